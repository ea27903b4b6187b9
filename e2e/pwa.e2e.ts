// The installable web app: manifest, icons, the offline shell and how a new build arrives.
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, loginAs, test, type Demo } from './fixtures';

// A copy of the build of its own, so that a test can publish a "new build" without touching
// the one the other tests serve.
// A worker may run this file's tests in more than one stretch: each stretch copies it afresh.
const build = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-pwa-'));
test.use({ serverEnv: { PUBLIC_DIR: build } });
test.beforeAll(() => fs.cpSync(path.resolve('dist'), build, { recursive: true }));
test.afterAll(() => fs.rmSync(build, { recursive: true, force: true }));

/** Waits until the service worker controls the page, after the first visit has installed it. */
async function controlled(page: Page): Promise<string> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return navigator.serviceWorker.controller!.scriptURL;
  });
}

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the manifest names the app, its black theme and its icons, and the app is installable', async ({
  page,
  demo,
}) => {
  await page.goto(demo.url + '/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await fetch(new URL(href!, demo.url))).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    lang: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Plenzo Empleados',
    start_url: '/',
    display: 'standalone',
    theme_color: '#000000',
    background_color: '#000000',
    lang: 'es-ES',
  });
  for (const purpose of ['any', 'maskable']) {
    for (const size of [192, 512]) {
      const icon = manifest.icons.find(
        (i) => i.purpose === purpose && i.sizes === `${size}x${size}`,
      );
      expect(icon, `${purpose} ${size}`).toBeDefined();
      const answer = await fetch(new URL(icon!.src, demo.url));
      expect(answer.headers.get('content-type')).toMatch(/^image\/png/);
      expect(pngSize(Buffer.from(await answer.arrayBuffer()))).toEqual({
        width: size,
        height: size,
      });
    }
  }
  await controlled(page);
  const cdp = await page.context().newCDPSession(page);
  const parsed = await cdp.send('Page.getAppManifest');
  expect(parsed.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test browsers run every context off the record, which alone bars installing.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});

test('offline, the app starts from its shell and never from a stored API answer', async ({
  page,
  context,
  demo,
}) => {
  await loginAs(page, demo, 'empleado');
  await controlled(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached).toContain(`${demo.url}/index.html`);
  expect(cached.filter((url) => /\/api(\/|$)|^\/push(\/|$)/.test(new URL(url).pathname))).toEqual(
    [],
  );

  await context.setOffline(true);
  await page.reload();
  // The shell runs: the stored session opens the home shell, whose data cannot load.
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  await expect(page.getByText(/^Error al conectar: /)).toBeVisible();
  await context.setOffline(false);
});

test('a new build waits for the next start instead of replacing the running code', async ({
  page,
  demo,
}) => {
  await openRecordingChecks(page, demo);
  const first = await controlled(page);
  const script = await page.evaluate(() =>
    [...document.scripts].map((s) => s.src).find((src) => src.includes('/assets/')),
  );
  // The page's own look at start, done: rewritten under it, the script fails to load, and so
  // does the look below, which the browser joins to it.
  await expect.poll(() => checks(page)).toEqual(['made']);

  // Publish a new worker and ask the browser to look for it.
  const worker = path.join(build, 'sw.js');
  fs.writeFileSync(worker, fs.readFileSync(worker, 'utf8') + '\n// next build\n');
  const waiting = await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const fresh = registration.installing ?? registration.waiting;
    if (fresh && fresh.state !== 'installed') {
      await new Promise<void>((resolve) =>
        fresh.addEventListener('statechange', () => fresh.state === 'installed' && resolve()),
      );
    }
    return registration.waiting !== null;
  });
  expect(waiting).toBe(true);

  await page.reload();
  expect(await controlled(page)).toBe(first);
  expect(
    await page.evaluate(() =>
      [...document.scripts].map((s) => s.src).find((src) => src.includes('/assets/')),
    ),
  ).toBe(script);
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
});

/** Publishes a new worker in the served build, as a deploy does. */
function publishNewWorker(): void {
  const worker = path.join(build, 'sw.js');
  fs.writeFileSync(worker, fs.readFileSync(worker, 'utf8') + `\n// build ${Date.now()}\n`);
}

/** The app comes back to the foreground; headless Chromium never hides a page, so it is faked. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const offer = (page: Page) => page.getByRole('status').filter({ hasText: 'Hay una versión nueva' });

/**
 * Opens the app, its worker installed, recording in each page how every look for a new build
 * ended: "made" or "missed".
 */
