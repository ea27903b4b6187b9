// Clocked against theoretical time, day by day, and what the summaries and the team board
// build from it. Pure functions over a worker's schedule and records.
import type { ReasonClass } from './clock_store';
import {
  addDays,
  daysBetween,
  fmtMinutes,
  weekdayMondayFirst,
  weekdayName,
  ymdToDmy,
  type Ymd,
} from './clock_time';

export interface Schedule {
  contractStart: Ymd;
  /** Minutes for Monday..Sunday. */
  weeklyMinutes: readonly number[];
  /** The company's public holidays: no work is asked on them. */
  isHoliday: (date: Ymd) => boolean;
}

export interface FigureRecord {
  fecha: Ymd;
  inicio: string;
  fin: string | null;
  libre: boolean;
  clase: ReasonClass | null;
}

export interface DayFigures {
  fecha: Ymd;
  /** What the contract asks of that weekday (0 before the contract starts and on holidays). */
  scheduledMinutes: number;
  /** What counts against the worked time: 0 on a registered day off. */
  theoryMinutes: number;
  /** Closed worked records; an open one counts once it is closed. */
  workedMinutes: number;
  dayOff: ReasonClass | null;
  registered: boolean;
}

export interface Totals {
  theoryMinutes: number;
  workedMinutes: number;
  /** Scheduled time of days off taken as compensation for overtime. */
  compensatedMinutes: number;
  vacationDays: number;
  unregisteredDays: number;
}

export interface WeekFigures {
  from: Ymd;
  to: Ymd;
  theoryMinutes: number;
  workedMinutes: number;
}

export interface ShortRest {
  fecha: Ymd;
  restMinutes: number;
}

export type IncidentKind = 'sin_registro' | 'descanso' | 'exceso';

export interface Incident {
  fecha: Ymd;
  tipo: IncidentKind;
  mensaje: string;
}

export interface DayRange {
  from: Ymd;
  to: Ymd;
}

const MIN_REST_MINUTES = 12 * 60;
/** A day's overrun below this is ordinary and not reported as an incident. */
const EXCESS_TOLERANCE_MINUTES = 15;

/**
 * The last `days` complete days, clipped to the contract: summaries end yesterday, because
 * today's workday is still under way. `from` after `to` means no day at all.
 */
export function lastCompleteDays(today: Ymd, days: number, contractStart: Ymd): DayRange {
  const first = addDays(today, -days);
  return {
    from: daysBetween(contractStart, first) < 0 ? contractStart : first,
    to: addDays(today, -1),
  };
}

export function scheduledMinutes(schedule: Schedule, fecha: Ymd): number {
  if (daysBetween(schedule.contractStart, fecha) < 0 || schedule.isHoliday(fecha)) return 0;
  return schedule.weeklyMinutes[weekdayMondayFirst(fecha)] ?? 0;
}

function recordMinutes(record: Pick<FigureRecord, 'inicio' | 'fin'>): number {
  if (record.fin === null) return 0;
  return (Date.parse(record.fin) - Date.parse(record.inicio)) / 60_000;
}

export function dailyFigures(
  schedule: Schedule,
  records: readonly FigureRecord[],
  range: DayRange,
): DayFigures[] {
  const byDate = new Map<Ymd, FigureRecord[]>();
  for (const r of records) {
    const list = byDate.get(r.fecha);
    if (list) list.push(r);
    else byDate.set(r.fecha, [r]);
  }
  const days: DayFigures[] = [];
  for (let fecha = range.from; daysBetween(fecha, range.to) >= 0; fecha = addDays(fecha, 1)) {
    const own = byDate.get(fecha) ?? [];
    const dayOff = own.find((r) => r.libre);
    const scheduled = scheduledMinutes(schedule, fecha);
    days.push({
      fecha,
      scheduledMinutes: scheduled,
      theoryMinutes: dayOff ? 0 : scheduled,
      workedMinutes: own.reduce((sum, r) => sum + (r.libre ? 0 : recordMinutes(r)), 0),
      dayOff: dayOff ? (dayOff.clase ?? 'otra') : null,
      registered: own.length > 0,
    });
  }
  return days;
}

