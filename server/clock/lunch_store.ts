// A supervisor's authorisation, per worker and day, to shorten the lunch break.
import type { Database } from 'better-sqlite3';
import type { Ymd } from './clock_time';

/**
 * The primary key allows one decision per worker and day, and the upsert below relies on it as its
 * conflict target.
 */
export const LUNCH_SCHEMA = `
CREATE TABLE IF NOT EXISTS lunch_auth (
  worker_id INTEGER NOT NULL REFERENCES workers(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  autorizado INTEGER NOT NULL CHECK (autorizado IN (0, 1)),
  decided_by INTEGER NOT NULL REFERENCES workers(id),
  decided_at TEXT NOT NULL,
  PRIMARY KEY (worker_id, fecha)
);
`;

export function lunchAuthorised(db: Database, workerId: number, fecha: Ymd): boolean {
  const row = db
    .prepare('SELECT autorizado FROM lunch_auth WHERE worker_id = ? AND fecha = ?')
    .get(workerId, fecha) as { autorizado: 0 | 1 } | undefined;
  // A missing row and a stored 0 both give false, so a day nobody has decided on counts as not
  // authorised.
  return row?.autorizado === 1;
}

export function setLunchAuthorisation(
  db: Database,
  decision: { workerId: number; fecha: Ymd; autorizado: boolean; decidedBy: number; at: Date },
): void {
  // A second decision for the same worker and day overwrites the first along with who took it and
  // when. The boolean becomes 1 or 0 because better-sqlite3 does not bind booleans.
  db.prepare(
    `INSERT INTO lunch_auth (worker_id, fecha, autorizado, decided_by, decided_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (worker_id, fecha) DO UPDATE SET
       autorizado = excluded.autorizado, decided_by = excluded.decided_by,
       decided_at = excluded.decided_at`,
  ).run(
    decision.workerId,
    decision.fecha,
    decision.autorizado ? 1 : 0,
    decision.decidedBy,
    decision.at.toISOString(),
  );
}
