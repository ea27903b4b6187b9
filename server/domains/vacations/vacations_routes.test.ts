/*
 * Runs the vacation endpoints over HTTP against one demo server: what they list, what they refuse,
 * how a request changes state, and how granted leave shows in the time clock. Helpers log in, send
 * a request or an action, and read the database directly to confirm what was really stored. The
 * tests share that server and its data, so each stored request stays for the later ones. New
 * requests therefore go to weeks of their own, counted from the current Monday. Tests that move
 * the clock or restart the server must put the clock back or drop the cached tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushWireMessage } from '../../push/push_hub';
import { DEMO_WORKERS } from '../../store/seed_workers';
import { startTestServer, type TestServer } from '../../test_server';
import { addDays, localYmd, weekdayMondayFirst, type Ymd } from '../../days/calendar_days';
import { allRecords, payload, refusal } from '../../clock/clock_test_support';
import { holidayCalendar } from '../../days/holidays';

let server: TestServer;
/**
 * Taken once at load, so the dates below all start from the same day.
 */
const today = localYmd(new Date());
const year = Number(today.slice(0, 4));
/**
 * Steps back by the weekday's distance from Monday: a Wednesday is 2, so two days. If this gives 2
 * June 2025, week(1) is 9 to 13 June and week(1, 5, 6) is the weekend after it.
 */
const monday = addDays(today, -weekdayMondayFirst(today));

/** Days of a week from now on, which the seed leaves free from week 12. */
const week = (n: number, from = 0, to = 4): { inicio: Ymd; fin: Ymd } => ({
  inicio: addDays(monday, 7 * n + from),
  fin: addDays(monday, 7 * n + to),
});

const filter = (anio = year, withoutCalendar = true) => ({
  filter: { anio, without_calendar: withoutCalendar },
});

/** The home shell's badge rule. */
const awaitsDecision = (estado: string | null | undefined) => {
  const text = (estado ?? '').toLowerCase();
  return text.includes('aprobación solicitada') || text.includes('pendiente');
};

/**
 * The fields the tests read from a worker's own request, with its dates as ISO text that can be
 * compared directly.
 */
interface OwnRequest {
  pk: number;
  fecha_inicio: string;
  fecha_fin: string;
  tipo: string;
  estado: string;
  can_cancelar: boolean;
  dias_solicitados: number;
}
interface UserInfo {
  estructura: boolean;
  user_info: { saldo: number; pendiente: number; caducables: number; aprobadas: number }[];
  last_ten: OwnRequest[];
}
interface TeamRequest {
  pk: number;
  nombre_trabajador: string;
  tipo: string;
  fecha_inicio: string;
  fecha_fin: string;
  dias_solicitados: number;
  saldo: number;
  estado: string;
}
/**
 * One cell of the calendar. Cells whose dia is not above 0 are blanks that fill a week up to
 * seven.
 */
interface DayRecord {
  dia: number;
  festivo: boolean;
  finde: boolean;
  solicitado_pendiente: boolean;
  solicitado_aceptado: boolean;
  solicitado_rechazado: boolean;
  trabajadores_pendientes: { nombre_trabajador: string }[];
  trabajadores_aceptados: { nombre_trabajador: string }[];
}
interface TeamInfo {
  team_list: Record<string, unknown>[];
  solicitudes_list: TeamRequest[];
  calendar: { anio: number; nombre_mes: string; semanas: DayRecord[][] }[];
}

/**
 * The key goes along as the failure message, so a wrong type names its field. A missing field
 * fails too, since its type is "undefined".
 */
function expectTypes(record: object, types: Record<string, 'number' | 'string'>): void {
  for (const [key, type] of Object.entries(types)) {
    expect(typeof (record as Record<string, unknown>)[key], key).toBe(type);
  }
}

/**
 * One login per user, reused by the tests. It must be emptied when the server restarts or when its
 * clock has been moved far enough to expire sessions.
 */
const tokens = new Map<string, string>();
async function token(user: string): Promise<string> {
  if (!tokens.has(user)) tokens.set(user, await server.login(user));
  return tokens.get(user)!;
}

async function userInfo(user: string, anio = year): Promise<UserInfo> {
  return payload<UserInfo>(
    await server.call('/get_vacaciones_user_info/', {
      token: await token(user),
      body: filter(anio),
    }),
  );
}

