// One SQLite database per environment, created and seeded on first start.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Domain, DomainContext } from '../domain';
import { CORE_SCHEMA, upgradeCoreSchema } from './core_schema';
import { ensureOwnerOnlyDir, type Notify } from './secrets';
import { seedWorkers } from './seed_workers';

/** The data folder, readable by its owner only: created so, or tightened. */
export function ensureDataDir(dataDir: string, notify?: Notify): void {
  ensureOwnerOnlyDir(dataDir, notify);
}

/** SQLite gives its journal files the database file's mode: made 0600 first, they follow. */
function ownerOnlyFiles(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`])
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
}

export function openDatabase(dataDir: string, envKey: string): Database.Database {
  ensureDataDir(dataDir);
  const file = path.join(dataDir, `${envKey}.sqlite`);
  ownerOnlyFiles(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Creates missing tables and, on an empty database, seeds the demo company in one transaction. */
export function prepareDatabase(ctx: DomainContext, domains: readonly Domain[]): void {
  ctx.db.exec(CORE_SCHEMA);
  upgradeCoreSchema(ctx.db);
  for (const domain of domains) if (domain.schema) ctx.db.exec(domain.schema);
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM workers').get() as { n: number };
  if (n > 0) return;
  ctx.db.transaction(() => {
    seedWorkers(ctx.db, ctx.settings.demoPassword, ctx.now());
    for (const domain of domains) domain.seed?.(ctx);
  })();
}
