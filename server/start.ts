// Starts the demo server on its port; shared by `npm start` and the tests.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Server } from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { serve } from '@hono/node-server';
import { createDemoServer, type DemoServer } from './app';
import { pushKeyPath } from './push/push_routes';
import type { Domain } from './domain';
import { documentKeyPath } from './domains/worker_data/worker_data_links';
import type { Settings } from './settings';
import { ensureDataDir } from './store/db';
import { ensureKeyFile } from './store/secrets';
import { loadTls, type TlsMaterial } from './http/tls';
import { answerPlainHttp, requestDeadlines } from './http/transport';

export interface RunningServer {
  url: string;
  demo: DemoServer;
  /** The HTTPS certificate's material; null for plain HTTP on loopback. */
  tls: TlsMaterial | null;
  /** Lines for the start log: what the start replaced or tightened in the data folder. */
  notices: readonly string[];
  close(): Promise<void>;
}

export async function startServer(
  settings: Settings,
  options: {
    now?: () => Date;
    domains?: readonly Domain[];
    logRequest?: (line: string) => void;
  } = {},
): Promise<RunningServer> {
  const notices: string[] = [];
  const notify = (line: string) => notices.push(line);
  ensureDataDir(settings.dataDir, notify);
  const pushKey = ensureKeyFile(pushKeyPath(settings.dataDir), notify);
  // Here rather than in its domain, so that a replaced key reaches the start log.
  ensureKeyFile(documentKeyPath(settings.dataDir), notify);
  const tls = settings.tls ? loadTls(settings, notify) : null;
  const authorityCert = tls?.authorityFile ? fs.readFileSync(tls.authorityFile, 'utf8') : null;
  const demo = createDemoServer({ settings, pushKey, authorityCert, ...options });
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve(
      {
        fetch: demo.app.fetch,
        port: settings.port,
        hostname: settings.host,
        serverOptions: {
          ...requestDeadlines(settings),
          ...(tls && { cert: tls.cert, key: tls.key }),
        },
        ...(tls && { createServer: createHttpsServer }),
      },
      () => resolve(s as Server),
    );
    s.once('error', reject);
  });
  const closeUndecided = tls ? answerPlainHttp(server as HttpsServer, settings) : () => {};
  const { port } = server.address() as AddressInfo;
  // Listening on every address: this machine reaches it on loopback, which the certificate names.
  const local = { '0.0.0.0': '127.0.0.1', '::': '::1' }[settings.host] ?? settings.host;
  const host = local.includes(':') ? `[${local}]` : local;
  const url = `${tls ? 'https' : 'http'}://${host}:${port}`;
  demo.setOrigin(settings.publicUrl ?? url);
  const urlFile = path.join(settings.dataDir, 'server.url');
  fs.writeFileSync(urlFile, url, { mode: 0o600 });
  fs.chmodSync(urlFile, 0o600);
  return {
    url,
    demo,
    tls,
    notices,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          demo.close();
          resolve();
        });
        server.closeAllConnections();
        closeUndecided();
      }),
  };
}
