// The record history's own query: one page of a worker's records.
import type { Database } from 'better-sqlite3';
import type { ClockRecordRow } from '../../clock/clock_store';

/** Newest first; the id settles equal starts, so offsets never repeat or skip a record. */
export function recordPage(
  db: Database,
  workerId: number,
  limit: number,
  first: number,
): ClockRecordRow[] {
  return db
    .prepare(
      `SELECT * FROM clock_records WHERE worker_id = ?
       ORDER BY inicio DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(workerId, limit, first) as ClockRecordRow[];
}
