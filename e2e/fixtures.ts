// Browser-test fixtures: each test gets the demo server on a free port with a fresh data folder.
import { test as base, expect, type Page, type Request } from '@playwright/test';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { readSettings } from '../server/settings';
import { startServer, type RunningServer } from '../server/start';

export const E2E_PASSWORD = 'clave-e2e';
export const TEMPLATE_ENV = 'PLENZO_E2E_TEMPLATE';

export interface Demo {
  url: string;
  dataDir: string;
  server: RunningServer;
  /** Sends a push message the way `npm run push` does. */
  push(user: string, title: string, body: string): Promise<string>;
  /** Starts the server again at the same address, on the same data, with these settings too. */
  restart(env: Record<string, string>): Promise<void>;
}

function freshDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-e2e-'));
  const template = process.env[TEMPLATE_ENV];
  if (template) {
    for (const file of fs.readdirSync(template)) {
      if (file.endsWith('.sqlite'))
        fs.copyFileSync(path.join(template, file), path.join(dir, file));
    }
  }
  return dir;
}

export const test = base.extend<{ serverEnv: Record<string, string>; demo: Demo }>({
  serverEnv: [{}, { option: true }],
  demo: async ({ serverEnv }, use) => {
    const dataDir = freshDataDir();
    const settings = {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_DIR: path.resolve('dist'),
      DEMO_PASSWORD: E2E_PASSWORD,
      ...serverEnv,
    };
    const server = await startServer(readSettings(settings));
    const push = async (user: string, title: string, body: string): Promise<string> => {
      const { stdout } = await promisify(execFile)(
        'npx',
        ['tsx', 'server/push/push_cli.ts', '--user', user, '--title', title, '--body', body],
        { env: { ...process.env, DATA_DIR: dataDir } },
      );
      return stdout;
    };
    const demo: Demo = {
      url: server.url,
      dataDir,
      server,
      push,
      async restart(env) {
        await demo.server.close();
        const port = new URL(demo.url).port;
        demo.server = await startServer(readSettings({ ...settings, ...env, PORT: port }));
      },
    };
    await use(demo);
    await demo.server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  },
  page: async ({ page, context, demo }, use) => {
    await context.grantPermissions(['notifications'], { origin: demo.url });
    await use(page);
  },
});

export { expect };

/** Opens the app and logs in through the form; ends on the home shell. */
export async function loginAs(page: Page, demo: Demo, username: string, servidor = 'Cierzo') {
  await page.goto(demo.url + '/');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  if (servidor !== 'Cierzo') await page.getByLabel('Servidor').selectOption(servidor);
  await page.getByLabel('Usuario').fill(username);
  await page.getByLabel('Contraseña').fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
}

/** Logs out from the home shell and waits for the form: the session is gone only then. */
export async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
}

/** The snack bars' live regions, apart from a screen's own (a kept press is one too). */
const snackBars = (page: Page) => page.locator('.MuiSnackbar-root').getByRole('status');

/** The snack bar showing a text: a polite live region. */
export const snack = (page: Page, text: string | RegExp) =>
  snackBars(page).filter({ hasText: text });

/** Whatever snack bar is showing. */
export const anySnack = (page: Page) => snackBars(page).filter({ hasText: /\S/ });

/** The demo API of Cierzo as a user, for a test to arrange or read what the server holds. */
/** The demo API as a logged-in user sees it, for checking what a screen shows. */
export async function api(demo: Demo, username: string) {
  const base = `${demo.url}/cierzo/api`;
  const login = (await fetch(`${base}/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: E2E_PASSWORD }),
  }).then((r) => r.json())) as { access: string };
  const headers = { Authorization: `Token ${login.access}`, 'Content-Type': 'application/json' };
  return {
    get: (path: string) =>
      fetch(base + path, { headers }).then((r) => r.json() as Promise<unknown>),
    post: (path: string, body: unknown) =>
      fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) }).then(
        (r) => r.json() as Promise<Record<string, unknown>>,
      ),
  };
}

/** The JSON bodies sent to a path, as the browser sent them. */
export function bodiesTo(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname.endsWith(path)) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/** Leaves only the refresh token stored, so the next start refreshes the session. */
export async function forgetAccessToken(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('plenzo-secure');
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').delete('access_token');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
  );
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  opened: boolean;
}

/** The notifications the service worker is showing. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      opened: Boolean((n.data as { opened?: unknown } | null)?.opened),
    }));
  });
}
