/*
 * Drives the clock-in endpoints of a running test server, from the seeded state through opening,
 * closing and refused starts to a restart on the same data folder. All groups share one server and
 * its adjustable clock, so order matters: several tests continue from the workday an earlier one
 * left open. The first group runs at the real time, and the later ones move the clock to the same
 * quiet Monday. Those later groups use different workers, so one group's workdays don't get in the
 * way of another's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test_server';
import { addDays, localYmd } from '../../clock/clock_time';
import {
  at,
  clockInBody,
  clockOutBody,
  nextWeekdayHoliday,
  payload,
  quietMonday,
  refusal,
  type Answer,
} from '../../clock/clock_test_support';

/**
 * `inicio` is absent, not null, while no workday is open; the tests below use that to tell whether
 * a start or a close took effect.
 */
interface WorkdayAnswer {
  version?: string;
  tipo_jornadas: { id: number; descripcion: string }[];
  estructura: boolean;
  trabajador_id: number;
  minutos_a_realizar: number;
  comida: { autorizado: boolean };
  fecha: string;
  inicio?: string;
  id?: number;
  segundos_acumulados?: number;
  libranza: boolean;
  tipo_jornada: number | null;
}

/**
 * `fin` is null both for an open workday and for a day off, so `libre` is needed to tell them
 * apart.
 */
interface ListedRecord {
  id: number;
  inicio: string;
  fin: string | null;
  libre: boolean;
  minutos_comida: number | null;
  tipo_jornada: number | null;
}

/**
 * Not a constant, because the restart test replaces it with a second server.
 */
let s: TestServer;
const day = quietMonday();

beforeAll(async () => {
  s = await startTestServer();
});
// Reads `s` when it runs, so it closes the restarted server and not the one opened first.
afterAll(() => s.close());

async function workday(token: string): Promise<WorkdayAnswer> {
  return payload<WorkdayAnswer>(await s.call('/current_clock_in/', { token }));
}

/**
 * The tests below take the first record as the latest one.
 */
async function records(token: string, limit = 5): Promise<ListedRecord[]> {
  const answer = await s.call('/list_clock_in/', { token, body: { filter: {}, first: 0, limit } });
  return payload<{ table: ListedRecord[] }>(answer).table;
}

const clockIn = (token: string, body: unknown): Promise<Answer> =>
  s.call('/set_clock_in/', { token, body });
const clockOut = (token: string, body: unknown): Promise<Answer> =>
  s.call('/set_clock_out/', { token, body });

describe('the seeded workday, at the real time', () => {
  it.each([
    ['empleado', false, 0],
    ['estructura', true, 4],
  ])('%s has not started today and sees its workday types', async (username, estructura, types) => {
    const answer = await workday(await s.login(username));
    expect(answer).toMatchObject({
      version: '1.2.0',
      estructura,
      fecha: localYmd(new Date()),
      comida: { autorizado: false },
      libranza: false,
      tipo_jornada: null,
    });
    // The list is empty for a worker who is not structure staff.
    expect(answer.tipo_jornadas).toHaveLength(types);
    expect(Number.isInteger(answer.trabajador_id)).toBe(true);
    expect(answer).not.toHaveProperty('inicio');
  });

  it('a team member clocked in today has an open workday and an authorised lunch', async () => {
    const answer = await workday(await s.login('jorge.navarro'));
    // A missing `inicio` would parse to NaN and fail this comparison, so the line also proves that
    // a workday is open.
    expect(Date.parse(answer.inicio!)).toBeLessThanOrEqual(Date.now());
    expect(answer.inicio).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Number.isInteger(answer.id)).toBe(true);
    expect(Number.isInteger(answer.segundos_acumulados)).toBe(true);
    expect(answer.comida.autorizado).toBe(true);
  });

  it('a member with a day off today is in the registered day off', async () => {
    const answer = await workday(await s.login('laura.pena'));
    expect(answer.libranza).toBe(true);
    expect(answer.minutos_a_realizar).toBe(0);
    expect(answer).not.toHaveProperty('inicio');
  });

  it('a public holiday on a weekday asks no theoretical minutes', async () => {
    s.setNow(at(nextWeekdayHoliday(), '10:00'));
    try {
      const answer = await workday(await s.login('empleado'));
      // A public holiday brings the minutes to 0 as a day off does, but it is not a registered day
      // off, so `libranza` stays false.
      expect(answer).toMatchObject({ minutos_a_realizar: 0, libranza: false });
    } finally {
      // Runs even when an expectation fails, since the tests that follow use the same server
      // clock.
      s.setNow(new Date());
    }
  });

  it('lists the absence reasons with their accents intact', async () => {
    const answer = await s.call('/get_motivos_ausencia/', { token: await s.login('empleado') });
    const { motivos } = payload<{ motivos: { id: number; descripcion: string }[] }>(answer);
    expect(motivos.map((m) => m.descripcion)).toContain('Compensación de horas extra');
    expect(motivos.every((m) => Number.isInteger(m.id))).toBe(true);
  });
});

