// For API tests: the demo server on a free port with a fresh data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readSettings, type Settings } from './settings';
import { startServer, type RunningServer } from './start';

export const TEST_PASSWORD = 'contraseña de prueba';

export interface TestServer extends RunningServer {
  dataDir: string;
  settings: Settings;
  /** Moves the server's clock; starts at the real time. */
  setNow(date: Date | string): void;
  /** POST (with a body) or GET to an environment's endpoint; the parsed JSON or text answer. */
  call(
    pathName: string,
    options?: {
      token?: string | null;
      body?: unknown;
      method?: 'GET' | 'POST';
      env?: string;
      headers?: Record<string, string>;
    },
  ): Promise<{ status: number; json: unknown; text: string }>;
  /** Logs a demo user in and returns the access token. */
  login(username: string, env?: string): Promise<string>;
  /** Stops and starts again on the same data folder and port. */
  restart(): Promise<TestServer>;
}

export async function startTestServer(
  overrides: Partial<Record<string, string>> = {},
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-api-')),
  logRequest?: (line: string) => void,
): Promise<TestServer> {
  const settings = readSettings({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    PUBLIC_DIR: path.join(dataDir, 'no-public'),
    DEMO_PASSWORD: TEST_PASSWORD,
    ...overrides,
  });
  let now: Date | null = null;
  const running = await startServer(settings, { now: () => now ?? new Date(), logRequest });
  const server: TestServer = {
    ...running,
    dataDir,
    settings,
    setNow(date) {
      now = new Date(date);
    },
    async call(pathName, options = {}) {
      const env = options.env ?? 'cierzo';
      const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        ...options.headers,
      };
      if (options.token) headers['Authorization'] = `Token ${options.token}`;
      const response = await fetch(`${running.url}/${env}/api${pathName}`, {
        method,
        headers,
        body:
          options.body === undefined
            ? null
            : typeof options.body === 'string'
              ? options.body
              : JSON.stringify(options.body),
      });
      const text = await response.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = null;
      }
      return { status: response.status, json, text };
    },
    async login(username, env) {
      const { status, json } = await server.call('/login/', {
        env,
        body: { username, password: TEST_PASSWORD, fcm_token: null },
      });
      if (status !== 200) throw new Error(`login ${username} failed: ${status}`);
      return (json as { access: string }).access;
    },
    async restart() {
      await running.close();
      return startTestServer({ ...overrides }, dataDir);
    },
  };
  return server;
}
