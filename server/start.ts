// Starts the demo server on its port; shared by `npm start` and the tests.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createDemoServer, type DemoServer } from './app';
import type { Domain } from './domain';
import type { Settings } from './settings';

export interface RunningServer {
  url: string;
  demo: DemoServer;
  close(): Promise<void>;
}

/** The key `npm run push` presents; kept beside the databases, readable by their owner only. */
export function pushKeyPath(dataDir: string): string {
  return path.join(dataDir, 'push.key');
}

function ensurePushKey(dataDir: string): string {
  const file = pushKeyPath(dataDir);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (!fs.existsSync(file))
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600 });
  return fs.readFileSync(file, 'utf8').trim();
}

export async function startServer(
  settings: Settings,
  options: { now?: () => Date; domains?: readonly Domain[] } = {},
): Promise<RunningServer> {
  const demo = createDemoServer({ settings, pushKey: ensurePushKey(settings.dataDir), ...options });
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: demo.app.fetch, port: settings.port, hostname: settings.host }, () =>
      resolve(s as Server),
    );
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  demo.setOrigin(settings.publicUrl ?? url);
  fs.writeFileSync(path.join(settings.dataDir, 'server.url'), url, { mode: 0o600 });
  return {
    url,
    demo,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          demo.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