describe('clocking in and out on a quiet Monday', () => {
  let token: string;
  beforeAll(async () => {
    // Five minutes after the 08:00 start sent below, because a start later than now is refused.
    s.setNow(at(day, '08:05'));
    token = await s.login('empleado');
  });

  it('opens a workday at the time sent and shows it with the theoretical minutes', async () => {
    expect(payload(await clockIn(token, clockInBody(day, '08:00')))).toEqual({});
    const answer = await workday(token);
    expect(answer).toMatchObject({
      fecha: day,
      inicio: at(day, '08:00'),
      segundos_acumulados: 0,
      minutos_a_realizar: 480,
    });
  });

  // Needs the 08:00 workday that the previous test left open.
  it('refuses a second start while one is open, in "data"', async () => {
    const text = refusal(await clockIn(token, clockInBody(day, '08:10')), 'data');
    expect(text).toMatch(/^Ya tienes una jornada abierta desde el \d\d\/\d\d\/\d{4} 08:00/);
  });

  // Each row gives the end time sent and the extra fields of the body. 61 minutes is the first
  // whole value above the lunch limit.
  it.each([
    ['before its start', '07:59', {}, /posterior al inicio de la jornada \(08:00\)/],
    ['a day off', '14:00', { libre: true }, /no se puede marcar el día como libre/],
    [
      'lunch over 60 minutes',
      '14:00',
      { comida: { especificar: true, minutos: 61 } },
      /entre 0 y 60/,
    ],
    [
      'an unknown workday type',
      '14:00',
      { tipo_jornada: 999 },
      /tipo de jornada indicado no existe/,
    ],
  ])('refuses a close %s', async (_case, hhmm, extra, text) => {
    const { id } = await workday(token);
    // Puts 14:00 in the past, so that a close is refused for the reason its row names and not for
    // lying in the future.
    s.setNow(at(day, '14:05'));
    expect(refusal(await clockOut(token, clockOutBody(id!, day, hhmm, extra)), 'data')).toMatch(
      text,
    );
    // The workday must still be open after each refusal, as the next row and the tests after it
    // close the same one.
    expect((await workday(token)).inicio).toBe(at(day, '08:00'));
  });

  it('refuses a close for another workday id than the open one', async () => {
    const { id } = await workday(token);
    const text = refusal(await clockOut(token, clockOutBody(id! + 1000, day, '14:00')), 'data');
    expect(text).toMatch(/ha cambiado/);
  });

  it('closes it with the lunch minutes, and the day counts it for the next start', async () => {
    const { id } = await workday(token);
    const lunch = { comida: { especificar: true, minutos: 45 } };
    expect(payload(await clockOut(token, clockOutBody(id!, day, '14:00', lunch)))).toEqual({});
    const [closed] = await records(token);
    expect(closed).toMatchObject({ id, fin: at(day, '14:00'), minutos_comida: 45 });

    s.setNow(at(day, '15:01'));
    // a lingering id of the closed workday must not touch it
    expect(payload(await clockIn(token, clockInBody(day, '15:00', { id })))).toEqual({});
    const reopened = await workday(token);
    expect(reopened.id).not.toBe(id);
    // 08:00 to 14:00 is 6 hours, or 21,600 seconds: the 45 minutes of lunch are not taken off.
    expect(reopened.segundos_acumulados).toBe(6 * 3600);
    // The earlier record keeps its end although its id was sent with the new start.
    expect((await records(token)).find((r) => r.id === id)?.fin).toBe(at(day, '14:00'));
  });

  it('refuses a close that makes the day 14 hours and accepts one minute less', async () => {
    s.setNow(at(day, '23:30'));
    // the morning's token has expired by now
    token = await s.login('empleado');
    // The workday open since 15:00 adds to the morning's 6 hours: closing at 23:00 adds 8 and
    // reaches 14, which is refused, while 22:59 gives 13 hours 59 minutes and passes.
    const { id } = await workday(token);
    expect(refusal(await clockOut(token, clockOutBody(id!, day, '23:00')), 'data')).toMatch(
      /supera las 14 horas/,
    );
    expect(payload(await clockOut(token, clockOutBody(id!, day, '22:59')))).toEqual({});
    expect((await workday(token)).inicio).toBeUndefined();
  });
});

