// The installable web app: manifest, icons, the offline shell and how a new build arrives.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, loginAs, test } from './fixtures';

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
  await page.goto(demo.url + '/');
  const first = await controlled(page);
  const script = await page.evaluate(() =>
    [...document.scripts].map((s) => s.src).find((src) => src.includes('/assets/')),
  );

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
