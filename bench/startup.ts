// Start-up figures in Chromium with 4x CPU throttling, the app beside its yardsticks:
// JavaScript (gzip) loaded before the login form against React + MUI with one button,
// first paint of the start screen against a static page, time to the login form, and time to
// the home shell with a stored session.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { readSettings } from '../server/settings';
import { startServer } from '../server/start';

const RUNS = 5;
const PASSWORD = 'bench';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Sums the gzip size of every script the page loads until `ready` resolves. */
async function scriptBytesUntil(page: Page, url: string, ready: () => Promise<unknown>) {
  let bytes = 0;
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    pending.push(
      response.body().then(
        (body) => {
          bytes += gzipSync(body, { level: 9 }).length;
        },
        () => {},
      ),
    );
  });
  await page.goto(url);
  await ready();
  await Promise.all(pending);
  return bytes;
}

// Passed as text: tsx would otherwise wrap the page function in helpers the page lacks.
const FIRST_CONTENTFUL_PAINT = `new Promise((resolve) => {
  const observer = new PerformanceObserver((list) => {
    const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
    if (entry) resolve(entry.startTime);
  });
  observer.observe({ type: 'paint', buffered: true });
})`;

async function firstPaint(page: Page): Promise<number> {
  return page.evaluate<number>(FIRST_CONTENTFUL_PAINT);
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/baseline/vite.config.ts'], {
    stdio: 'inherit',
  });
  const baselineDir = path.resolve('bench/baseline/dist');
  const statics = new Hono();
  statics.use('/*', serveStatic({ root: path.relative(process.cwd(), baselineDir) }));
  const staticServer = serve({ fetch: statics.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((r) => staticServer.once('listening', r));
  const staticUrl = `http://127.0.0.1:${(staticServer.address() as { port: number }).port}`;

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-bench-'));
  // The static page is served beside the app by the same server, so the two paints compare fairly.
  const publicDir = path.join(dataDir, 'public');
  fs.cpSync('dist', publicDir, { recursive: true });
  fs.copyFileSync('bench/baseline/static.html', path.join(publicDir, 'static.html'));
  const app = await startServer(
    readSettings({ PORT: '0', DATA_DIR: dataDir, PUBLIC_DIR: publicDir, DEMO_PASSWORD: PASSWORD }),
  );
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

  const figures = {
    appJs: [] as number[],
    baselineJs: [] as number[],
    appPaint: [] as number[],
    staticPaint: [] as number[],
    toLogin: [] as number[],
    toHome: [] as number[],
  };
  /** A fresh, throttled phone page: every figure is taken on a cold first navigation. */
  async function freshPage(): Promise<Page> {
    const context = await browser.newContext(phone);
    await context.grantPermissions(['notifications'], { origin: app.url });
    const page = await context.newPage();
    await throttled(page);
    return page;
  }
  const loginButton = (page: Page) => page.getByRole('button', { name: 'Iniciar sesión' });

  for (let run = 0; run < RUNS; run++) {
    const sizes = await freshPage();
    figures.appJs.push(
      await scriptBytesUntil(sizes, app.url + '/', () => loginButton(sizes).waitFor()),
    );
    await sizes.context().close();

    const yardstick = await freshPage();
    figures.baselineJs.push(
      await scriptBytesUntil(yardstick, staticUrl + '/', () => loginButton(yardstick).waitFor()),
    );
    await yardstick.context().close();

    const page = await freshPage();
    await page.goto(app.url + '/');
    figures.appPaint.push(await firstPaint(page));
    await loginButton(page).waitFor();
    figures.toLogin.push(await page.evaluate(() => performance.now()));
    await page.getByLabel('Usuario').fill('empleado');
    await page.getByLabel('Contraseña').fill(PASSWORD);
    await loginButton(page).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    figures.toHome.push(await page.evaluate(() => performance.now()));
    await page.context().close();

    const staticPage = await freshPage();
    await staticPage.goto(app.url + '/static.html');
    figures.staticPaint.push(await firstPaint(staticPage));
    await staticPage.context().close();
  }
  await browser.close();
  await app.close();
  staticServer.close();

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const appJs = median(figures.appJs);
  const baseJs = median(figures.baselineJs);
  console.log(
    `\nStart-up, Chromium with 4x CPU throttling, phone viewport, median of ${RUNS} runs`,
  );
  console.table({
    'JS before the login form (gzip)': {
      app: kb(appJs),
      yardstick: `${kb(baseJs)} (React + MUI + one button)`,
      ratio: `${(appJs / baseJs).toFixed(2)}x (budget 1.30x)`,
    },
    'first paint of the start screen': {
      app: ms(median(figures.appPaint)),
      yardstick: `${ms(median(figures.staticPaint))} (static HTML page)`,
      ratio: `${(median(figures.appPaint) / median(figures.staticPaint)).toFixed(2)}x`,
    },
    'time to the login form': { app: ms(median(figures.toLogin)), yardstick: '', ratio: '' },
    'time to the home shell, stored session': {
      app: ms(median(figures.toHome)),
      yardstick: '',
      ratio: '',
    },
  });
  fs.rmSync(dataDir, { recursive: true, force: true });
}

await main();
