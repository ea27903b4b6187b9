/*
 * Runs the two summary routes against a started test server and checks their figures against hours
 * recomputed from the raw clock records. Every test shares one server, and each logs in as a demo
 * worker before calling a route. The first group works at the real time and leans on the seeded
 * records; the later ones move the server's clock to a chosen day with setNow. Nothing here moves
 * the clock back, so the real-time group has to stay ahead of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_WORKERS } from '../../store/seed_workers';
import { startTestServer, type TestServer } from '../../test_server';
import type { ClockRecordWire } from '../../clock/clock_store';
import {
  addDays,
  daysBetween,
  localYmd,
  weekdayMondayFirst,
  ymdToDmy,
} from '../../clock/clock_time';
import {
  allRecords,
  at,
  clockInBody,
  clockOutBody,
  nextWeekdayHoliday,
  payload,
  quietMonday,
  refusal,
} from '../../clock/clock_test_support';
import { holidayCalendar } from '../../days/holidays';
import type { GlobalDataWire, PeriodSummaryWire } from './summaries_rules';

let s: TestServer;
/**
 * expectedHours leaves out the holidays of this calendar, while the routes build theirs from
 * ctx.env.key. The comparisons hold only while both calendars give the same days.
 */
const isHoliday = holidayCalendar('cierzo');

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

async function summary(token: string, days: number): Promise<PeriodSummaryWire> {
  const answer = await s.call('/rh_worker_summary/', { token, body: { period_days: days } });
  return payload<PeriodSummaryWire>(answer);
}

async function globalData(token: string): Promise<GlobalDataWire> {
  return payload<GlobalDataWire>(await s.call('/get_registro_global_data/', { token }));
}

/** Hours straight from the records, the contract and the holidays: what the summary must agree with. */
function expectedHours(username: string, records: ClockRecordWire[], from: string, to: string) {
  const worker = DEMO_WORKERS.find((w) => w.username === username)!;
  // Dates are year-first text, so comparing strings compares days, and both ends of the range
  // count.
  const inRange = records.filter((r) => r.fecha >= from && r.fecha <= to);
  // A single record marked libre takes the whole day out of the theoretical hours.
  const daysOff = new Set(inRange.filter((r) => r.libre).map((r) => r.fecha));
  let theory = 0;
  // The difference is 0 on the last day, so `to` itself is still counted.
  for (let d = from; daysBetween(d, to) >= 0; d = addDays(d, 1)) {
    if (!daysOff.has(d) && !isHoliday(d)) theory += worker.weeklyMinutes[weekdayMondayFirst(d)]!;
  }
  // Days off and records still open (fin null) add no worked time. The rest go from milliseconds
  // to minutes: 08:00 to 16:30 is 30,600,000 ms, or 510 minutes, which the return turns into 8.5
  // hours.
  const worked = inRange
    .filter((r) => !r.libre && r.fin !== null)
    .reduce((sum, r) => sum + (Date.parse(r.fin!) - Date.parse(r.inicio)) / 60_000, 0);
  return { theory: theory / 60, worked: worked / 60 };
}

