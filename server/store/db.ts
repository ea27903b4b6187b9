// One SQLite database per environment, created and seeded on first start.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Domain, DomainContext } from '../domain';
import { CORE_SCHEMA } from './core_schema';
import { seedWorkers } from './seed_workers';

export function openDatabase(dataDir: string, envKey: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, `${envKey}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Creates missing tables and, on an empty database, seeds the demo company in one transaction. */
export function prepareDatabase(ctx: DomainContext, domains: readonly Domain[]): void {
  ctx.db.exec(CORE_SCHEMA);
  for (const domain of domains) if (domain.schema) ctx.db.exec(domain.schema);
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM workers').get() as { n: number };
  if (n > 0) return;
  ctx.db.transaction(() => {
    seedWorkers(ctx.db, ctx.settings.demoPassword, ctx.now());
    for (const domain of domains) domain.seed?.(ctx);
  })();
}
