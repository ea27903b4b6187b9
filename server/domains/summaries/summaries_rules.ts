// The two summaries: a recent period with last week's incidents and its weeks, and the whole
// contract with the overtime already compensated or paid.
import { hours, totals, weeklyFigures, type Incident } from '../../clock/clock_figures';
import { contractPeriod, lastWeekIncidents, recentPeriod } from '../../clock/clock_periods';
import { todayOf } from '../../clock/clock_placement';
import { fmtMinutes, localTimeZone, ymdToDmy, type Ymd } from '../../clock/clock_time';
import type { IsHoliday } from '../../days/holidays';
import type { WorkerRow } from '../../store/core_schema';
import type { DomainContext } from '../../domain';
import { paidHours } from './summaries_store';

/**
 * One week of a period, with hours as decimals. The label is the day and month of desde, and a
 * week at the edge of the period may be shorter than seven days.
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
 * The incidents cover the last seven days whatever period was asked for; every other figure
 * follows period_start to period_stop, both included.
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
 * Here the balance also has the compensated and paid hours taken off, so it is not simply
 * horas_fichadas minus horas_teoricas.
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

/** The last complete `days` days, with last week's incidents and the period's weeks. */
export function periodSummary(
  ctx: DomainContext,
  worker: WorkerRow,
  days: number,
  isHoliday: IsHoliday,
): PeriodSummaryWire {
  const { db } = ctx;
  const today = todayOf(ctx);
  const period = recentPeriod(db, worker, today, days, isHoliday);
  const sum = totals(period.days);
  // Subtracting in minutes, before any conversion, lets the decimal and the text come from one
  // number: 510 worked against 480 gives 30, or 0.5 hours. Working less than the theory makes it
  // negative.
  const saldo = sum.workedMinutes - sum.theoryMinutes;
  // The incidents need a second recentPeriod of 7 days, since `days` may be as short as 1 or as
  // long as a year. The weeks are built from the same days as the totals, so their sums agree.
  return {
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
}

/** The whole contract up to yesterday. */
export function contractSummary(
  ctx: DomainContext,
  worker: WorkerRow,
  isHoliday: IsHoliday,
): GlobalDataWire {
  const period = contractPeriod(ctx.db, worker, todayOf(ctx), isHoliday);
  const sum = totals(period.days);
  // Payouts are limited to the period's own dates, both ends included. The result is in hours,
  // unlike the minutes in sum, hence the 60 in the balance: 18.5 paid hours take off 1,110
  // minutes.
  const paid = paidHours(ctx.db, worker.id, period.range);
  // Overtime settled by time off or by pay no longer stands to the worker's credit.
  const saldo = sum.workedMinutes - sum.theoryMinutes - sum.compensatedMinutes - paid * 60;
  return {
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
}
