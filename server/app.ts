// The demo server: each environment's API under its base path, the push channel, the built app.
import fs from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { serveStatic } from '@hono/node-server/serve-static';
import type Database from 'better-sqlite3';
import { TokenStore } from './auth';
import { clientAddress, trustForwardingFrom } from './client_address';
import { detailRefusal, guarded, readBody } from './http';
import { LoginThrottle } from './login_throttle';
import type { Domain, DomainContext } from './domain';
import { DOMAINS } from './domains';
import { ENVIRONMENTS, type Environment } from './environments';
import { ChannelSlots } from './push/channels';
import { PushHub, pushSender, type PushWireMessage } from './push/hub';
import type { Settings } from './settings';
import { openDatabase, prepareDatabase } from './store/db';
import { parseKey } from './store/secrets';
import { timingSafeEqual } from 'node:crypto';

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

/** Answers that are data, not pages: nothing may load from them or frame them. */
const API_POLICY =
  "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** The built page's own policy (its meta tag), sent as a header with framing forbidden. */
function pageSecurityPolicy(publicDir: string): string {
  const indexHtml = path.join(publicDir, 'index.html');
  const html = fs.existsSync(indexHtml) ? fs.readFileSync(indexHtml, 'utf8') : '';
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  const policy = meta?.[1]?.replaceAll('&#39;', "'").replaceAll('&amp;', '&').trim();
  return policy ? `${policy.replace(/;\s*$/, '')}; frame-ancestors 'none'` : API_POLICY;
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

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

  const pagePolicy = pageSecurityPolicy(settings.publicDir);
  const apiPaths = [...ENVIRONMENTS.map((e) => `${e.basePath}/`), '/push/'];
  app.use('*', trustForwardingFrom(settings.trustedProxies));
  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    const isApi = apiPaths.some((prefix) => c.req.path.startsWith(prefix));
    c.header('Content-Security-Policy', isApi ? API_POLICY : pagePolicy);
    c.header('X-Frame-Options', 'DENY');
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'no-referrer');
    // Personal data: no shared cache may keep an answer of the API.
    if (isApi) c.header('Cache-Control', 'no-store');
    if (settings.tls) c.header('Strict-Transport-Security', 'max-age=31536000');
    // The path only: a query may carry a device token.
    options.logRequest?.(
      `${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)} ms`,
    );
  });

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

  // A device listens for its messages; the token names the device, it grants nothing else.
  app.get('/push/stream', (c) => {
    const device = c.req.query('device') ?? '';
    if (device.length < 16 || device.length > 4096) return c.text('device token required', 400);
    const release = channels.take(clientAddress(c));
    if (!release) return c.text('Demasiados canales abiertos.', 429);
    return streamSSE(c, async (stream) => {
      const queue: PushWireMessage[] = [];
      let wake: (() => void) | null = null;
      const unsubscribe = hub.subscribe(device, (message) => {
        queue.push(message);
        wake?.();
      });
      stream.onAbort(() => {
        unsubscribe();
        wake?.();
      });
      try {
        await stream.writeSSE({ event: 'ready', data: '{}' });
        while (!stream.aborted) {
          const message = queue.shift();
          if (message) {
            await stream.writeSSE({ event: 'message', data: JSON.stringify(message) });
            continue;
          }
          await new Promise<void>((resolve) => {
            const keepalive = setTimeout(resolve, 25_000);
            wake = () => {
              clearTimeout(keepalive);
              resolve();
            };
          });
          wake = null;
          if (queue.length === 0 && !stream.aborted)
            await stream.writeSSE({ event: 'ping', data: '' });
        }
      } finally {
        release();
      }
    });
  });

  app.post(
    '/push/send',
    guarded(detailRefusal, async (c) => {
      const key = c.req.header('X-Push-Key') ?? '';
      if (!sameSecret(key, options.pushKey))
        return c.json({ detail: 'Clave de envío no válida.' }, 403);
      const body = await readBody(c);
      const envKey = typeof body['env'] === 'string' ? body['env'] : 'cierzo';
      const ctx = contexts.get(envKey as Environment['key']);
      const { user, title, body: text } = body;
      if (
        !ctx ||
        typeof user !== 'string' ||
        typeof title !== 'string' ||
        typeof text !== 'string'
      ) {
        return c.json({ detail: 'Indica env, user, title y body.' }, 400);
      }
      const worker = ctx.db.prepare('SELECT id FROM workers WHERE username = ?').get(user) as
        { id: number } | undefined;
      if (!worker) return c.json({ detail: `No existe el usuario ${user}.` }, 404);
      const delivered = ctx.push.toWorker(worker.id, { title, body: text });
      return c.json({ delivered }, 200);
    }),
  );

  const authorityCert = options.authorityCert;
  if (authorityCert) {
    app.get(AUTHORITY_PATH, (c) =>
      c.body(authorityCert, 200, { 'Content-Type': 'application/x-x509-ca-cert' }),
    );
  }

  if (fs.existsSync(settings.publicDir)) {
    app.use('/*', serveStatic({ root: path.relative(process.cwd(), settings.publicDir) || '.' }));
    const indexHtml = path.join(settings.publicDir, 'index.html');
    // Only page routes fall back to the app; a missing file stays missing.
    app.get('*', (c) =>
      path.posix.extname(c.req.path) === '' && fs.existsSync(indexHtml)
        ? c.html(fs.readFileSync(indexHtml, 'utf8'))
        : c.text('No encontrado.', 404),
    );
  }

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