async function teamInfo(user: string, anio = year, withoutCalendar = true): Promise<TeamInfo> {
  return payload<TeamInfo>(
    await server.call('/get_vacaciones_team_info/', {
      token: await token(user),
      body: filter(anio, withoutCalendar),
    }),
  );
}

/**
 * Hands back the raw answer and takes any body, so a test can send malformed input and inspect the
 * refusal.
 */
function save(user: string, body: unknown) {
  return token(user).then((t) => server.call('/vacaciones_save_application/', { token: t, body }));
}

/** Sends a request and returns its id. */
async function saved(user: string, days: { inicio: Ymd; fin: Ymd }, tipo = 'Vacaciones') {
  return payload<{ pk: number }>(await save(user, { data: { ...days, tipo } })).pk;
}

/**
 * The id is left untyped so that text and null can be sent as well.
 */
function act(path: string, user: string, pk: unknown) {
  return token(user).then((t) =>
    server.call(path, { token: t, body: { data: { idsolicitud: pk } } }),
  );
}
const accept = (user: string, pk: unknown) => act('/vacaciones_accept_application/', user, pk);
const reject = (user: string, pk: unknown) => act('/vacaciones_reject_application/', user, pk);
const cancel = (user: string, pk: unknown) => act('/vacaciones_cancel_application/', user, pk);

/**
 * A function and not a constant: the server does not exist until beforeAll has run, and the
 * restart test replaces it.
 */
const db = () => server.demo.contexts.get('cierzo')!.db;
const stateOf = (pk: number) =>
  db().prepare('SELECT estado FROM vacation_requests WHERE id = ?').pluck().get(pk) as string;
const requestCount = () =>
  db().prepare('SELECT COUNT(*) FROM vacation_requests').pluck().get() as number;
/** A seeded request of the user in the state whose first day is before or after today. */
function seeded(user: string, estado: string, started: boolean): number {
  // In SQLite the comparison gives 1 or 0, which is matched against the flag. A request starting
  // today counts as started. The lowest id wins, so repeated calls agree as long as the states do
  // not change.
  return db()
    .prepare(
      `SELECT r.id FROM vacation_requests r JOIN workers w ON w.id = r.worker_id
       WHERE w.username = ? AND r.estado = ? AND (r.fecha_inicio <= ?) = ? ORDER BY r.id LIMIT 1`,
    )
    .pluck()
    .get(user, estado, today, started ? 1 : 0) as number;
}

beforeAll(async () => {
  server = await startTestServer();
});
// Closes whichever server the variable holds by then, which after the restart test is the new one.
afterAll(async () => {
  await server.close();
});

describe('leave granted up to today, in the time clock', () => {
  it('is a day off with the leave reason on each of its working days, and nothing worked', async () => {
    // A request waiting for its cancellation to be decided is still granted leave, so both states
    // are read.
    const granted = db()
      .prepare(
        `SELECT w.username, r.tipo, r.fecha_inicio, r.fecha_fin FROM vacation_requests r
         JOIN workers w ON w.id = r.worker_id
         WHERE r.estado IN ('Aceptada', 'Cancelación solicitada') AND r.fecha_inicio <= ?`,
      )
      .all(today) as { username: string; tipo: string; fecha_inicio: Ymd; fecha_fin: Ymd }[];
    // Makes sure there is leave to check. With no rows the loop below would pass without testing
    // anything.
    expect(granted.map((g) => g.username)).toEqual(
      expect.arrayContaining(['estructura', 'pablo.moreno']),
    );
    const reasons = payload<{ motivos: { id: number; descripcion: string }[] }>(
      await server.call('/get_motivos_ausencia/', { token: await token('estructura') }),
    ).motivos;
    const isHoliday = holidayCalendar('cierzo');
    for (const g of granted) {
      // The time clock has one reason for vacations, and the other kinds of leave are all expected
      // under paid leave.
      const leave = g.tipo === 'Vacaciones' ? 'Vacaciones' : 'Permiso retribuido';
      const reason = reasons.find((m) => m.descripcion === leave)!.id;
      const records = await allRecords(server, await token(g.username));
      // Leave that runs beyond today is checked only up to today.
      const last = g.fecha_fin < today ? g.fecha_fin : today;
      for (let d = g.fecha_inicio; d <= last; d = addDays(d, 1)) {
        // Weekdays count from Monday as 0, so 5 and 6 are the weekend. Those days and holidays are
        // skipped because only working days are checked.
        if (weekdayMondayFirst(d) >= 5 || isHoliday(d)) continue;
        const onDay = records.filter((r) => r.fecha === d);
        // Comparing the whole array demands exactly one record for the day, so a worked record
        // beside the leave would fail. The message names the worker and the date.
        expect(onDay, `${g.username} ${d}`).toEqual([
          expect.objectContaining({ libre: true, fin: null, motivo_ausencia: reason }),
        ]);
      }
    }
  });

  it('keeps a worker away today from clocking in', async () => {
    const answer = payload<{ libranza: boolean; inicio?: string }>(
      await server.call('/current_clock_in/', { token: await token('pablo.moreno') }),
    );
    expect(answer).not.toHaveProperty('inicio');
    // The suite may run on a weekend or a holiday, when the leave does not make the day off, so
    // the expected value follows the calendar.
    const working = weekdayMondayFirst(today) < 5 && !holidayCalendar('cierzo')(today);
    expect(answer.libranza).toBe(working);
  });
});

