// The record history with 10,000 records served by the demo backend, scrolled to its end in
// Chromium at a phone viewport with 4x CPU throttling. Each figure is printed beside its
// yardstick: cards mounted at any moment, page requests per 20 records, long tasks over 50 ms
// and the p95 gap between frames while scrolling. The long tasks of opening the screen (from the
// tap on "Historial" to its first card) are printed apart: they are the screen's first load, not
// its scrolling.
// Run: npx vite build && npx tsx bench/historial_scroll.ts
//   (STEP=300 for a slower scroll, THROTTLE=1 for no throttling, TASKS=1 to list the long tasks,
//   TRACE=file.json to write a Chrome trace of the scroll for DevTools' performance panel)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { insertRecord } from '../server/domains/clock_store';
import { readSettings } from '../server/settings';
import { openDatabase } from '../server/store/db';
import { startServer } from '../server/start';
import { recordRows } from './table';
import { launchBenchBrowser, PHONE, PHONE_THROTTLE, throttle } from './phone_browser';

const RECORDS = 10_000;
const USER = 'empleado';
const PASSWORD = 'bench';
const MAX_MOUNTED = 60;
const LONG_TASK_MS = 50;
const P95_FRAME_GAP_MS = 50;
const DAY_MS = 86_400_000;
const THROTTLE = Number(process.env['THROTTLE'] ?? PHONE_THROTTLE);

/** Tops the user's history up to RECORDS records, one a day before the oldest, via the store. */
function seed(dataDir: string): void {
  const db = openDatabase(dataDir, 'cierzo');
  const { id } = db.prepare('SELECT id FROM workers WHERE username = ?').get(USER) as {
    id: number;
  };
  const { n, oldest } = db
    .prepare('SELECT COUNT(*) AS n, MIN(inicio) AS oldest FROM clock_records WHERE worker_id = ?')
    .get(id) as { n: number; oldest: string };
  const first = new Date(oldest);
  db.transaction(() => {
    for (let i = 1; i <= RECORDS - n; i++) {
      const start = new Date(
        Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), first.getUTCDate()) -
          i * DAY_MS +
          7 * 3_600_000,
      );
      insertRecord(db, {
        worker_id: id,
        fecha: start.toISOString().slice(0, 10),
        inicio: start.toISOString(),
        fin: new Date(start.getTime() + 8 * 3_600_000).toISOString(),
        libre: 0,
        motivo_ausencia: null,
        tipo_jornada: null,
        minutos_comida: null,
      });
    }
  })();
  db.close();
}

// Passed as text: tsx would otherwise wrap the page functions in helpers the page lacks.
// Every long task of the page from its start, so that each can be placed before or in the scroll.
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

const PROBE = `(() => {
  const probe = { gaps: [], maxMounted: 0, last: 0, on: true, start: performance.now(), end: 0 };

  const frame = (now) => {
    if (!probe.on) return;
    if (probe.last) probe.gaps.push(now - probe.last);
    probe.last = now;
    const mounted = document.querySelectorAll('[data-testid="registro"]').length;
    if (mounted > probe.maxMounted) probe.maxMounted = mounted;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__probe = probe;
})()`;

