// The demo server: each environment's API under its base path, the push channel, the built app.
import { Hono } from 'hono';
import type Database from 'better-sqlite3';
import { LoginThrottle } from './auth/login_throttle';
import { TokenStore } from './auth/tokens';
import type { Domain, DomainContext } from './domain';
import { DOMAINS } from './domains/domain_list';
import { ENVIRONMENTS, type Environment } from './environments';
import { trustForwardingFrom } from './http/client_address';
import { requestLog, securityHeaders, serveBuiltApp } from './http/hosting';
import { ChannelSlots } from './push/push_channels';
import { PushHub, pushSender } from './push/push_hub';
import { pushRoutes } from './push/push_routes';
import type { Settings } from './settings';
import { openDatabase, prepareDatabase } from './store/db';
import { parseKey } from './store/secrets';

export interface ServerOptions {
  settings: Settings;
  now?: () => Date;
  domains?: readonly Domain[];
  /** Key that `npm run push` presents to send a message. */
  pushKey: string;
  /** The demo authority's certificate (PEM), offered for phones to install; null without one. */
  authorityCert?: string | null;
  /** Receives one line per answered request. */
  logRequest?: (line: string) => void;
}

export interface DemoServer {
  app: Hono;
  contexts: ReadonlyMap<Environment['key'], DomainContext>;
  hub: PushHub;
  setOrigin(origin: string): void;
  close(): void;
}

/** Where a phone downloads the demo authority's certificate to install it. */
export const AUTHORITY_PATH = '/plenzo-demo-ca.crt';

export function createDemoServer(options: ServerOptions): DemoServer {
  const { settings } = options;
  // With an empty or short key, anyone could send: an empty X-Push-Key would match an empty key.
  if (!parseKey(options.pushKey))
    throw new Error('The push key must be base64url of 32 bytes or more');
  const now = options.now ?? (() => new Date());
  const domains = options.domains ?? DOMAINS;
  const hub = new PushHub();
  const channels = new ChannelSlots(settings.pushMaxPerAddress, settings.pushMaxTotal);
  let origin = `http://${settings.host}:${settings.port}`;
  const app = new Hono();
  const contexts = new Map<Environment['key'], DomainContext>();
  const databases: Database.Database[] = [];
  // One for all environments: an address that guesses in one is slowed in all.
  const loginThrottle = new LoginThrottle(settings, now);

  const apiPaths = [...ENVIRONMENTS.map((e) => `${e.basePath}/`), '/push/'];
  app.use('*', trustForwardingFrom(settings.trustedProxies));
  app.use('*', requestLog(options.logRequest));
  app.use('*', securityHeaders(settings, apiPaths));

  for (const env of ENVIRONMENTS) {
    const db = openDatabase(settings.dataDir, env.key);
    databases.push(db);
    const ctx: DomainContext = {
      db,
      env,
      settings,
      now,
      tokens: new TokenStore(db, settings, now),
      push: pushSender(hub, db, now),
      loginThrottle,
      publicOrigin: () => origin,
    };
    prepareDatabase(ctx, domains);
    contexts.set(env.key, ctx);
    const api = new Hono();
    for (const domain of domains) domain.routes(api, ctx);
    api.all('*', (c) => c.json({ error: 1, detail: 'Ruta no encontrada.' }, 404));
    app.route(env.basePath, api);
  }

  pushRoutes(app, { hub, channels, pushKey: options.pushKey, contexts });

  const authorityCert = options.authorityCert;
  if (authorityCert) {
    app.get(AUTHORITY_PATH, (c) =>
      c.body(authorityCert, 200, { 'Content-Type': 'application/x-x509-ca-cert' }),
    );
  }

  serveBuiltApp(app, settings.publicDir);

  return {
    app,
    contexts,
    hub,
    setOrigin: (value) => {
      origin = value;
    },
    close: () => {
      for (const db of databases) db.close();
    },
  };
}
