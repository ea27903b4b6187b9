// Start-up in Chromium at 4x CPU, the app beside its yardsticks, medians of nine runs in which the
// app's pages and the yardsticks' take turns: the JavaScript (gzip) loaded on the way to the login
// form, the start screen's first contentful paint, and the frame that first draws the login form
// (first visit, and back without a session) and the time clock (back with a stored session). The
// floor is an MUI login form (a select, two fields, a checkbox and a button) built the same way
// and served by the same server; the paint's yardstick is a static HTML page.
// Run: npx vite build && npx tsx bench/startup.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { logIn, startDemo, TIME_CLOCK } from './demo_app';
import { launchBenchBrowser, PHONE, throttle } from './phone_browser';
import { drawnAt, watchFromStart } from './probe';
import { percentile, printTable, type Row } from './table';

const RUNS = 9;
/** The app's start screen hands over to the first screen after 100 ms; the floor has none. */
const HAND_OVER_MS = 100;
const FLOOR = 'MUI login form';

const PROBE = watchFromStart({
  login: { css: 'button', texts: ['Iniciar sesión'] },
  clock: TIME_CLOCK,
  home: { css: 'button', texts: ['Cerrar sesión'] },
});

// Page script as text: tsx would wrap a function in helpers the page lacks.
const FIRST_CONTENTFUL_PAINT = `new Promise((resolve) => {
  const observer = new PerformanceObserver((list) => {
    const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
    if (entry) resolve(entry.startTime);
  });
  observer.observe({ type: 'paint', buffered: true });
})`;

const serviceWorkerReady = (page: Page) =>
  page.evaluate('navigator.serviceWorker.ready.then(() => true)');

/** An app figure beside the same figure of its yardstick, held to `times` it plus `plus`. */
function against(
  figure: string,
  unit: string,
  app: number,
  yardstick: number,
  what: string,
  held?: { times: number; plus?: number },
): Row {
  const bound = held ? held.times * yardstick + (held.plus ?? 0) : Infinity;
  const shown = (value: number) => `${value.toFixed(unit === 'KB' ? 1 : 0)} ${unit}`;
  return {
    figure,
    value: app,
    unit,
    yardstick: `${shown(yardstick)} (${what})`,
    ratio: app / yardstick,
    ...(held && {
      limit: held.plus
        ? `≤ ${held.times}x + ${shown(held.plus)} = ${shown(bound)}`
        : `≤ ${held.times}x`,
      ok: app <= bound,
    }),
  };
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/baseline/vite.config.ts'], {
    stdio: 'inherit',
  });
  // The yardsticks are served beside the app by the same server, so every page travels alike.
  const publicDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-bench-public-'));
  fs.cpSync('dist', publicDir, { recursive: true });
  fs.cpSync('bench/baseline/dist', path.join(publicDir, 'baseline'), { recursive: true });
  // The paint's yardstick is as large as the app's index.html, which carries its start screen's
  // styles: the same bytes to receive and parse, with nothing else to wait on.
  const staticHtml = fs.readFileSync('bench/baseline/static.html', 'utf8');
  const padding = fs.statSync(path.join(publicDir, 'index.html')).size - staticHtml.length;
  fs.writeFileSync(
    path.join(publicDir, 'static.html'),
    staticHtml.replace('</body>', `<!--${'-'.repeat(Math.max(0, padding - 7))}-->\n</body>`),
  );
  const demo = await startDemo(publicDir);
  const app = demo.url + '/';
  const floor = demo.url + '/baseline/';
  const browser = await launchBenchBrowser();

  /** A throttled phone page in a context of its own: its first visit meets cold caches. */
  async function freshPage(): Promise<Page> {
    const context = await browser.newContext(PHONE);
    await context.grantPermissions(['notifications'], { origin: demo.url });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await throttle(page);
    return page;
  }

  /** The gzip size of every script a first visit loads until the login form is drawn. */
  async function loginScriptBytes(url: string): Promise<number> {
    const page = await freshPage();
    let bytes = 0;
    const pending: Promise<void>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      pending.push(
        response.body().then(
          (body) => void (bytes += gzipSync(body, { level: 9 }).length),
          () => {},
        ),
      );
    });
    await page.goto(url);
    await drawnAt(page, 'login');
    await Promise.all(pending);
    await page.context().close();
    return bytes;
  }

  const runs = {
    appJs: [] as number[],
    floorJs: [] as number[],
    appPaint: [] as number[],
    staticPaint: [] as number[],
    appLogin: [] as number[],
    floorLogin: [] as number[],
    appReturn: [] as number[],
    floorReload: [] as number[],
    appClock: [] as number[],
    appHome: [] as number[],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      runs.appJs.push(await loginScriptBytes(app));
      runs.floorJs.push(await loginScriptBytes(floor));

      const page = await freshPage();
      await page.goto(app);
      runs.appPaint.push(await page.evaluate<number>(FIRST_CONTENTFUL_PAINT));
      runs.appLogin.push(await drawnAt(page, 'login'));
      // Back later: the cache is as warm as the floor's reload, and the service worker,
      // registered a few seconds into the first visit, is installed.
      await serviceWorkerReady(page);
      await page.reload();
      runs.appReturn.push(await drawnAt(page, 'login'));
      await logIn(page, 'empleado');
      await drawnAt(page, 'clock');
      await serviceWorkerReady(page);
      await page.reload();
      runs.appClock.push(await drawnAt(page, 'clock'));
      runs.appHome.push(await drawnAt(page, 'home'));
      await page.context().close();

      const yardstick = await freshPage();
      await yardstick.goto(floor);
      runs.floorLogin.push(await drawnAt(yardstick, 'login'));
      await yardstick.reload();
      runs.floorReload.push(await drawnAt(yardstick, 'login'));
      await yardstick.context().close();

      const staticPage = await freshPage();
      await staticPage.goto(demo.url + '/static.html');
      runs.staticPaint.push(await staticPage.evaluate<number>(FIRST_CONTENTFUL_PAINT));
      await staticPage.context().close();
    }
  } finally {
    await browser.close();
    await demo.close();
    fs.rmSync(publicDir, { recursive: true, force: true });
  }

  const m = Object.fromEntries(
    Object.entries(runs).map(([name, values]) => [name, percentile(values, 0.5)]),
  ) as Record<keyof typeof runs, number>;
  const ready = { times: 1.1, plus: HAND_OVER_MS };
  const rows = [
    against('JS on the login path (gzip)', 'KB', m.appJs / 1024, m.floorJs / 1024, FLOOR, {
      times: 1.05,
    }),
    against('start screen first contentful paint', 'ms', m.appPaint, m.staticPaint, 'static HTML', {
      times: 1.15,
    }),
    against('login form ready, first visit', 'ms', m.appLogin, m.floorLogin, FLOOR, ready),
    against(
      'login form ready, return without a session',
      'ms',
      m.appReturn,
      m.floorReload,
      `${FLOOR} reloaded`,
      ready,
    ),
    against(
      'time clock ready, stored session',
      'ms',
      m.appClock,
      m.floorReload,
      `${FLOOR} reloaded`,
      ready,
    ),
    against(
      'home shell "Cerrar sesión" tab shown, stored session',
      'ms',
      m.appHome,
      m.floorReload,
      `${FLOOR} reloaded`,
    ),
  ];
  printTable(`Start-up, Chromium at 4x CPU, phone viewport, medians of ${RUNS} runs`, rows);
  process.exitCode = rows.every((r) => r.ok !== false) ? 0 : 1;
}

await main();
