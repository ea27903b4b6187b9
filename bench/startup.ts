// Start-up figures in Chromium with 4x CPU throttling, the app beside its yardsticks, all from
// one run: JavaScript (gzip) loaded before the login form, first paint of the start screen, time
// to the login form and time to the home shell with a stored session. The yardstick for the two
// times is an MUI login form (a select, two fields, a checkbox and a button) built the same way
// and served by the same server.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { readSettings } from '../server/settings';
import { startServer } from '../server/start';
import { launchBenchBrowser, PHONE, throttle } from './phone_browser';
import { recordRows } from './table';

const RUNS = 9;
const PASSWORD = 'bench';
/** The login form, the 100 ms hand-over of the start screen included, against the yardstick. */
const LOGIN_BUDGET = 1.3;
const LOGIN = 'Iniciar sesión';
const HOME = 'Cerrar sesión';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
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

// Page scripts are passed as text: tsx would otherwise wrap them in helpers the page lacks.
const FIRST_CONTENTFUL_PAINT = `new Promise((resolve) => {
  const observer = new PerformanceObserver((list) => {
    const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
    if (entry) resolve(entry.startTime);
  });
  observer.observe({ type: 'paint', buffered: true });
})`;

/**
 * Notes, in the page itself, the frame in which a button with each watched text first exists,
 * so the app and the yardstick are timed the same way and no polling delay is counted.
 */
const APPEARANCE_PROBE = `(() => {
  const watched = ${JSON.stringify([LOGIN, HOME])};
  const seen = {};
  const check = () => {
    for (const button of document.querySelectorAll('button')) {
      const text = button.textContent || '';
      for (const name of watched) {
        if (!(name in seen) && text.includes(name)) {
          seen[name] = null;
          requestAnimationFrame(() => window.__noteAppeared(name, performance.now()));
        }
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})()`;

/** Times reported by the probe, per page, until taken; the binding works under the app's CSP. */
interface Reports {
  seen: Map<string, number>;
  waiting: Map<string, (at: number) => void>;
}
const reports = new WeakMap<Page, Reports>();

function reportsOf(page: Page): Reports {
  let found = reports.get(page);
  if (!found) reports.set(page, (found = { seen: new Map(), waiting: new Map() }));
  return found;
}

function noteAppeared(page: Page, name: string, at: number): void {
  const { seen, waiting } = reportsOf(page);
  const resolve = waiting.get(name);
  waiting.delete(name);
  if (resolve) resolve(at);
  else seen.set(name, at);
}

/** When a button with that text was first drawn on the page's current document. */
function appeared(page: Page, name: string): Promise<number> {
  const { seen, waiting } = reportsOf(page);
  const at = seen.get(name);
  seen.delete(name);
  return at !== undefined ? Promise.resolve(at) : new Promise((r) => waiting.set(name, r));
}

