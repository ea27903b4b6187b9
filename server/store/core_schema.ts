// Workers, their tokens and their push devices: the tables every domain builds on.
export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS workers (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nombre TEXT NOT NULL,
  apellidos TEXT NOT NULL,
  estructura INTEGER NOT NULL DEFAULT 0 CHECK (estructura IN (0, 1)),
  supervisor_id INTEGER REFERENCES workers(id),
  contract_start TEXT NOT NULL,
  -- theoretical minutes of work for Monday..Sunday, as a JSON array of 7 integers
  weekly_minutes TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  worker_id INTEGER NOT NULL REFERENCES workers(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  token_hash TEXT PRIMARY KEY,
  worker_id INTEGER NOT NULL REFERENCES workers(id) ON DELETE CASCADE,
  registered_at TEXT NOT NULL
);
`;

export interface WorkerRow {
  id: number;
  username: string;
  password_hash: string;
  nombre: string;
  apellidos: string;
  estructura: 0 | 1;
  supervisor_id: number | null;
  contract_start: string;
  weekly_minutes: string;
}