export function totals(days: readonly DayFigures[]): Totals {
  const sum: Totals = {
    theoryMinutes: 0,
    workedMinutes: 0,
    compensatedMinutes: 0,
    vacationDays: 0,
    unregisteredDays: 0,
  };
  for (const d of days) {
    sum.theoryMinutes += d.theoryMinutes;
    sum.workedMinutes += d.workedMinutes;
    if (d.dayOff === 'compensacion') sum.compensatedMinutes += d.scheduledMinutes;
    if (d.dayOff === 'vacaciones' && d.scheduledMinutes > 0) sum.vacationDays++;
    if (d.scheduledMinutes > 0 && !d.registered) sum.unregisteredDays++;
  }
  return sum;
}

/** The days grouped by calendar week (Monday to Sunday), each week clipped to the days given. */
export function weeklyFigures(days: readonly DayFigures[]): WeekFigures[] {
  const weeks: WeekFigures[] = [];
  for (const d of days) {
    const current = weeks[weeks.length - 1];
    if (!current || weekdayMondayFirst(d.fecha) === 0) {
      weeks.push({
        from: d.fecha,
        to: d.fecha,
        theoryMinutes: d.theoryMinutes,
        workedMinutes: d.workedMinutes,
      });
      continue;
    }
    current.to = d.fecha;
    current.theoryMinutes += d.theoryMinutes;
    current.workedMinutes += d.workedMinutes;
  }
  return weeks;
}

/**
 * Rests shorter than 12 hours before the first worked record of each day of the range.
 * `records` must also hold the day before the range, whose end starts the first rest.
 */
export function shortRests(records: readonly FigureRecord[], range: DayRange): ShortRest[] {
  const worked = records
    .filter((r) => !r.libre)
    .sort((a, b) => (a.inicio < b.inicio ? -1 : a.inicio > b.inicio ? 1 : 0));
  const rests: ShortRest[] = [];
  for (let i = 1; i < worked.length; i++) {
    const previous = worked[i - 1]!;
    const record = worked[i]!;
    const inRange =
      daysBetween(range.from, record.fecha) >= 0 && daysBetween(record.fecha, range.to) >= 0;
    if (!inRange || previous.fecha === record.fecha || previous.fin === null) continue;
    const rest = (Date.parse(record.inicio) - Date.parse(previous.fin)) / 60_000;
    if (rest < MIN_REST_MINUTES) rests.push({ fecha: record.fecha, restMinutes: rest });
  }
  return rests;
}

function dayText(fecha: Ymd): string {
  return `el ${weekdayName(fecha)} ${ymdToDmy(fecha)}`;
}

/** Days without any record, short rests and overruns, oldest first. */
export function incidents(days: readonly DayFigures[], rests: readonly ShortRest[]): Incident[] {
  const found: Incident[] = [];
  for (const d of days) {
    if (d.scheduledMinutes > 0 && !d.registered) {
      found.push({
        fecha: d.fecha,
        tipo: 'sin_registro',
        mensaje: `Sin registros ${dayText(d.fecha)}`,
      });
    }
    const rest = rests.find((r) => r.fecha === d.fecha);
    if (rest) {
      found.push({
        fecha: d.fecha,
        tipo: 'descanso',
        mensaje: `Descanso de ${fmtMinutes(rest.restMinutes)} h (menos de 12 h) antes de la jornada ${dayText(d.fecha)}`,
      });
    }
    const excess = d.workedMinutes - d.theoryMinutes;
    if (excess > EXCESS_TOLERANCE_MINUTES) {
      found.push({
        fecha: d.fecha,
        tipo: 'exceso',
        mensaje: `Exceso de ${fmtMinutes(excess)} h sobre la jornada teórica ${dayText(d.fecha)}`,
      });
    }
  }
  return found;
}

export function hours(minutes: number): number {
  return minutes / 60;
}
