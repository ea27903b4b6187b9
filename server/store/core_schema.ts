// Workers, their tokens and their push devices: the tables every domain builds on.
import type { Database } from 'better-sqlite3';

/**
 * Run at each start, so each statement must tolerate existing tables. IF NOT EXISTS leaves an old
 * table as it is: a new column needs an entry in ADDED_COLUMNS as well as its line here.
 */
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
  expires_at INTEGER NOT NULL,
  -- the login the token descends from; a refresh keeps it
  session_id TEXT NOT NULL DEFAULT '',
  -- a refresh token already exchanged, kept to recognise its reuse
  used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
);
CREATE TABLE IF NOT EXISTS devices (
  token_hash TEXT PRIMARY KEY,
  worker_id INTEGER NOT NULL REFERENCES workers(id) ON DELETE CASCADE,
  registered_at TEXT NOT NULL,
  -- the session that registered it; the device is bound to its worker while it lasts
  session_id TEXT
);
`;

/** Columns added since the first data folders; each is added where it is missing. */
const ADDED_COLUMNS: readonly [table: string, column: string, definition: string][] = [
  ['tokens', 'session_id', "TEXT NOT NULL DEFAULT ''"],
  ['tokens', 'used', 'INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))'],
  ['devices', 'session_id', 'TEXT'],
];

/**
 * Needs the tables of CORE_SCHEMA and can be repeated at each start. The index on session_id is
 * created here and not in the schema, because in an old database that column exists only after the
 * loop.
 */
export function upgradeCoreSchema(db: Database): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    // SQLite has no IF NOT EXISTS for adding a column, hence the lookup. It also refuses a NOT
    // NULL column without a default, so such definitions must carry one.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  // Tokens from before sessions: each stands alone.
  db.exec(`UPDATE tokens SET session_id = hash WHERE session_id = '';
    CREATE INDEX IF NOT EXISTS tokens_session ON tokens (session_id);`);
}

/**
 * Mirrors the workers table column by column; rows are cast to it, not checked, so change both
 * together.
 */
export interface WorkerRow {
  id: number;
  username: string;
  password_hash: string;
  nombre: string;
  apellidos: string;
  /**
   * SQLite has no boolean type; the table's CHECK keeps this to 0 or 1.
   */
  estructura: 0 | 1;
  supervisor_id: number | null;
  contract_start: string;
  /**
   * Still JSON text, such as `[480,480,480,480,420,0,0]`; parse it before use.
   */
  weekly_minutes: string;
}