describe('the seeded figures add up, at the real time', () => {
  // Periods end on the last complete day, so today never enters the expected range.
  const yesterday = addDays(localYmd(new Date()), -1);

  it.each([
    ['empleado', 7],
    ['empleado', 90],
    ['estructura', 30],
    ['marta.iglesias', 30],
    ['laura.pena', 90],
  ])(
    '%s over %i days: clocked minus theoretical, week by week and from the records',
    async (username, days) => {
      const token = await s.login(username);
      const answer = await summary(token, days);
      // Both ends belong to the period, hence 1 - days: for 7 days the start lies 6 days before
      // yesterday.
      expect([answer.period_start, answer.period_stop, answer.period_days]).toEqual([
        addDays(yesterday, 1 - days),
        yesterday,
        days,
      ]);
      // Hours are minutes divided by 60 and seldom exact in floating point, so sums and
      // differences are compared to nine decimals.
      expect(answer.saldo_decimal).toBeCloseTo(answer.horas_fichadas - answer.horas_teoricas, 9);
      const weeks = answer.semanas;
      // The first and last weeks are cut to the period's edges and need not be whole weeks.
      expect(weeks[0]!.desde).toBe(answer.period_start);
      expect(weeks.at(-1)!.hasta).toBe(answer.period_stop);
      for (const w of weeks) {
        expect(w.saldo_decimal).toBeCloseTo(w.horas_fichadas - w.horas_teoricas, 9);
        expect(w.label).toBe(ymdToDmy(w.desde).slice(0, 5));
      }
      // If the weeks overlapped or left out a day with hours, their sums would drift from the
      // totals.
      expect(weeks.reduce((sum, w) => sum + w.horas_teoricas, 0)).toBeCloseTo(
        answer.horas_teoricas,
        9,
      );
      expect(weeks.reduce((sum, w) => sum + w.horas_fichadas, 0)).toBeCloseTo(
        answer.horas_fichadas,
        9,
      );
      // The checks above only compare the answer with itself; this one would also catch an error
      // repeated in both totals and weeks.
      const expected = expectedHours(
        username,
        await allRecords(s, token),
        answer.period_start,
        answer.period_stop,
      );
      expect(answer.horas_teoricas).toBeCloseTo(expected.theory, 9);
      expect(answer.horas_fichadas).toBeCloseTo(expected.worked, 9);
    },
  );

  it.each([
    ['estructura', 'sin_registro', /^Sin registros el \w+ \d\d\/\d\d\/\d{4}$/],
    [
      'jorge.navarro',
      'descanso',
      /^Descanso de 10:\d\d h \(menos de 12 h\) antes de la jornada el /,
    ],
    ['empleado', 'exceso', /^Exceso de \d\d:\d\d h sobre la jornada teórica el /],
  ])("%s's last week shows its %s incident", async (username, tipo, text) => {
    const { incidencias } = await summary(await s.login(username), 90);
    // The request is for 90 days, yet incidents come from the last seven alone, so exactly one of
    // each type is expected.
    const found = incidencias.filter((i) => i.tipo === tipo);
    expect(found).toHaveLength(1);
    expect(found[0]!.mensaje).toMatch(text);
  });

  // The 18.5 hours are the two seeded payouts of diego.castro, 12 and 6.5, and both must fall
  // inside the contract period.
  it.each([
    ['diego.castro', 18.5, 0],
    // her last week holds a compensation day
    ['laura.pena', 0, 7],
  ])(
    '%s: global data from the contract start, less overtime paid and compensated',
    async (username, paid, compensatedAtLeast) => {
      const token = await s.login(username);
      const answer = await globalData(token);
      const worker = DEMO_WORKERS.find((w) => w.username === username)!;
      expect(answer).toMatchObject({
        period_stop: yesterday,
        timezone: 'Europe/Madrid',
        nombre: worker.nombre,
        apellidos: worker.apellidos,
        horas_extra_pagadas: paid,
      });
      expect(answer.period_days).toBe(daysBetween(answer.period_start, yesterday) + 1);
      expect(answer.horas_compensadas).toBeGreaterThanOrEqual(compensatedAtLeast);
      // Unlike the period summary, the contract balance also gives up overtime already settled by
      // time off or by pay.
      const settled = answer.horas_compensadas + answer.horas_extra_pagadas;
      expect(answer.saldo_decimal).toBeCloseTo(
        answer.horas_fichadas - answer.horas_teoricas - settled,
        9,
      );
      const records = await allRecords(s, token);
      const expected = expectedHours(username, records, answer.period_start, yesterday);
      expect(answer.horas_fichadas).toBeCloseTo(expected.worked, 9);
      expect(answer.horas_teoricas).toBeCloseTo(expected.theory, 9);
    },
  );

  it('names come back with their accents', async () => {
    const answer = await globalData(await s.login('ines.ibanez'));
    expect([answer.nombre, answer.apellidos]).toEqual(['Inés', 'Ibáñez Mora']);
  });
});