// A fast fling: a screen further every frame (STEP pixels when set), until the end shows.
const SCROLL_TO_END = (step: number) => `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="historial-lista"]');
  const scroller = list.querySelector('[data-virtuoso-scroller]');
  const STEP = ${step} || scroller.clientHeight;
  const step = () => {
    if ([...scroller.querySelectorAll('p')].some((p) => p.textContent === 'No hay más registros')) {
      window.__probe.on = false;
      window.__probe.end = performance.now();
      resolve(undefined);
      return;
    }
    scroller.scrollTop += STEP;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

// What DevTools records: tasks, scripts with their samples, style, layout, paint and the GC.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'v8.execute',
  'blink.user_timing',
];

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-bench-historial-'));
  const settings = readSettings({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    PUBLIC_DIR: path.resolve('dist'),
    DEMO_PASSWORD: PASSWORD,
  });
  const app = await startServer(settings);
  seed(dataDir);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({
      ...PHONE,
      deviceScaleFactor: 2,
      locale: 'es-ES',
      timezoneId: 'Europe/Madrid',
    });
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    await throttle(page, THROTTLE);
    let requests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/list_clock_in/')) requests++;
    });
    await page.goto(app.url + '/');
    await page.getByLabel('Usuario').fill(USER);
    await page.getByLabel('Contraseña').fill(PASSWORD);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    const historial = page.getByRole('button', { name: 'Historial' });
    await historial.waitFor();
    const opened = await page.evaluate<number>('performance.now()');
    await historial.click();
    await page.getByTestId('registro').first().waitFor();
    await page.evaluate(PROBE);
    const trace = process.env['TRACE'];
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    const started = Date.now();
    await page.evaluate(SCROLL_TO_END(Number(process.env['STEP'] ?? 0)));
    const seconds = (Date.now() - started) / 1000;
    if (trace) await browser.stopTracing();
    const probe = await page.evaluate<{
      gaps: number[];
      maxMounted: number;
      start: number;
      end: number;
    }>('window.__probe');
    const tasks = await page.evaluate<[number, number][]>('window.__longTasks');
    const lastTitle = await page.getByTestId('registro').last().getByRole('heading').textContent();

    const over = tasks.filter(([, duration]) => duration > LONG_TASK_MS);
    const during = (from: number, to: number) =>
      over.filter(([start]) => start >= from && start < to).map(([, duration]) => duration);
    const longTasks = during(probe.start, probe.end);
    const opening = during(opened, probe.start);
    const longest = (list: number[]) =>
      list.length ? ` (longest ${Math.max(...list).toFixed(0)} ms)` : '';
    if (process.env['TASKS']) {
      for (const [start, duration] of over.filter(([start]) => start >= opened)) {
        const when = start < probe.start ? 'opening' : 'scroll';
        console.log(
          `long task ${when} +${(start - opened).toFixed(0)} ms: ${duration.toFixed(0)} ms`,
        );
      }
    }
    const perTwenty = requests / (RECORDS / 20);
    const gap = p95(probe.gaps);
    const rows: [string, string, string, boolean][] = [
      ['records served', String(RECORDS), '', true],
      ['CPU throttling', `${THROTTLE}x`, '', true],
      [
        'max cards mounted',
        String(probe.maxMounted),
        `≤ ${MAX_MOUNTED}`,
        probe.maxMounted <= MAX_MOUNTED,
      ],
      [
        'page requests per 20 records',
        `${perTwenty.toFixed(3)} (${requests} requests)`,
        `1 (${RECORDS / 20} pages + the empty last)`,
        requests <= RECORDS / 20 + 1,
      ],
      [
        `long tasks over ${LONG_TASK_MS} ms scrolling`,
        `${longTasks.length}${longest(longTasks)}`,
        '0',
        longTasks.length === 0,
      ],
      ['  and opening the screen', `${opening.length}${longest(opening)}`, '', true],
      [
        'p95 frame gap',
        `${gap.toFixed(1)} ms over ${probe.gaps.length} frames`,
        `≤ ${P95_FRAME_GAP_MS} ms`,
        gap <= P95_FRAME_GAP_MS,
      ],
      ['time to the end', `${seconds.toFixed(1)} s`, '', true],
      ['last card', lastTitle ?? '', '', true],
    ];
    for (const [name, value, yardstick, ok] of rows) {
      console.log(
        `${name.padEnd(34)} ${value.padEnd(36)} ${yardstick.padEnd(34)} ${yardstick ? (ok ? 'OK' : 'OVER') : ''}`,
      );
    }
    const ok = rows.every((row) => row[3]);
    console.log(ok ? 'OK' : 'FAIL: a figure is over its yardstick');
    recordRows([
      {
        figure: `history of ${RECORDS} records: cards mounted at most`,
        value: probe.maxMounted,
        unit: 'cards',
        yardstick: `≤ ${MAX_MOUNTED}`,
        ok: probe.maxMounted <= MAX_MOUNTED,
      },
      {
        figure: 'history: page requests per 20 records',
        value: perTwenty,
        unit: '',
        yardstick: '1',
        ok: requests <= RECORDS / 20 + 1,
      },
      {
        figure: `history: long tasks over ${LONG_TASK_MS} ms while scrolling (${THROTTLE}x CPU)`,
        value: longTasks.length,
        unit: 'tasks',
        yardstick: '0',
        ok: longTasks.length === 0,
      },
      {
        figure: `history: long tasks over ${LONG_TASK_MS} ms opening the screen`,
        value: opening.length,
        unit: 'tasks',
      },
      {
        figure: 'history: p95 frame gap while scrolling',
        value: gap,
        unit: 'ms',
        yardstick: `≤ ${P95_FRAME_GAP_MS} ms`,
        ok: gap <= P95_FRAME_GAP_MS,
      },
    ]);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
