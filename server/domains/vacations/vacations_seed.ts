// The demo's vacation data, relative to the server's today: accounts, carried-over days and
// requests in every state across the supervisors' teams.
import type { DomainContext } from '../../domain';
import { seedGrantedLeave } from '../../clock/clock_seed';
import { addDays, localYmd, weekdayMondayFirst, type Ymd } from '../../days/calendar_days';
import { holidayCalendar } from '../../days/holidays';
import { workingDays } from './vacations_rules';
import { ESTADO, HOLDS_DAYS, TIPO_VACACIONES, type Estado } from './vacations_store';

/** The line the team list shows under a production worker's name. */
const PRODUCTION_LINE: Record<string, string> = {
  'jorge.navarro': 'Línea 2 · Montaje',
  'diego.castro': 'Línea 1 · Soldadura',
};

/** Carried-over days still to be taken before they expire; the seed adds those already used. */
const EXPIRING: Record<string, number> = { estructura: 3, 'ivan.ortega': 4 };

interface SeedRequest {
  user: string;
  tipo: string;
  estado: Estado;
  /** Weeks from the current one, and weekdays within it (0 Monday .. 6 Sunday). */
  week: number;
  from: number;
  to: number;
  /** `from` and `to` count days from today instead: whatever the weekday, it covers the same days. */
  fromToday?: true;
}

/** States whose days the worker is away: the time clock shows them as days off. */
const GRANTED: readonly Estado[] = [ESTADO.aceptada, ESTADO.cancelacionSolicitada];

const v = TIPO_VACACIONES;
// Only structure staff ask for their own vacations; "estructura" has one request in every state.
const REQUESTS: readonly SeedRequest[] = [
  { user: 'estructura', tipo: v, estado: ESTADO.aceptada, week: -10, from: 0, to: 4 },
  { user: 'estructura', tipo: v, estado: ESTADO.aceptada, week: -8, from: 0, to: 4 },
  { user: 'estructura', tipo: v, estado: ESTADO.rechazada, week: -4, from: 3, to: 4 },
  { user: 'estructura', tipo: v, estado: ESTADO.cancelada, week: -2, from: 0, to: 1 },
  { user: 'estructura', tipo: v, estado: ESTADO.solicitada, week: 3, from: 0, to: 4 },
  { user: 'estructura', tipo: v, estado: ESTADO.aceptada, week: 7, from: 0, to: 2 },
  {
    user: 'estructura',
    tipo: 'Mudanza',
    estado: ESTADO.cancelacionSolicitada,
    week: 9,
    from: 4,
    to: 4,
  },
  {
    user: 'estructura',
    tipo: 'Permiso por matrimonio',
    estado: ESTADO.solicitada,
    week: 5,
    from: 0,
    to: 11,
  },
  // away today and tomorrow, for the team's near absences
  {
    user: 'pablo.moreno',
    tipo: v,
    estado: ESTADO.aceptada,
    week: 0,
    from: 0,
    to: 3,
    fromToday: true,
  },
  { user: 'pablo.moreno', tipo: v, estado: ESTADO.solicitada, week: 2, from: 3, to: 4 },
  { user: 'marta.iglesias', tipo: v, estado: ESTADO.rechazada, week: 2, from: 0, to: 4 },
  { user: 'marta.iglesias', tipo: v, estado: ESTADO.aceptada, week: 1, from: 0, to: 4 },
  { user: 'sara.dominguez', tipo: 'Mudanza', estado: ESTADO.solicitada, week: 1, from: 2, to: 2 },
  { user: 'laura.pena', tipo: v, estado: ESTADO.cancelacionSolicitada, week: 7, from: 0, to: 4 },
  { user: 'ivan.ortega', tipo: v, estado: ESTADO.aceptada, week: -3, from: 0, to: 4 },
  { user: 'ivan.ortega', tipo: v, estado: ESTADO.solicitada, week: 4, from: 0, to: 4 },
  { user: 'noelia.rubio', tipo: v, estado: ESTADO.aceptada, week: 4, from: 0, to: 2 },
  { user: 'raul.serrano', tipo: v, estado: ESTADO.cancelada, week: -1, from: 0, to: 4 },
  {
    user: 'ines.ibanez',
    tipo: 'Permiso hospitalario',
    estado: ESTADO.solicitada,
    week: 1,
    from: 3,
    to: 4,
  },
  { user: 'angel.romero', tipo: v, estado: ESTADO.solicitada, week: 2, from: 0, to: 4 },
  { user: 'nuria.vega', tipo: v, estado: ESTADO.aceptada, week: 5, from: 0, to: 4 },
];

export function seedVacations(ctx: DomainContext): void {
  const { db } = ctx;
  const today = localYmd(ctx.now());
  const year = Number(today.slice(0, 4));
  const monday = addDays(today, -weekdayMondayFirst(today));
  const ids = new Map(
    (
      db.prepare('SELECT id, username FROM workers').all() as { id: number; username: string }[]
    ).map((w) => [w.username, w.id]),
  );
  const account = db.prepare(
    'INSERT INTO vacation_accounts (worker_id, dias_anuales, produccion_activa) VALUES (?, 22, ?)',
  );
  for (const [username, id] of ids) account.run(id, PRODUCTION_LINE[username] ?? null);
  const supervisorOf = db.prepare('SELECT supervisor_id FROM workers WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO vacation_requests
       (worker_id, tipo, fecha_inicio, fecha_fin, estado, created_at, decided_at, decided_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const holdsUntil = new Map<number, number>();
  // Carried-over days run out some weeks from now, within the year, so "Caducable" shows.
  const expiry: Ymd = addDays(today, 45) <= `${year}-12-31` ? addDays(today, 45) : `${year}-12-31`;
  const isHoliday = holidayCalendar(ctx.env.key);
  REQUESTS.forEach((r, index) => {
    const workerId = ids.get(r.user)!;
    const anchor = r.fromToday ? today : addDays(monday, 7 * r.week);
    const span = { fecha_inicio: addDays(anchor, r.from), fecha_fin: addDays(anchor, r.to) };
    const created = new Date(ctx.now().getTime() - (REQUESTS.length - index) * 86_400_000);
    const decided = r.estado !== ESTADO.solicitada;
    const { supervisor_id } = supervisorOf.get(workerId) as { supervisor_id: number | null };
    insert.run(
      workerId,
      r.tipo,
      span.fecha_inicio,
      span.fecha_fin,
      r.estado,
      created.toISOString(),
      decided ? created.toISOString() : null,
      decided ? supervisor_id : null,
    );
    if (r.tipo === TIPO_VACACIONES && HOLDS_DAYS.includes(r.estado)) {
      const held = workingDays(span, isHoliday, `${year}-01-01`, expiry);
      holdsUntil.set(workerId, (holdsUntil.get(workerId) ?? 0) + held);
    }
    if (GRANTED.includes(r.estado)) {
      const reason = r.tipo === TIPO_VACACIONES ? 'Vacaciones' : 'Permiso retribuido';
      seedGrantedLeave(ctx, { workerId, from: span.fecha_inicio, to: span.fecha_fin, reason });
    }
  });
  const carry = db.prepare(
    'INSERT INTO vacation_carryover (worker_id, anio, dias, caducan) VALUES (?, ?, ?, ?)',
  );
  for (const [username, expiring] of Object.entries(EXPIRING)) {
    const workerId = ids.get(username)!;
    carry.run(workerId, year, expiring + (holdsUntil.get(workerId) ?? 0), expiry);
  }
}
