// A worker's day figures over a range, read from the store.
import type { Database } from 'better-sqlite3';
import type { WorkerRow } from '../store/core_schema';
import {
  dailyFigures,
  incidents,
  lastCompleteDays,
  shortRests,
  type DayFigures,
  type DayRange,
  type FigureRecord,
  type Incident,
  type Schedule,
  type ShortRest,
} from './clock_figures';
import { recordsBetween } from './clock_store';
import { addDays, daysBetween, type Ymd } from './clock_time';

export interface WorkerPeriod {
  range: DayRange;
  /** Days in the range: 0 when the contract starts after it. */
  dayCount: number;
  days: DayFigures[];
  rests: ShortRest[];
}

type IsHoliday = Schedule['isHoliday'];

export function scheduleOf(worker: WorkerRow, isHoliday: IsHoliday): Schedule {
  return {
    contractStart: worker.contract_start,
    weeklyMinutes: JSON.parse(worker.weekly_minutes) as number[],
    isHoliday,
  };
}

function workerPeriod(
  db: Database,
  worker: WorkerRow,
  range: DayRange,
  isHoliday: IsHoliday,
): WorkerPeriod {
  const dayCount = Math.max(0, daysBetween(range.from, range.to) + 1);
  if (dayCount === 0) return { range, dayCount, days: [], rests: [] };
  // The day before the range holds the end that the first rest is measured from.
  const records: FigureRecord[] = recordsBetween(
    db,
    worker.id,
    addDays(range.from, -1),
    range.to,
  ).map((r) => ({
    fecha: r.fecha,
    inicio: r.inicio,
    fin: r.fin,
    libre: r.libre === 1,
    clase: r.clase,
  }));
  const inRange = records.filter((r) => daysBetween(range.from, r.fecha) >= 0);
  return {
    range,
    dayCount,
    days: dailyFigures(scheduleOf(worker, isHoliday), inRange, range),
    rests: shortRests(records, range),
  };
}

/** The last complete `days` days of the worker's contract. */
export function recentPeriod(
  db: Database,
  worker: WorkerRow,
  today: Ymd,
  days: number,
  isHoliday: IsHoliday,
): WorkerPeriod {
  return workerPeriod(db, worker, lastCompleteDays(today, days, worker.contract_start), isHoliday);
}

/** The whole contract up to yesterday. */
export function contractPeriod(
  db: Database,
  worker: WorkerRow,
  today: Ymd,
  isHoliday: IsHoliday,
): WorkerPeriod {
  return workerPeriod(
    db,
    worker,
    { from: worker.contract_start, to: addDays(today, -1) },
    isHoliday,
  );
}

/** The incidents of a period, as the summary and the team board list last week's. */
export function lastWeekIncidents(week: WorkerPeriod): Incident[] {
  return incidents(week.days, week.rests);
}
