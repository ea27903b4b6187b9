// Overtime paid out, per worker and date.
import type { Database } from 'better-sqlite3';
import type { DayRange } from '../../clock/clock_figures';

export const PAYOUT_SCHEMA = `
CREATE TABLE IF NOT EXISTS overtime_payouts (
  id INTEGER PRIMARY KEY,
  worker_id INTEGER NOT NULL REFERENCES workers(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  horas REAL NOT NULL CHECK (horas > 0)
);
`;

/** Hours of overtime paid to the worker within the range. */
export function paidHours(db: Database, workerId: number, range: DayRange): number {
  const { paid } = db
    .prepare(
      `SELECT COALESCE(SUM(horas), 0) AS paid FROM overtime_payouts
       WHERE worker_id = ? AND fecha BETWEEN ? AND ?`,
    )
    .get(workerId, range.from, range.to) as { paid: number };
  return paid;
}
