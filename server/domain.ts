// A domain module: its tables, its part of the seed, and its endpoints.
import type { Database } from 'better-sqlite3';
import type { Hono } from 'hono';
import type { TokenStore } from './auth/tokens';
import type { Environment } from './environments';
import type { LoginThrottle } from './auth/login_throttle';
import type { PushSender } from './push/push_hub';
import type { Settings } from './settings';

export interface DomainContext {
  db: Database;
  env: Environment;
  settings: Settings;
  tokens: TokenStore;
  push: PushSender;
  loginThrottle: LoginThrottle;
  /** The server's clock; tests may move it. */
  now: () => Date;
  /** Absolute origin the server is reached at, for links it hands out. */
  publicOrigin: () => string;
}

export interface Domain {
  name: string;
  /** CREATE TABLE IF NOT EXISTS statements; run on every start. */
  schema: string;
  /** Fills a new database; domains seed in registry order, after the core workers. */
  seed?(ctx: DomainContext): void;
  routes(api: Hono, ctx: DomainContext): void;
}