describe('/get_vacaciones_team_info/', () => {
  it('lists the team requests awaiting a decision, so the badge counts the pending ones', async () => {
    const { solicitudes_list } = await teamInfo('supervisora');
    const pending = db()
      .prepare(
        `SELECT COUNT(*) FROM vacation_requests r JOIN workers w ON w.id = r.worker_id
         JOIN workers s ON s.id = w.supervisor_id
         WHERE s.username = 'supervisora' AND r.estado = 'Aprobación solicitada'`,
      )
      .pluck()
      .get() as number;
    // Guards the next comparison, which an empty list and a zero count would also satisfy.
    expect(pending).toBeGreaterThan(0);
    expect(solicitudes_list.filter((r) => awaitsDecision(r.estado))).toHaveLength(pending);
    const states = db()
      .prepare(
        `SELECT DISTINCT r.estado FROM vacation_requests r JOIN workers w ON w.id = r.worker_id
         JOIN workers s ON s.id = w.supervisor_id WHERE s.username = 'supervisora'`,
      )
      .pluck()
      .all();
    // The team's data must include decided requests as well, or nothing would show that the list
    // leaves them out.
    expect(new Set(states)).toEqual(
      new Set([
        'Aprobación solicitada',
        'Aceptada',
        'Rechazada',
        'Cancelación solicitada',
        'Cancelada',
      ]),
    );
    for (const r of solicitudes_list) {
      expect(['Aprobación solicitada', 'Cancelación solicitada']).toContain(r.estado);
      expectTypes(r, {
        pk: 'number',
        nombre_trabajador: 'string',
        tipo: 'string',
        dias_solicitados: 'number',
        saldo: 'number',
      });
      // Both are ISO dates, so comparing them as text compares them by date.
      expect(r.fecha_inicio <= r.fecha_fin).toBe(true);
      expect(r.fecha_fin).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it('shows each supervisor only their own team, and a worker without a team empty lists', async () => {
    const mine = await teamInfo('supervisora', year, false);
    const other = await teamInfo('supervisor2', year, false);
    const names = (t: TeamInfo) => t.team_list.map((m) => m['nombre_trabajador']);
    // The whole team is listed, including members who have no requests.
    expect(names(mine)).toHaveLength(12);
    expect(names(mine)).toContain('Iván Ortega Fuentes');
    expect(names(other)).toEqual(['Ángel Romero Soto', 'Nuria Vega Marín']);
    expect(other.solicitudes_list.map((r) => r.nombre_trabajador)).toEqual(['Ángel Romero Soto']);
    // The calendar was asked for here, yet it comes back empty because this worker has no team.
    expect(await teamInfo('empleado', year, false)).toEqual({
      team_list: [],
      solicitudes_list: [],
      calendar: [],
    });
  });

  it('gives team members their balance, production line and near absences', async () => {
    const { team_list } = await teamInfo('supervisora');
    const member = (name: string) => team_list.find((m) => m['nombre_trabajador'] === name)!;
    // Pablo's accepted vacation runs from today to three days from now.
    expect(member('Pablo Moreno Sáez')).toMatchObject({ vacaciones_hoy: 1 });
    expect(member('Jorge Navarro Luna')).toMatchObject({
      produccion_activa: 'Línea 2 · Montaje',
      vacaciones_hoy: 0,
    });
    for (const m of team_list) {
      expectTypes(m, {
        saldo: 'number',
        pendiente: 'number',
        aprobadas_curso_actual: 'number',
        produccion_activa: 'string',
      });
    }
  });

  it('answers no calendar when asked without one, and the year in Monday-first weeks otherwise', async () => {
    expect((await teamInfo('supervisora', year, true)).calendar).toEqual([]);
    // Wednesday and Thursday of the twentieth week from now, sent for approval so that the
    // calendar has a pending request to show.
    const pk = await saved('estructura', week(20, 2, 3));
    const { inicio } = week(20, 2, 3);
    // Twenty weeks ahead may already be next year, so the calendar is requested for the year of
    // the request and not the current one.
    const anio = Number(inicio.slice(0, 4));
    const { calendar } = await teamInfo('supervisora', anio, false);
    expect(calendar.map((m) => m.nombre_mes)).toEqual([
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ]);
    for (const [index, month] of calendar.entries()) {
      expect(month.anio).toBe(anio);
      const days = month.semanas.flat();
      expect(month.semanas.every((w) => w.length === 7)).toBe(true);
      const numbered = days.filter((d) => d.dia > 0).map((d) => d.dia);
      // Day 0 of the following month is the last day of this one: for February 2025 the index is
      // 1, new Date(2025, 2, 0) is the 28th, and the days must run from 1 to 28 without gaps.
      expect(numbered).toEqual(
        Array.from({ length: new Date(anio, index + 1, 0).getDate() }, (_, i) => i + 1),
      );
      // Monday first: the blanks before day 1 are its weekday's distance from Monday.
      expect(days.findIndex((d) => d.dia === 1)).toBe((new Date(anio, index, 1).getDay() + 6) % 7);
      // Weeks start on Monday and have seven cells, so the position modulo 7 is the weekday:
      // position 12 gives 5, a Saturday.
      for (const [i, d] of days.entries()) if (d.dia > 0) expect(d.finde).toBe(i % 7 >= 5);
    }
    // Finds the cell of a date. Months are numbered from 1 in the date and from 0 in the calendar
    // array.
    const day = (date: Ymd) => {
      const [, m, d] = date.split('-').map(Number);
      return calendar[m! - 1]!.semanas.flat().find((r) => r.dia === d)!;
    };
    // Checked with a day on each side of the rule, so a calendar that marks everything or nothing
    // as a holiday fails.
    expect(day(`${anio}-01-01`).festivo).toBe(true);
    expect(day(`${anio}-01-02`).festivo).toBe(false);
    expect(day(inicio)).toMatchObject({ solicitado_pendiente: true });
    expect(day(inicio).trabajadores_pendientes).toContainEqual({
      nombre_trabajador: 'Elena Sanz Ortiz',
    });
    await accept('supervisora', pk);
    // The calendar read earlier is a copy from before the decision, so it is fetched again. The
    // worker must have moved from the pending names to the accepted ones in the same cell.
    const after = (await teamInfo('supervisora', anio, false)).calendar;
    const [, m, d] = inicio.split('-').map(Number);
    const cell = after[m! - 1]!.semanas.flat().find((r) => r.dia === d)!;
    expect(cell.trabajadores_aceptados).toContainEqual({ nombre_trabajador: 'Elena Sanz Ortiz' });
    expect(cell.trabajadores_pendientes).not.toContainEqual({
      nombre_trabajador: 'Elena Sanz Ortiz',
    });
  });
});

describe('/get_vacaciones_user_info/', () => {
  it('answers the balance, the structure flag and the latest requests as the screen reads them', async () => {
    const info = await userInfo('estructura');
    expect(info.estructura).toBe(true);
    expectTypes(info.user_info[0]!, { saldo: 'number', pendiente: 'number' });
    expect(info.user_info[0]!.caducables).toBe(3);
    // The upper limit holds however many requests other tests have added for this worker, because
    // the answer is cut at ten.
    expect(info.last_ten.length).toBeGreaterThanOrEqual(5);
    expect(info.last_ten.length).toBeLessThanOrEqual(10);
    const byState = (estado: string) => info.last_ten.filter((r) => r.estado === estado);
    expect(byState('Aprobación solicitada').every((r) => r.can_cancelar)).toBe(true);
    for (const r of [...byState('Rechazada'), ...byState('Cancelada')]) {
      expect(r.can_cancelar).toBe(false);
    }
    // An accepted request that starts today can no longer be cancelled, hence the strict
    // comparison.
    for (const r of byState('Aceptada')) expect(r.can_cancelar).toBe(r.fecha_inicio > today);
    // Both outcomes must occur among the accepted requests, otherwise the loop above would show
    // only half of the rule.
    expect(byState('Aceptada').some((r) => r.can_cancelar)).toBe(true);
    expect(byState('Aceptada').some((r) => !r.can_cancelar)).toBe(true);
    for (const production of ['empleado', 'jorge.navarro']) {
      expect((await userInfo(production)).estructura).toBe(false);
    }
  });

  it('moves days from available to requested, and back when a request is rejected', async () => {
    const days = week(22);
    const anio = Number(days.inicio.slice(0, 4));
    // The test compares against this reading instead of fixed balances. If the week has five
    // working days and the balance was 17, it must drop to 12 while the pending days rise by 5.
    const before = (await userInfo('sara.dominguez', anio)).user_info[0]!;
    const pk = await saved('sara.dominguez', days);
    const sent = await userInfo('sara.dominguez', anio);
    const asked = sent.last_ten.find((r) => r.pk === pk)!;
    expect(asked).toMatchObject({
      estado: 'Aprobación solicitada',
      can_cancelar: true,
      ...{
        fecha_inicio: days.inicio,
        fecha_fin: days.fin,
        tipo: 'Vacaciones',
      },
    });
    // With zero days the sums below would hold even if nothing had been moved.
    expect(asked.dias_solicitados).toBeGreaterThan(0);
    expect(sent.user_info[0]).toMatchObject({
      saldo: before.saldo - asked.dias_solicitados,
      pendiente: before.pendiente + asked.dias_solicitados,
    });
    // Rejecting must give the days back in full, so both figures return to the first reading.
    payload(await reject('supervisora', pk));
    expect((await userInfo('sara.dominguez', anio)).user_info[0]).toMatchObject({
      saldo: before.saldo,
      pendiente: before.pendiente,
    });
  });

  it("gives every worker the time clock's structure flag, and production staff no own requests", async () => {
    for (const { username, estructura } of DEMO_WORKERS) {
      // The time clock and the vacation screen answer this flag separately, so both are compared
      // with the same seeded worker.
      const workday = payload<{ estructura: boolean }>(
        await server.call('/current_clock_in/', { token: await token(username) }),
      );
      const info = await userInfo(username);
      // The username sits on both sides so that a failure inside the loop shows whose flag was
      // wrong.
      expect([username, info.estructura]).toEqual([username, estructura]);
      expect([username, workday.estructura]).toEqual([username, estructura]);
      if (!estructura) {
        expect([username, info.last_ten, info.user_info[0]!.caducables]).toEqual([username, [], 0]);
      }
    }
  });

  it('stops counting carried-over days as expiring once their date has passed', async () => {
    // The expiry date is read from the database, so the test does not depend on when the demo data
    // was created.
    const caducan = db()
      .prepare(
        `SELECT c.caducan FROM vacation_carryover c JOIN workers w ON w.id = c.worker_id
         WHERE w.username = 'ivan.ortega'`,
      )
      .pluck()
      .get() as string;
    expect((await userInfo('ivan.ortega')).user_info[0]!.caducables).toBe(4);
    // Noon of the day after expiry, the first day on which the carried-over days must no longer
    // count.
    server.setNow(`${addDays(caducan, 1)}T12:00:00`);
    try {
      // Logs in directly instead of using the cached token, which was issued at the earlier time
      // and may have expired by now.
      const later = await server.call('/get_vacaciones_user_info/', {
        token: await server.login('ivan.ortega'),
        body: filter(Number(caducan.slice(0, 4))),
      });
      expect(payload<UserInfo>(later).user_info[0]!.caducables).toBe(0);
    } finally {
      // Put back even when the check fails, so that the following tests do not run on the moved
      // clock.
      server.setNow(new Date());
      // Logging in at the later time purged the tokens that had expired by then.
      tokens.clear();
    }
  });
});

describe('/vacaciones_save_application/', () => {
  it('stores a request awaiting approval, accented kinds and names intact', async () => {
    const pk = await saved('ines.ibanez', week(24, 0, 1), 'Permiso por matrimonio');
    expect(stateOf(pk)).toBe('Aprobación solicitada');
    const listed = (await teamInfo('supervisora')).solicitudes_list.find((r) => r.pk === pk);
    expect(listed).toMatchObject({
      nombre_trabajador: 'Inés Ibáñez Mora',
      tipo: 'Permiso por matrimonio',
      estado: 'Aprobación solicitada',
    });
  });

  // Worked out while the tests are being collected, before any server exists. That is possible
  // because it needs only dates.
  const ok = week(26, 0, 1);
  it.each([
    ['a body that is not JSON', '{"data": {', 'no es JSON válido'],
    ['a body that is a list', '[1]', 'debe ser un objeto JSON'],
    ['no "data"', {}, 'Falta el campo "data"'],
    ['an extra field', { data: { ...ok, tipo: 'Vacaciones', extra: 1 } }, 'Campo no admitido'],
    [
      'a date that is a number',
      { data: { inicio: 20250101, fin: ok.fin, tipo: 'Vacaciones' } },
      '"inicio" debe ser un texto',
    ],
    [
      'a date that does not exist',
      { data: { ...ok, inicio: '2025-02-30', tipo: 'Vacaciones' } },
      'fecha válida',
    ],
    [
      'a reversed range',
      { data: { inicio: ok.fin, fin: addDays(ok.fin, -1), tipo: 'Vacaciones' } },
      'La fecha fin debe ser posterior a la de inicio.',
    ],
    [
      'a kind the company does not have',
      { data: { ...ok, tipo: "Día libre'); DROP TABLE vacation_requests;--" } },
      "«Día libre'); DROP TABLE vacation_requests;--»",
    ],
    ['a very long kind', { data: { ...ok, tipo: 'x'.repeat(5000) } }, 'admite como mucho'],
    ['a weekend', { data: { ...week(26, 5, 6), tipo: 'Vacaciones' } }, 'ningún día laborable'],
    [
      'dates two years away',
      { data: { inicio: addDays(today, 800), fin: addDays(today, 801), tipo: 'Vacaciones' } },
      'hasta dentro de un año',
    ],
  ])('refuses %s with a message and stores nothing', async (_case, body, text) => {
    // The count is taken around the call, so a refusal that still stored a row would be noticed.
    const before = requestCount();
    const answer = await save('laura.pena', body);
    expect(answer.status).toBe(400);
    expect(refusal(answer, 'message', 400)).toContain(text);
    expect(requestCount()).toBe(before);
  });

  it.each([
    ['overlaps one of their active requests', 'raul.serrano', 'coincide con esas fechas', 409],
    ['asks for more days than are left', 'noelia.rubio', 'No tienes saldo suficiente', 409],
    ['is production staff', 'jorge.navarro', 'las gestiona tu responsable', 403],
    ['has no supervisor to decide', 'supervisora', 'No tienes un responsable', 403],
  ])('refuses a worker who %s', async (_case, user, text, status) => {
    // This worker first needs an active request. It covers Monday to Wednesday, and the one tried
    // below covers Tuesday to Thursday, so they share two days.
    if (user === 'raul.serrano') await saved(user, week(28, 0, 2));
    // From the Monday of week 30 to the Friday of week 36 is seven weeks, or 35 weekdays before
    // holidays, which is meant to exceed the balance.
    const days =
      user === 'noelia.rubio' ? { inicio: week(30).inicio, fin: week(36).fin } : week(28, 1, 3);
    // Counted after the preparatory request, so only the refused one could change it.
    const before = requestCount();
    expect(
      refusal(await save(user, { data: { ...days, tipo: 'Vacaciones' } }), 'message', status),
    ).toContain(text);
    expect(requestCount()).toBe(before);
  });
});

describe('decisions: /vacaciones_accept_application/ and /vacaciones_reject_application/', () => {
  it.each([
    ['accept', accept, 'Aceptada', 'Solicitud aceptada'],
    ['reject', reject, 'Rechazada', 'Solicitud rechazada'],
  ])(
    '%s: moves the request on and tells the requester by push',
    async (_case, decide, estado, title) => {
      // The state is part of the device name, so the two runs listen on different devices.
      const device = `dispositivo-de-pablo-${estado}-0123456789`;
      await server.call('/register_fcm/', {
        token: await token('pablo.moreno'),
        body: { fcm_token: device },
      });
      const received: PushWireMessage[] = [];
      const unsubscribe = server.demo.hub.subscribe(device, (m) => received.push(m));
      try {
        // Each run uses its own week, because the request accepted in the first still holds its
        // days during the second.
        const pk = await saved('pablo.moreno', week(estado === 'Aceptada' ? 32 : 33, 0, 1));
        expect(payload(await decide('supervisora', pk))).toMatchObject({ pk, estado });
        expect(stateOf(pk)).toBe(estado);
        // Comparing the whole list also proves that the device got a single message.
        expect(received.map((m) => m.notification.title)).toEqual([title]);
        expect(received[0]!.notification.body).toContain('Vacaciones del');
        expect((await teamInfo('supervisora')).solicitudes_list.map((r) => r.pk)).not.toContain(pk);
      } finally {
        unsubscribe();
      }
    },
  );

  it.each([
    ['accept', 'laura.pena', accept, 'Cancelada'],
    ['reject', 'estructura', reject, 'Aceptada'],
  ])('%s on a cancellation request of %s leaves it %s', async (_case, user, decide, estado) => {
    // Here a decision is about the cancellation: accepting it ends the leave, and rejecting it
    // returns the request to accepted.
    const pk = seeded(user, 'Cancelación solicitada', false);
    expect(payload(await decide('supervisora', pk))).toMatchObject({ pk, estado });
    expect(stateOf(pk)).toBe(estado);
  });

  it("refuses what is not the supervisor's to decide, and changes nothing", async () => {
    const pk = await saved('marta.iglesias', week(34, 0, 1));
    // The calls start as soon as this table is built and are awaited one by one below. Their order
    // does not matter, because none of them may change the request.
    const cases: [string, Promise<{ status: number; json: unknown }>, number, string][] = [
      ['another team', accept('supervisor2', pk), 404, 'no es de tu equipo'],
      ['the requester', accept('marta.iglesias', pk), 404, 'no es de tu equipo'],
      ['a request that does not exist', reject('supervisora', 999_999), 404, 'no existe'],
      ['an id as text', accept('supervisora', String(pk)), 400, 'debe ser un número entero'],
      ['no id', accept('supervisora', null), 400, 'Falta el campo "idsolicitud"'],
    ];
    for (const [, answer, status, text] of cases) {
      expect(refusal(await answer, 'message', status)).toContain(text);
    }
    expect(stateOf(pk)).toBe('Aprobación solicitada');
    payload(await reject('supervisora', pk));
    // Once decided, a request takes no second decision, and the message names the state it already
    // has.
    expect(refusal(await accept('supervisora', pk), 'message', 409)).toContain('«Rechazada»');
    expect(stateOf(pk)).toBe('Rechazada');
  });

  it('lets only one of two racing decisions win', async () => {
    const pk = await saved('ivan.ortega', week(38, 0, 1));
    // Either decision may win. The loser finds a state that no longer waits for a decision, so it
    // must be refused.
    const answers = await Promise.all([accept('supervisora', pk), reject('supervisora', pk)]);
    const won = answers.filter((a) => (a.json as { error: number }).error === 0);
    expect(won).toHaveLength(1);
    // The stored state must be the one the winner was told, whichever that was.
    expect(stateOf(pk)).toBe((won[0]!.json as { response: { estado: string } }).response.estado);
  });
});

describe('/vacaciones_cancel_application/', () => {
  it.each([
    ['withdraws a request awaiting approval', 'Aprobación solicitada', 'Cancelada'],
    ['asks to cancel an accepted one not yet begun', 'Aceptada', 'Cancelación solicitada'],
  ])('%s', async (_case, from, to) => {
    const pk = seeded('estructura', from, false);
    expect(payload(await cancel('estructura', pk))).toMatchObject({ pk, estado: to });
    expect(stateOf(pk)).toBe(to);
    const mine = (await userInfo('estructura')).last_ten.find((r) => r.pk === pk);
    // A withdrawn request and one already waiting for its cancellation both offer no further
    // cancelling. A request missing from the list gives undefined and fails here.
    expect(mine?.can_cancelar).toBe(false);
  });

  // The requests are picked by functions because this table is built before the server starts,
  // when there is no database to look in.
  it.each([
    [
      "someone else's request",
      'pablo.moreno',
      () => seeded('estructura', 'Aceptada', false),
      404,
      'no es tuya',
    ],
    [
      'an accepted request already begun',
      'estructura',
      () => seeded('estructura', 'Aceptada', true),
      409,
      'ya ha empezado',
    ],
    [
      'a rejected request',
      'estructura',
      () => seeded('estructura', 'Rechazada', true),
      409,
      'ya no se puede cancelar',
    ],
  ])('refuses %s and changes nothing', async (_case, user, pick, status, text) => {
    const pk = pick();
    const before = stateOf(pk);
    expect(refusal(await cancel(user, pk), 'message', status)).toContain(text);
    expect(stateOf(pk)).toBe(before);
  });

  it('leaves a request consistent when its cancellation races a decision', async () => {
    // Each round saves a request in a new week, since an earlier one may still hold its days.
    for (const n of [40, 41, 42, 43]) {
      const pk = await saved('estructura', week(n, 0, 1));
      // Alternate which request leaves first.
      const answers = await Promise.all(
        n % 2
          ? [accept('supervisora', pk), cancel('estructura', pk)]
          : [cancel('estructura', pk), accept('supervisora', pk)],
      );
      // Puts the decision first again, whatever order the two calls were sent in.
      const [decision, cancellation] = n % 2 ? answers : [answers[1], answers[0]];
      const accepted = (decision.json as { error: number }).error === 0;
      const cancelled = (cancellation.json as { error: number }).error === 0;
      // The cancellation succeeds in both orders: before the decision it withdraws the request,
      // and after it the accepted leave has not begun and can still be asked back.
      expect(cancelled).toBe(true);
      expect(stateOf(pk)).toBe(accepted ? 'Cancelación solicitada' : 'Cancelada');
    }
  });
});

describe('every vacation endpoint', () => {
  // The bodies are well formed, so a refusal can only come from the token and not from the input.
  const endpoints: [string, unknown][] = [
    ['/get_vacaciones_user_info/', filter()],
    ['/get_vacaciones_team_info/', filter()],
    ['/vacaciones_save_application/', { data: { ...week(44, 0, 1), tipo: 'Vacaciones' } }],
    ['/vacaciones_accept_application/', { data: { idsolicitud: 1 } }],
    ['/vacaciones_reject_application/', { data: { idsolicitud: 1 } }],
    ['/vacaciones_cancel_application/', { data: { idsolicitud: 1 } }],
  ];

  it.each(endpoints)(
    '%s refuses a missing, forged or expired token with 401 and a message',
    async (path, body) => {
      const live = await server.login('empleado');
      // Joins the ids and states of the stored requests into one text, so a changed state or a new
      // row shows as a difference.
      const before = db()
        .prepare('SELECT group_concat(id || estado) FROM vacation_requests')
        .pluck()
        .get();
      // No token, an invented one, and a valid one with a character added.
      for (const t of [null, 'forjado', `${live}x`]) {
        expect(refusal(await server.call(path, { token: t, body }), 'message', 401)).toContain(
          'Sesión no válida',
        );
      }
      // One minute beyond the lifetime of an access token, so the token issued above has expired
      // for certain.
      server.setNow(new Date(Date.now() + (server.settings.accessTokenTtlSeconds + 60) * 1000));
      try {
        expect(refusal(await server.call(path, { token: live, body }), 'message', 401)).toContain(
          'Sesión no válida',
        );
      } finally {
        server.setNow(new Date());
      }
      expect(
        db().prepare('SELECT group_concat(id || estado) FROM vacation_requests').pluck().get(),
      ).toBe(before);
    },
  );

  it('keeps requests and decisions across a restart', async () => {
    const pk = await saved('estructura', week(46, 0, 1));
    payload(await accept('supervisora', pk));
    server = await server.restart();
    // Forces a new login on the restarted server, so the check does not lean on a session from
    // before.
    tokens.clear();
    const mine = (await userInfo('estructura')).last_ten.find((r) => r.pk === pk);
    // The week lies far ahead, so the accepted request must still be open to cancellation.
    expect(mine).toMatchObject({ estado: 'Aceptada', can_cancelar: true });
  });
});
