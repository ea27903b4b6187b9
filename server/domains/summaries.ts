// Hours summaries: a recent period with last week's incidents and its weeks, and the whole
// contract with the overtime already compensated or paid.
import type { Domain } from '../domain';
import { authed, envelopeOk, envelopeRefusal, readBody } from '../http';
import { onlyKeys, reqInt } from '../validate';
import { hours, incidents, totals, weeklyFigures, type Incident } from './clock_figures';
import { todayOf } from './clock_rules';
import { contractPeriod, recentPeriod, type WorkerPeriod } from './clock_summary';
import { fmtMinutes, localTimeZone, localYmd, ymdToDmy, type Ymd } from './clock_time';
import { holidayCalendar } from './holidays';

/**
 * Payouts are kept in hours, while the clock figures are added up in minutes, so they must be
 * converted before the two are mixed. Deleting a worker deletes the payouts too.
 */
export const PAYOUT_SCHEMA = `
CREATE TABLE IF NOT EXISTS overtime_payouts (
  id INTEGER PRIMARY KEY,
  worker_id INTEGER NOT NULL REFERENCES workers(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  horas REAL NOT NULL CHECK (horas > 0)
);
`;

/** Overtime the demo company has paid out: user name, months ago, hours. */
const DEMO_PAYOUTS: readonly [string, number, number][] = [
  ['supervisora', 6, 8],
  ['diego.castro', 2, 12],
  ['diego.castro', 9, 6.5],
  ['jorge.navarro', 4, 5],
  ['supervisor2', 12, 10],
];

/**
 * The hours are decimal, so 8.5 means eight and a half. A week at either end of the period may
 * have fewer than seven days.
 */
export interface WeekWire {
  label: string;
  desde: Ymd;
  hasta: Ymd;
  horas_teoricas: number;
  horas_fichadas: number;
  saldo_decimal: number;
}

/**
 * The hours and weeks cover the whole period asked for, but incidencias covers the last seven days
 * only, whatever period_days says.
 */
export interface PeriodSummaryWire {
  horas_teoricas: number;
  horas_fichadas: number;
  saldo_decimal: number;
  saldo_texto: string;
  incidencias: Incident[];
  semanas: WeekWire[];
  period_days: number;
  period_start: Ymd;
  period_stop: Ymd;
}

/**
 * Here the balance is what remains after compensated and paid overtime are taken off, so it isn't
 * simply horas_fichadas minus horas_teoricas.
 */
export interface GlobalDataWire {
  horas_teoricas: number;
  horas_fichadas: number;
  horas_compensadas: number;
  horas_extra_pagadas: number;
  saldo_decimal: number;
  saldo_texto: string;
  period_days: number;
  period_start: Ymd;
  period_stop: Ymd;
  timezone: string;
  nombre: string;
  apellidos: string;
}

/** The period days most phones ask for are 7, 30 and 90; up to a year is allowed. */
const MAX_PERIOD_DAYS = 366;

const form = envelopeRefusal('message');

/**
 * Nothing is cut to a week here: the caller must pass a period of seven days.
 */
export function lastWeekIncidents(week: WorkerPeriod): Incident[] {
  return incidents(week.days, week.rests);
}

export const summariesDomain: Domain = {
  name: 'summaries',
  schema: PAYOUT_SCHEMA,
  seed(ctx) {
    // The worker is found by name inside the insert, so workers must be seeded first; a name that
    // isn't there adds no row and raises no error.
    const insert = ctx.db.prepare(
      `INSERT INTO overtime_payouts (worker_id, fecha, horas)
       SELECT id, ?, ? FROM workers WHERE username = ?`,
    );
    const now = ctx.now();
    for (const [username, monthsAgo, horas] of DEMO_PAYOUTS) {
      // A negative month rolls back into the year before: in March, 2 - 9 = -7 gives June of the
      // previous year. Day 28 exists in every month, so the date can't spill into the next one,
      // and noon keeps it well away from midnight.
      const fecha = localYmd(new Date(now.getFullYear(), now.getMonth() - monthsAgo, 28, 12));
      insert.run(fecha, horas, username);
    }
  },
  routes(api, ctx) {
    const { db } = ctx;
    // Both routes share this one calendar, so a holiday counts the same in the period and in the
    // contract summary.
    const isHoliday = holidayCalendar(ctx.env.key);

    api.post(
      '/rh_worker_summary/',
      authed(ctx, form, async (c, worker) => {
        const body = await readBody(c);
        onlyKeys(body, ['period_days']);
        const days = reqInt(body, 'period_days', 1, MAX_PERIOD_DAYS);
        const today = todayOf(ctx);
        const period = recentPeriod(db, worker, today, days, isHoliday);
        const sum = totals(period.days);
        // The balance stays in minutes until the end, so the decimal figure and the text come from
        // the same number. It is negative when less was worked than was due.
        const saldo = sum.workedMinutes - sum.theoryMinutes;
        const answer: PeriodSummaryWire = {
          horas_teoricas: hours(sum.theoryMinutes),
          horas_fichadas: hours(sum.workedMinutes),
          saldo_decimal: hours(saldo),
          saldo_texto: fmtMinutes(saldo),
          incidencias: lastWeekIncidents(recentPeriod(db, worker, today, 7, isHoliday)),
          semanas: weeklyFigures(period.days).map((w) => ({
            label: ymdToDmy(w.from).slice(0, 5),
            desde: w.from,
            hasta: w.to,
            horas_teoricas: hours(w.theoryMinutes),
            horas_fichadas: hours(w.workedMinutes),
            saldo_decimal: hours(w.workedMinutes - w.theoryMinutes),
          })),
          period_days: period.dayCount,
          period_start: period.range.from,
          period_stop: period.range.to,
        };
        return envelopeOk(c, answer);
      }),
    );

    api.get(
      '/get_registro_global_data/',
      authed(ctx, form, (c, worker) => {
        const today = todayOf(ctx);
        const period = contractPeriod(db, worker, today, isHoliday);
        const sum = totals(period.days);
        // With no payouts the sum would be null, and COALESCE makes it 0. BETWEEN includes both
        // ends, so payouts dated outside the contract period are not counted.
        const { paid } = db
          .prepare(
            `SELECT COALESCE(SUM(horas), 0) AS paid FROM overtime_payouts
             WHERE worker_id = ? AND fecha BETWEEN ? AND ?`,
          )
          .get(worker.id, period.range.from, period.range.to) as { paid: number };
        // Overtime settled by time off or by pay no longer stands to the worker's credit.
        const saldo = sum.workedMinutes - sum.theoryMinutes - sum.compensatedMinutes - paid * 60;
        // For example, 12,000 minutes worked against 11,000 due, with 420 compensated and 6.5
        // hours paid, leave 1,000 - 420 - 390 = 190 minutes. The paid hours go out as stored,
        // since they are not in minutes.
        const answer: GlobalDataWire = {
          horas_teoricas: hours(sum.theoryMinutes),
          horas_fichadas: hours(sum.workedMinutes),
          horas_compensadas: hours(sum.compensatedMinutes),
          horas_extra_pagadas: paid,
          saldo_decimal: hours(saldo),
          saldo_texto: fmtMinutes(saldo),
          period_days: period.dayCount,
          period_start: period.range.from,
          period_stop: period.range.to,
          timezone: localTimeZone(),
          nombre: worker.nombre,
          apellidos: worker.apellidos,
        };
        return envelopeOk(c, answer);
      }),
    );
  },
};
