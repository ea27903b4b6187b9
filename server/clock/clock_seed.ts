// The demo's clock records: the whole contract of every demo worker up to yesterday, a last
// week with chosen incidents for the team board, and today's open workdays and day off.
// Random but repeatable: each worker's days come from a generator seeded by the user name.
import type { DomainContext } from '../domain';
import type { WorkerRow } from '../store/core_schema';
import { scheduledMinutes, type Schedule } from './clock_figures';
import type { NewRecord, ReasonClass } from './clock_store';
import { scheduleOf } from './clock_periods';
import { addDays, daysBetween, localMoment, localYmd, type Ymd } from './clock_time';
import { holidayCalendar } from '../days/holidays';

/**
 * Several kinds decide a start time and a length in WorkerSeeder.day. 'missing' leaves the day
 * without a row, and the reason classes give a day off instead of worked time. 'guard' is a
 * three-hour stint.
 */
type DayKind =
  | 'worked'
  | 'excess'
  | 'short'
  | 'missing'
  /** starts and ends late, so that the next day's early start leaves a rest under 12 hours */
  | 'late'
  | 'early'
  | 'guard'
  | ReasonClass;

/**
 * `at` is an index into the last week's working days, not a weekday. It goes to Array.at, so 0 is
 * the first working day and -1 the last. 'short_rest' has no index because lastWeekKinds looks for
 * a fitting pair of days itself.
 */
type Scenario = { at: number; kind: DayKind } | 'short_rest';

/** What each demo worker's last complete week shows; other days follow the odds below. */
const LAST_WEEK: Readonly<Record<string, readonly Scenario[]>> = {
  empleado: [{ at: -1, kind: 'excess' }],
  estructura: [{ at: 1, kind: 'missing' }],
  'jorge.navarro': ['short_rest'],
  'marta.iglesias': [
    { at: 0, kind: 'vacaciones' },
    { at: 1, kind: 'vacaciones' },
  ],
  'pablo.moreno': [{ at: -1, kind: 'missing' }, 'short_rest'],
  'diego.castro': [
    { at: 0, kind: 'excess' },
    { at: 2, kind: 'excess' },
  ],
  'laura.pena': [{ at: 2, kind: 'compensacion' }],
  'ivan.ortega': [
    { at: 1, kind: 'short' },
    { at: 3, kind: 'short' },
  ],
  'raul.serrano': [{ at: -1, kind: 'otra' }],
  'angel.romero': [{ at: 2, kind: 'missing' }],
};

/**
 * Today's state: open since some minutes ago (with an earlier closed stint), or a day off.
 * Workers on granted leave today get their day off from the vacation seed instead.
 */
const TODAY: Readonly<
  Record<string, { openMinutesAgo: number; earlierStint?: boolean } | 'libre'>
> = {
  'jorge.navarro': { openMinutesAgo: 165, earlierStint: true },
  'diego.castro': { openMinutesAgo: 95 },
  'raul.serrano': { openMinutesAgo: 310 },
  'angel.romero': { openMinutesAgo: 130 },
  'laura.pena': 'libre',
};

