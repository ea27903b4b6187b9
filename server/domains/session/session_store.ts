// The session domain's reads and writes: workers by user name, and devices bound to sessions.
import type { Database } from 'better-sqlite3';
import { tokenHash } from '../../auth/tokens';
import type { WorkerRow } from '../../store/core_schema';

export function workerByUsername(db: Database, username: string): WorkerRow | undefined {
  return db.prepare('SELECT * FROM workers WHERE username = ?').get(username) as
    WorkerRow | undefined;
}

/**
 * Binds a device to the worker's session. The device is the phone in hand: whoever registers it
 * last gets its messages, and the worker who had it before stops getting them there.
 */
export function bindDevice(
  db: Database,
  device: { workerId: number; sessionId: string; deviceToken: string; at: Date },
): void {
  db.prepare(
    `INSERT INTO devices (token_hash, worker_id, registered_at, session_id) VALUES (?, ?, ?, ?)
     ON CONFLICT (token_hash) DO UPDATE SET worker_id = excluded.worker_id,
       registered_at = excluded.registered_at, session_id = excluded.session_id`,
  ).run(tokenHash(device.deviceToken), device.workerId, device.at.toISOString(), device.sessionId);
}
