// The team's members as the supervisor sees them.
import type { Database } from 'better-sqlite3';
import type { WorkerRow } from '../../store/core_schema';

/** A page of the supervisor's own members; someone without a team has none. */
export function memberPage(
  db: Database,
  supervisorId: number,
  limit: number,
  first: number,
): WorkerRow[] {
  return db
    .prepare(
      `SELECT * FROM workers WHERE supervisor_id = ?
       ORDER BY apellidos, nombre, id LIMIT ? OFFSET ?`,
    )
    .all(supervisorId, limit, first) as WorkerRow[];
}

export function ownMember(
  db: Database,
  memberId: number,
  supervisorId: number,
): WorkerRow | undefined {
  return db
    .prepare('SELECT * FROM workers WHERE id = ? AND supervisor_id = ?')
    .get(memberId, supervisorId) as WorkerRow | undefined;
}