describe('a workday closed today counts from tomorrow on', () => {
  it("shows Monday's overrun and the empty days before it in Tuesday's week", async () => {
    // a week clear of the seed: nothing from the real days creeps into it
    const day = quietMonday(new Date(Date.now() + 7 * 86_400_000));
    s.setNow(at(day, '08:05'));
    // A fresh login follows each move of the clock, so no token issued at one time is used at
    // another.
    let token = await s.login('empleado');
    payload(await s.call('/set_clock_in/', { token, body: clockInBody(day, '08:00') }));
    const { id } = payload<{ id: number }>(await s.call('/current_clock_in/', { token }));
    s.setNow(at(day, '16:35'));
    token = await s.login('empleado');
    payload(await s.call('/set_clock_out/', { token, body: clockOutBody(id, day, '16:30') }));
    // The record is closed, but its day is still today for the server, so the period stops on the
    // Sunday before.
    expect((await summary(token, 7)).period_stop).toBe(addDays(day, -1));

    s.setNow(at(addDays(day, 1), '09:00'));
    token = await s.login('empleado');
    const week = await summary(token, 7);
    // On Tuesday the period runs from the previous Tuesday to this Monday, so its last week holds
    // Monday alone: 8.5 hours worked against 8, the half hour named in the incident below.
    expect(week.semanas.at(-1)).toMatchObject({
      desde: day,
      hasta: day,
      horas_fichadas: 8.5,
      horas_teoricas: 8,
    });
    expect(week.incidencias.at(-1)?.mensaje).toBe(
      `Exceso de 00:30 h sobre la jornada teórica el lunes ${ymdToDmy(day)}`,
    );
    const empty = week.incidencias.filter((i) => i.tipo === 'sin_registro').map((i) => i.fecha);
    // Offsets -6 to -3 are the Tuesday to Friday before. Saturday and Sunday, -2 and -1, are
    // expected to raise no incident, and neither is a holiday among the four.
    expect(empty).toEqual(
      [-6, -5, -4, -3].map((n) => addDays(day, n)).filter((d) => !isHoliday(d)),
    );
  });
});

it('a public holiday on a weekday asks no work: no theoretical hours and no missing day', async () => {
  const holiday = nextWeekdayHoliday();
  // Standing on the day after makes the holiday the last day of the period.
  s.setNow(at(addDays(holiday, 1), '09:00'));
  const token = await s.login('empleado');
  const week = await summary(token, 7);
  const missing = week.incidencias.filter((i) => i.tipo === 'sin_registro').map((i) => i.fecha);
  expect(missing).not.toContain(holiday);
  const expected = expectedHours(
    'empleado',
    await allRecords(s, token),
    week.period_start,
    week.period_stop,
  );
  expect(week.horas_teoricas).toBeCloseTo(expected.theory, 9);
  // Shows that the holiday really was inside the period; otherwise its absence from the missing
  // days would prove nothing.
  expect(week.semanas.find((w) => w.desde <= holiday && holiday <= w.hasta)).toBeDefined();
});

// Each case breaks one rule of the body. Text such as '30' is refused and not converted, and 400
// lies above the limit of 366.
it.each([
  ['zero days', { period_days: 0 }, /entre 1 y 366/],
  ['a year and more', { period_days: 400 }, /entre 1 y 366/],
  ['days as text', { period_days: '30' }, /debe ser un número entero/],
  ['a fraction', { period_days: 30.5 }, /debe ser un número entero/],
  ['no days', {}, /Falta el campo "period_days"/],
  ['another field', { period_days: 30, worker: 3 }, /Campo no admitido/],
  ['a body that is not JSON', '{"period_days": 30', /no es JSON válido/],
])('refuses a summary with %s, in "message"', async (_case, body, text) => {
  const answer = await s.call('/rh_worker_summary/', { token: await s.login('empleado'), body });
  expect(refusal(answer, 'message')).toMatch(text);
});