/** mulberry32: small, fast and repeatable. */
function generator(seedText: string): () => number {
  let seed = 0;
  // Math.imul and `| 0` keep the hash a 32-bit integer. "ab" gives 97 * 31 + 98 = 3105.
  for (const ch of seedText) seed = (Math.imul(seed, 31) + ch.charCodeAt(0)) | 0;
  return () => {
    // The state advances on each call, so a worker's records depend on the number and order of
    // draws. An added or removed draw shifts all the values that follow it.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the signed result unsigned before dividing by 2^32, which gives a value from 0
    // up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface SeedRefs {
  reasons: Record<ReasonClass, number[]>;
  types: { ordinaria: number; others: number[]; guard: number };
}

/**
 * Resolves the ids the seeder needs, so the reason and workday type tables must be filled first.
 * Types are told apart by position in id order: the first is the ordinary one, the last the guard
 * and those between are the others. pick needs at least one id in a list it draws from.
 */
function readRefs(ctx: DomainContext): SeedRefs {
  const reasons = ctx.db.prepare('SELECT id, clase FROM absence_reasons ORDER BY id').all() as {
    id: number;
    clase: ReasonClass;
  }[];
  const types = (
    ctx.db.prepare('SELECT id FROM workday_types ORDER BY id').all() as { id: number }[]
  ).map((t) => t.id);
  const byClass = (clase: ReasonClass) => reasons.filter((r) => r.clase === clase).map((r) => r.id);
  return {
    reasons: {
      vacaciones: byClass('vacaciones'),
      compensacion: byClass('compensacion'),
      otra: byClass('otra'),
    },
    types: { ordinaria: types[0]!, others: types.slice(1, -1), guard: types[types.length - 1]! },
  };
}

/** The kinds forced on the last week's working days. */
function lastWeekKinds(
  workingDays: readonly Ymd[],
  scenarios: readonly Scenario[],
): Map<Ymd, DayKind> {
  // Days without a scenario are fixed to 'worked', so last week shows no random incidents beside
  // the chosen ones.
  const kinds = new Map<Ymd, DayKind>(workingDays.map((d) => [d, 'worked']));
  // Scenarios apply in order and a later one overwrites an earlier one on the same day.
  for (const s of scenarios) {
    if (s === 'short_rest') {
      // The two days must be adjacent in the calendar as well as in the list. A Friday followed by
      // Monday is three days apart and would leave a long rest. Without such a pair the scenario
      // is skipped.
      const k = workingDays.findIndex(
        (d, i) => i + 1 < workingDays.length && daysBetween(d, workingDays[i + 1]!) === 1,
      );
      if (k < 0) continue;
      kinds.set(workingDays[k]!, 'late');
      kinds.set(workingDays[k + 1]!, 'early');
      continue;
    }
    // A week shortened by holidays or a recent contract may lack this index; the scenario is then
    // dropped.
    const day = workingDays.at(s.at);
    if (day) kinds.set(day, s.kind);
  }
  return kinds;
}

/**
 * The limits are cumulative, so their order matters and a kind's odds are the gap to the limit
 * before it. For example 0.05 is past 0.046 and below 0.058, giving 'late' at 1.2 %. Whatever
 * passes 0.16 is 'worked', 84 % of draws.
 */
function randomKind(r: number, previous: DayKind | undefined): DayKind {
  if (previous === 'late') return 'early';
  if (r < 0.03) return 'vacaciones';
  if (r < 0.04) return 'otra';
  if (r < 0.043) return 'compensacion';
  if (r < 0.046) return 'missing';
  if (r < 0.058) return 'late';
  if (r < 0.13) return 'excess';
  if (r < 0.16) return 'short';
  return 'worked';
}

/**
 * Builds one worker's rows in memory; the caller writes them. The methods share one random stream,
 * so days must be requested in the same order to get the same records.
 */
class WorkerSeeder {
  readonly rows: NewRecord[] = [];
  private readonly rnd: () => number;
  private readonly schedule: Schedule;

  constructor(
    private readonly worker: WorkerRow,
    private readonly refs: SeedRefs,
    schedule: Schedule,
  ) {
    this.rnd = generator(worker.username);
    this.schedule = schedule;
  }

  /** A day's kind by the odds; `lateAllowed` is false before a day whose start is fixed. */
  randomKind(previous: DayKind | undefined, lateAllowed: boolean): DayKind {
    // The draw happens even after a 'late' day, where its value is ignored.
    const kind = randomKind(this.rnd(), previous);
    return kind === 'late' && !lateAllowed ? 'worked' : kind;
  }

  private between(min: number, max: number): number {
    // Both ends are included: between(45, 100) has 56 possible values, and a draw just under 1
    // gives 45 + 55 = 100.
    return min + Math.floor(this.rnd() * (max - min + 1));
  }

  private pick(ids: readonly number[]): number {
    return ids[Math.floor(this.rnd() * ids.length)]!;
  }

  private workdayType(guard: boolean): number | null {
    // Workers without `estructura` carry no workday type, and no random value is drawn for them.
    if (this.worker.estructura !== 1) return null;
    if (guard) return this.refs.types.guard;
    return this.rnd() < 0.7 ? this.refs.types.ordinaria : this.pick(this.refs.types.others);
  }

  /**
   * Adds a closed worked record. `extra` is spread last so that it replaces the defaults, but the
   * default workday type is still computed, and may use up draws, when `extra` brings its own.
   */
  private stint(fecha: Ymd, start: Date, minutes: number, extra: Partial<NewRecord> = {}): void {
    this.rows.push({
      worker_id: this.worker.id,
      fecha,
      inicio: start.toISOString(),
      fin: new Date(start.getTime() + minutes * 60_000).toISOString(),
      libre: 0,
      motivo_ausencia: null,
      tipo_jornada: this.workdayType(false),
      minutos_comida: null,
      ...extra,
    });
  }

  /**
   * The row needs a null `fin` and a reason to satisfy the table's CHECK. `inicio` cannot be null,
   * so nine o'clock stands as a nominal start.
   */
  private dayOff(fecha: Ymd, clase: ReasonClass): void {
    this.rows.push({
      worker_id: this.worker.id,
      fecha,
      inicio: localMoment(fecha, 9, 0).toISOString(),
      fin: null,
      libre: 1,
      motivo_ausencia: this.pick(this.refs.reasons[clase]),
      tipo_jornada: null,
      minutos_comida: null,
    });
  }

  /** A day's records of the given kind against its scheduled minutes. */
  day(fecha: Ymd, kind: DayKind): void {
    const scheduled = scheduledMinutes(this.schedule, fecha);
    if (kind === 'missing') return;
    if (kind === 'vacaciones' || kind === 'compensacion' || kind === 'otra') {
      this.dayOff(fecha, kind);
      return;
    }
    // A day with nothing scheduled also ends here, because subtracting from 0 minutes would put
    // `fin` before `inicio`.
    if (kind === 'guard' || scheduled === 0) {
      this.stint(fecha, localMoment(fecha, 9, 0), 180, { tipo_jornada: this.workdayType(true) });
      return;
    }
    // With 480 scheduled minutes, 'excess' gives 525 to 580, 'short' 390 to 420 and the other
    // kinds 470 to 490.
    const minutes =
      scheduled +
      (kind === 'excess'
        ? this.between(45, 100)
        : kind === 'short'
          ? -this.between(60, 90)
          : this.between(-10, 10));
    // A late day of 480 minutes ends at 20:45, and the early start at 7:00 leaves 10 h 15 min of
    // rest. Ordinary days start within 20 minutes of eight, so localMoment may receive a negative
    // minute.
    const [hour, minute] =
      kind === 'late' ? [12, 45] : kind === 'early' ? [7, 0] : [8, this.between(-20, 20)];
    const start = localMoment(fecha, hour, minute);
    // The 420-minute floor leaves the afternoon at least 60 minutes, since a morning lasts 360 at
    // most.
    const split = kind === 'worked' && minutes >= 420 && this.rnd() < 0.3;
    if (!split) {
      // An empty object leaves `minutos_comida` null, meaning lunch was not stated.
      const lunch = this.rnd() < 0.1 ? { minutos_comida: this.rnd() < 0.5 ? 30 : 45 } : {};
      this.stint(fecha, start, minutes, lunch);
      return;
    }
    // The break lies between the two records and adds no worked time. From 8:00 with 480 minutes,
    // a morning of 345 ends at 13:45; after a 60-minute gap, the remaining 135 run from 14:45 to
    // 17:00.
    const morning = 360 - this.between(0, 30);
    this.stint(fecha, start, morning);
    const afternoon = new Date(start.getTime() + (morning + this.between(45, 75)) * 60_000);
    this.stint(fecha, afternoon, minutes - morning);
  }

  /** An open workday `minutesAgo` long, never before today's midnight. */
  openToday(now: Date, minutesAgo: number, earlierStint: boolean): void {
    const today = localYmd(now);
    const midnight = localMoment(today).getTime();
    // Shortly after midnight the wanted start would fall on yesterday while `fecha` says today. At
    // 01:00, 165 minutes ago is 22:15, so the start moves to midnight.
    const start = Math.max(midnight, now.getTime() - minutesAgo * 60_000);
    // The earlier stint starts 240 minutes before and lasts 180, which leaves an hour between
    // them. It is left out when it would begin yesterday.
    const stintStart = start - 240 * 60_000;
    if (earlierStint && stintStart >= midnight) {
      this.stint(today, new Date(stintStart), 180);
    }
    this.rows.push({
      worker_id: this.worker.id,
      fecha: today,
      inicio: new Date(start).toISOString(),
      fin: null,
      libre: 0,
      motivo_ausencia: null,
      tipo_jornada: this.workdayType(false),
      minutos_comida: null,
    });
  }

  dayOffToday(today: Ymd): void {
    this.dayOff(today, 'otra');
  }
}

/**
 * Adds rows without clearing old ones, so it expects workers and reference tables to be filled and
 * these days to be free of records.
 */
export function seedClockRecords(ctx: DomainContext): void {
  const now = ctx.now();
  const today = localYmd(now);
  const refs = readRefs(ctx);
  const lastWeekFrom = addDays(today, -7);
  // Records of these days near their correction deadline: the history shows them in orange.
  const nearDeadline = [
    addDays(today, -ctx.settings.editableDays),
    addDays(today, 1 - ctx.settings.editableDays),
  ];
  const insert = ctx.db.prepare(
    `INSERT INTO clock_records
       (worker_id, fecha, inicio, fin, libre, motivo_ausencia, tipo_jornada, minutos_comida)
     VALUES (@worker_id, @fecha, @inicio, @fin, @libre, @motivo_ausencia, @tipo_jornada, @minutos_comida)`,
  );
  const isHoliday = holidayCalendar(ctx.env.key);
  const workers = ctx.db.prepare('SELECT * FROM workers ORDER BY id').all() as WorkerRow[];
  for (const worker of workers) {
    const schedule = scheduleOf(worker, isHoliday);
    const seeder = new WorkerSeeder(worker, refs, schedule);
    const lastWeekWorking: Ymd[] = [];
    // Collects the working days from seven days ago to yesterday, leaving out those before the
    // contract.
    for (let d = lastWeekFrom; daysBetween(d, today) > 0; d = addDays(d, 1)) {
      if (daysBetween(worker.contract_start, d) >= 0 && scheduledMinutes(schedule, d) > 0)
        lastWeekWorking.push(d);
    }
    const forced = lastWeekKinds(lastWeekWorking, LAST_WEEK[worker.username] ?? []);
    let previous: DayKind | undefined;
    // Days run in date order because randomKind looks at the previous day's kind.
    for (let d = worker.contract_start; daysBetween(d, today) > 0; d = addDays(d, 1)) {
      const working = scheduledMinutes(schedule, d) > 0;
      let kind: DayKind | undefined = forced.get(d);
      // This overrides the last week's scenarios too. A day off the schedule becomes a guard, so
      // that it also has a record.
      if (nearDeadline.includes(d)) kind = working ? 'worked' : 'guard';
      if (!kind && working && daysBetween(lastWeekFrom, d) < 0) {
        // The day just before the last week may not be 'late', because the next day's kind is
        // already fixed and would not become 'early'.
        kind = seeder.randomKind(previous, daysBetween(lastWeekFrom, d) < -1);
      }
      if (kind) seeder.day(d, kind);
      // A day without a kind resets this, so a late Friday does not force an early Monday.
      previous = kind;
    }
    const state = TODAY[worker.username];
    if (state === 'libre') seeder.dayOffToday(today);
    else if (state) seeder.openToday(now, state.openMinutesAgo, state.earlierStint ?? false);
    for (const row of seeder.rows) insert.run(row);
  }
}

/**
 * Leave granted up to today shows in the time clock and the history as days off with the
 * leave's reason: the records seeded on its working days give way to them.
 */
export function seedGrantedLeave(
  ctx: DomainContext,
  grant: { workerId: number; from: Ymd; to: Ymd; reason: string },
): void {
  const { db } = ctx;
  const today = localYmd(ctx.now());
  const worker = db.prepare('SELECT * FROM workers WHERE id = ?').get(grant.workerId) as WorkerRow;
  const schedule = scheduleOf(worker, holidayCalendar(ctx.env.key));
  // The description must match a stored reason exactly; with no match the destructuring throws.
  const { id: reason } = db
    .prepare('SELECT id FROM absence_reasons WHERE descripcion = ?')
    .get(grant.reason) as { id: number };
  const clear = db.prepare('DELETE FROM clock_records WHERE worker_id = ? AND fecha = ?');
  const insert = db.prepare(
    `INSERT INTO clock_records (worker_id, fecha, inicio, fin, libre, motivo_ausencia)
     VALUES (?, ?, ?, NULL, 1, ?)`,
  );
  // Takes the earlier of the leave's end and today. Leave that starts after today makes the loop
  // run zero times.
  const last = daysBetween(grant.to, today) > 0 ? grant.to : today;
  for (let d = grant.from; daysBetween(d, last) >= 0; d = addDays(d, 1)) {
    // Records on days with nothing scheduled, such as a guard, are kept.
    if (scheduledMinutes(schedule, d) === 0) continue;
    // Deleting first keeps worked time and a day off from sharing a date, and avoids the unique
    // index on days off. It also removes an open workday seeded for today, so this has to run
    // after seedClockRecords.
    clear.run(worker.id, d);
    insert.run(worker.id, d, localMoment(d, 9, 0).toISOString(), reason);
  }
}