/** Forgets what the page reported so far, before it loads a new document. */
function forgetReports(page: Page): void {
  reportsOf(page).seen.clear();
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/baseline/vite.config.ts'], {
    stdio: 'inherit',
  });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-bench-'));
  // The yardsticks are served beside the app by the same server, so every page travels alike.
  const publicDir = path.join(dataDir, 'public');
  fs.cpSync('dist', publicDir, { recursive: true });
  fs.cpSync('bench/baseline/dist', path.join(publicDir, 'baseline'), { recursive: true });
  fs.copyFileSync('bench/baseline/static.html', path.join(publicDir, 'static.html'));
  const app = await startServer(
    readSettings({ PORT: '0', DATA_DIR: dataDir, PUBLIC_DIR: publicDir, DEMO_PASSWORD: PASSWORD }),
  );
  const baselineUrl = app.url + '/baseline/';
  const browser = await launchBenchBrowser();

  const figures = {
    appJs: [] as number[],
    baselineJs: [] as number[],
    appPaint: [] as number[],
    staticPaint: [] as number[],
    appLogin: [] as number[],
    baselineLogin: [] as number[],
    appHome: [] as number[],
    baselineReload: [] as number[],
  };
  /** A fresh, throttled phone page: each first figure is taken on a cold first navigation. */
  async function freshPage(): Promise<Page> {
    const context = await browser.newContext(PHONE);
    await context.grantPermissions(['notifications'], { origin: app.url });
    await context.exposeBinding('__noteAppeared', ({ page }, name: string, at: number) =>
      noteAppeared(page, name, at),
    );
    await context.addInitScript(APPEARANCE_PROBE);
    const page = await context.newPage();
    await throttle(page);
    return page;
  }
  const loginButton = (page: Page) => page.getByRole('button', { name: LOGIN });

  for (let run = 0; run < RUNS; run++) {
    const sizes = await freshPage();
    figures.appJs.push(
      await scriptBytesUntil(sizes, app.url + '/', () => loginButton(sizes).waitFor()),
    );
    await sizes.context().close();

    const yardstickSizes = await freshPage();
    figures.baselineJs.push(
      await scriptBytesUntil(yardstickSizes, baselineUrl, () =>
        loginButton(yardstickSizes).waitFor(),
      ),
    );
    await yardstickSizes.context().close();

    const page = await freshPage();
    await page.goto(app.url + '/');
    figures.appPaint.push(await page.evaluate<number>(FIRST_CONTENTFUL_PAINT));
    figures.appLogin.push(await appeared(page, LOGIN));
    await page.getByLabel('Usuario').fill('empleado');
    await page.getByLabel('Contraseña').fill(PASSWORD);
    await loginButton(page).click();
    await page.getByRole('button', { name: HOME }).waitFor();
    // The stored session on a second visit: the cache is as warm as the yardstick's reload, and
    // the service worker, registered a few seconds into the first visit, is installed.
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    forgetReports(page);
    await page.reload();
    figures.appHome.push(await appeared(page, HOME));
    await page.context().close();

    const yardstick = await freshPage();
    await yardstick.goto(baselineUrl);
    figures.baselineLogin.push(await appeared(yardstick, LOGIN));
    forgetReports(yardstick);
    await yardstick.reload();
    figures.baselineReload.push(await appeared(yardstick, LOGIN));
    await yardstick.context().close();

    const staticPage = await freshPage();
    await staticPage.goto(app.url + '/static.html');
    figures.staticPaint.push(await staticPage.evaluate<number>(FIRST_CONTENTFUL_PAINT));
    await staticPage.context().close();
  }
  await browser.close();
  await app.close();

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const m = Object.fromEntries(
    Object.entries(figures).map(([name, values]) => [name, median(values)]),
  ) as Record<keyof typeof figures, number>;
  const ratio = (app: number, yardstick: number) => `${(app / yardstick).toFixed(2)}x`;
  const loginRatio = m.appLogin / m.baselineLogin;
  console.log(
    `\nStart-up, Chromium with 4x CPU throttling, phone viewport, median of ${RUNS} runs`,
  );
  console.table({
    'JS before the login form (gzip)': {
      app: kb(m.appJs),
      yardstick: `${kb(m.baselineJs)} (MUI login form)`,
      ratio: ratio(m.appJs, m.baselineJs),
    },
    'first paint of the start screen': {
      app: ms(m.appPaint),
      yardstick: `${ms(m.staticPaint)} (static HTML page)`,
      ratio: ratio(m.appPaint, m.staticPaint),
    },
    'time to the login form, first visit': {
      app: ms(m.appLogin),
      yardstick: `${ms(m.baselineLogin)} (MUI login form)`,
      ratio: `${loginRatio.toFixed(2)}x (budget ${LOGIN_BUDGET.toFixed(2)}x)`,
    },
    'time to the home shell, stored session': {
      app: ms(m.appHome),
      yardstick: `${ms(m.baselineReload)} (MUI login form, reloaded)`,
      ratio: ratio(m.appHome, m.baselineReload),
    },
  });
  console.log(
    `Login form: ${loginRatio.toFixed(2)}x the yardstick, the 100 ms hand-over included: ` +
      (loginRatio <= LOGIN_BUDGET ? 'within' : 'over') +
      ` the ${LOGIN_BUDGET.toFixed(2)}x budget.`,
  );
  recordRows([
    {
      figure: 'JS before the login form (gzip)',
      value: m.appJs / 1024,
      unit: 'KB',
      yardstick: `${kb(m.baselineJs)} (MUI login form)`,
    },
    {
      figure: 'time to the login form, first visit',
      value: m.appLogin,
      unit: 'ms',
      yardstick: `≤ ${LOGIN_BUDGET}x ${ms(m.baselineLogin)} (MUI login form)`,
      ok: loginRatio <= LOGIN_BUDGET,
    },
    {
      figure: 'time to the home shell, stored session',
      value: m.appHome,
      unit: 'ms',
      yardstick: `${ms(m.baselineReload)} (MUI login form, reloaded)`,
    },
  ]);
  fs.rmSync(dataDir, { recursive: true, force: true });
}

await main();