describe('starts refused', () => {
  let structure: string;
  // also a structure worker: her starts carry a type, so each case fails for its own reason
  let worker: string;
  // A valid workday type, without which a structure worker's start is refused before the rule
  // under test can show.
  const typed = { tipo_jornada: 1 };
  beforeAll(async () => {
    s.setNow(at(day, '09:00'));
    structure = await s.login('estructura');
    worker = await s.login('sara.dominguez');
  });

  // The second column names the worker instead of holding a token, because this table is evaluated
  // before `beforeAll` has logged anyone in. With the clock at 09:00, 19:00 the day before is
  // exactly 14 hours ago, which is already too old.
  it.each([
    [
      'a structure worker without a workday type',
      'estructura',
      clockInBody(day, '08:30'),
      /^Debe seleccionar el tipo de jornada$/,
    ],
    [
      'a start later than now',
      'worker',
      clockInBody(day, '09:30', typed),
      /posterior a la hora actual/,
    ],
    [
      'a future day',
      'worker',
      clockInBody(addDays(day, 1), '08:00', typed),
      /posterior a la hora actual/,
    ],
    [
      'a start 14 hours ago',
      'worker',
      clockInBody(addDays(day, -1), '19:00', typed),
      /de hace 14 horas o más/,
    ],
    [
      'a day off without a reason',
      'worker',
      clockInBody(day, '08:30', { libre: true }),
      /^Selecciona el motivo de ausencia$/,
    ],
    [
      'a day off with an unknown reason',
      'worker',
      clockInBody(day, '08:30', { libre: true, motivo_ausencia: 77 }),
      /motivo de ausencia indicado no existe/,
    ],
    [
      'a start with an end',
      'worker',
      { ...clockInBody(day, '08:30', typed), fin: at(day, '10:00') },
      /Campo no admitido en la petición: "fin"/,
    ],
  ])('%s', async (_case, who, body, text) => {
    const token = who === 'estructura' ? structure : worker;
    expect(refusal(await clockIn(token, body), 'data')).toMatch(text);
    // A refused start leaves nothing open, so the rows don't affect one another or the two tests
    // that follow.
    expect((await workday(token)).inicio).toBeUndefined();
  });

  it('a structure worker starts with a type, and the workday keeps it', async () => {
    expect(
      payload(await clockIn(structure, clockInBody(day, '08:30', { tipo_jornada: 2 }))),
    ).toEqual({});
    expect(await workday(structure)).toMatchObject({ inicio: at(day, '08:30'), tipo_jornada: 2 });
  });

  it('a registered day off blocks clocking that day', async () => {
    const dayOff = clockInBody(day, '08:30', { libre: true, motivo_ausencia: 2 });
    // Accepted without a workday type even for a structure worker: a day off needs a reason
    // instead.
    expect(payload(await clockIn(worker, dayOff))).toEqual({});
    expect(await workday(worker)).toMatchObject({ libranza: true, minutos_a_realizar: 0 });
    expect((await records(worker, 1))[0]).toMatchObject({ libre: true, fin: null });
    // Carries a type, so the registered day off is what stops it. Sending the same day off again
    // is refused too, with a message of its own.
    expect(refusal(await clockIn(worker, clockInBody(day, '08:45', typed)), 'data')).toMatch(
      /Tienes un día libre registrado el/,
    );
    expect(refusal(await clockIn(worker, dayOff), 'data')).toMatch(/Ya hay un día libre/);
  });
});

describe('concurrency and durability', () => {
  it('five starts sent at once open one workday', async () => {
    s.setNow(at(day, '09:00'));
    const token = await s.login('ines.ibanez');
    // The five requests are sent without waiting for one another, so they compete for the same
    // free slot. Which one wins is not checked.
    const answers = await Promise.all(
      [0, 1, 2, 3, 4].map(() => clockIn(token, clockInBody(day, '08:55', { tipo_jornada: 1 }))),
    );
    const accepted = answers.filter((a) => (a.json as { error: number }).error === 0);
    expect(accepted).toHaveLength(1);
    // Counts in the stored records as well as in the answers, with a limit high enough to list all
    // five had each opened a workday.
    const open = (await records(token, 10)).filter((r) => r.fin === null && !r.libre);
    expect(open).toHaveLength(1);
  });

  it('the open workday survives a restart, and REQUIRED_APP_VERSION reaches the app', async () => {
    const token = await s.login('ines.ibanez');
    // Relies on the workday opened by the previous test; with none open, the ids and starts
    // compared below would both be undefined and match anyway.
    const before = await workday(token);
    await s.close();
    // Starts on the data folder of the server just closed, and `s` must be reassigned so that the
    // helpers and the final close reach the new one.
    s = await startTestServer({ REQUIRED_APP_VERSION: '1.3.0' }, s.dataDir);
    // Uses the token issued before the restart, so the login has to survive it as well as the
    // workday.
    const after = await workday(token);
    expect(after.version).toBe('1.3.0');
    expect([after.id, after.inicio]).toEqual([before.id, before.inicio]);
  });
});