async function openRecordingChecks(page: Page, demo: Demo): Promise<void> {
  await page.addInitScript(() => {
    const update = Object.getOwnPropertyDescriptor(ServiceWorkerRegistration.prototype, 'update')!
      .value as (this: ServiceWorkerRegistration) => Promise<ServiceWorkerRegistration>;
    const seen: string[] = [];
    (window as { checks?: string[] }).checks = seen;
    ServiceWorkerRegistration.prototype.update = function (this: ServiceWorkerRegistration) {
      const checked = update.call(this);
      checked.then(
        () => seen.push('made'),
        () => seen.push('missed'),
      );
      return checked;
    };
  });
  await page.goto(demo.url + '/');
  await controlled(page);
}
const checks = (page: Page) => page.evaluate(() => (window as { checks?: string[] }).checks);

/** Marks the running page, to tell whether it has been reloaded since. */
const mark = (page: Page) => page.evaluate(() => void ((window as { mark?: 1 }).mark = 1));
const marked = (page: Page) => page.evaluate(() => (window as { mark?: 1 }).mark === 1);

test('a new build found on return to the foreground is offered, and "Actualizar" runs it', async ({
  page,
  demo,
}) => {
  await openRecordingChecks(page, demo);
  // The look at start, a little after start-up, found nothing new.
  await expect.poll(() => checks(page)).toEqual(['made']);
  await mark(page);
  publishNewWorker();
  await returnToForeground(page);
  await expect(offer(page)).toBeVisible();
  // Offered, not run: the page still runs its code.
  expect(await marked(page)).toBe(true);

  await offer(page).getByRole('button', { name: 'Actualizar' }).click();
  await expect.poll(() => marked(page).catch(() => false)).toBe(false);
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting),
  ).toBeNull();
  await expect(offer(page)).toHaveCount(0);
});

test('a check missed offline is made again when the connection returns', async ({
  page,
  context,
  demo,
}) => {
  await openRecordingChecks(page, demo);
  publishNewWorker();
  // No network: the browser fetches a worker's script past the page's offline emulation, so
  // the server goes away too.
  await context.setOffline(true);
  await demo.server.close();
  // A start without network: the shell runs, and the look at start misses the new build.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect.poll(() => checks(page)).toEqual(['missed']);
  await expect(offer(page)).toHaveCount(0);
  await demo.restart({});
  await context.setOffline(false);
  await expect(offer(page)).toBeVisible();
});

test.describe('a deploy whose backend requires the new version', () => {
  const NEXT_VERSION = '1.3.0';
  // Served: build A (the tests' build) at first, build B (the next version) after the deploy.
  const served = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-pwa-served-'));
  const next = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-pwa-next-'));
  test.use({ serverEnv: { PUBLIC_DIR: served } });
  test.beforeAll(() => {
    // Workers build at once, each into a folder of its own: Vite's lock allows one build only.
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      {
        env: { ...process.env, VITE_APP_VERSION: NEXT_VERSION },
      },
    );
  });
  test.beforeEach(() => {
    fs.rmSync(served, { recursive: true, force: true });
    fs.cpSync(path.resolve('dist'), served, { recursive: true });
  });
  test.afterAll(() => {
    for (const dir of [served, next]) fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Deploys build B over build A's installed worker and presses the gate's "Actualizar". */
  async function deployAndUpdate(page: Page, demo: Demo): Promise<void> {
    await loginAs(page, demo, 'empleado');
    await expect(page.getByText('Version (1.2.0)')).toBeVisible();
    await controlled(page);

    fs.rmSync(served, { recursive: true, force: true });
    fs.cpSync(next, served, { recursive: true });
    await demo.restart({ REQUIRED_APP_VERSION: NEXT_VERSION });

    // The first start after the deploy runs build A from the worker.
    await page.reload();
    const gate = page.getByRole('alert');
    await expect(gate).toHaveText('Error al conectar: Debe actualizar la versión');
    const card = gate.locator('xpath=..');
    await expect(card.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    // As early as it shows: before the browser or the page has looked for the new build.
    await card.getByRole('button', { name: 'Actualizar' }).click();

    await expect(page.getByText(`Version (${NEXT_VERSION})`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Registrar inicio de jornada' })).toBeVisible();
    await expect(gate).toHaveCount(0);
  }

  test('the old build from the worker offers "Actualizar" at the version gate, which runs the new one', async ({
    page,
    demo,
  }) => {
    await deployAndUpdate(page, demo);
  });

  test('backend requests the page sends as the new build takes over do not hold it up', async ({
    page,
    demo,
  }) => {
    // A retry or the push channel reconnecting, say, right after the page asks for the switch.
    await page.addInitScript(() => {
      const post = Object.getOwnPropertyDescriptor(ServiceWorker.prototype, 'postMessage')!
        .value as (this: ServiceWorker, message: unknown) => void;
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, message: unknown) {
        post.call(this, message);
        const since = Date.now();
        const send = (): void => {
          void fetch('/cierzo/api/current_clock_in/').catch(() => {});
          if (Date.now() - since < 100) setTimeout(send, 2);
        };
        send();
      };
    });
    await deployAndUpdate(page, demo);
  });
});
