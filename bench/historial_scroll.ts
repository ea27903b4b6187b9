// The record history with 10,000 records served by the demo backend, scrolled in Chromium at a
// phone viewport with 4x CPU throttling: first steadily through the first records, slow enough
// that the cards are drawn all the way; then flung up and down and let stop twenty times, where
// the list builds a screenful of cards after each stop; then flung a screen a frame to the end,
// where the list shows blank card slots while it flies. Each figure is printed beside its
// yardstick: cards mounted at any moment, page requests per 20 records, and for each pass the
// long tasks over 50 ms (held to none in the flings; in the steady pass printed for what
// building cards costs), the p95 gap between frames and how many frames showed blank cards
// (fling slots, or cards not built yet). The long tasks of opening the screen (from the tap on
// "Historial" to its first card) are printed apart: its first load.
// Run: npx vite build && npx tsx bench/historial_scroll.ts
//   (STEP=300 for a slower fling, THROTTLE=1 for no throttling, TASKS=1 to list the long tasks,
//   TRACE=file.json to write a Chrome trace of the scroll for DevTools' performance panel)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { insertRecord } from '../server/clock/clock_store';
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
// Under the speed at which the list swaps cards for blank slots, even at 60 frames a second.
const STEADY_STEP = 100;
const STEADY_RECORDS = 1_000;
// Each stop: two screens a frame for 15 frames, then the rest of 1.2 s at rest.
const STOPS = 20;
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

// Frame gaps, and the most cards and blank fling slots mounted at once, until stopped.
const PROBE = `(() => {
  const probe = { gaps: [], maxMounted: 0, maxBlank: 0, blankFrames: 0, last: 0, on: true, start: performance.now(), end: 0 };

  const frame = (now) => {
    if (!probe.on) return;
    if (probe.last) probe.gaps.push(now - probe.last);
    probe.last = now;
    const mounted = document.querySelectorAll('[data-testid="registro"]').length;
    const blank = document.querySelectorAll('[data-testid="hueco"]').length;
    if (mounted > probe.maxMounted) probe.maxMounted = mounted;
    if (blank > probe.maxBlank) probe.maxBlank = blank;
    if (blank) probe.blankFrames++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__probe = probe;
})()`;

interface Probe {
  gaps: number[];
  maxMounted: number;
  maxBlank: number;
  blankFrames: number;
  start: number;
  end: number;
}

/**
 * Scrolls STEP pixels a frame (a screen when 0) until the end shows or, with a limit, until
 * that many records are above the viewport's top.
 */
const SCROLL = (step: number, records: number) => `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="historial-lista"]');
  const scroller = list.querySelector('[data-virtuoso-scroller]');
  const STEP = ${step} || scroller.clientHeight;
  // The first row built, a margin above the viewport: read without a layout.
  const passed = () => Number(scroller.querySelector('[data-item-index]')?.dataset.itemIndex ?? 0);
  const step = () => {
    // The end's text shows once the last page is in; the pass ends when the list rests on it.
    const atEnd =
      [...scroller.querySelectorAll('p')].some((p) => p.textContent === 'No hay más registros') &&
      scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    if (atEnd || (${records} > 0 && passed() >= ${records})) {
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

/** Flings two screens a frame for 15 frames, up or down, and waits as the list comes to rest. */
const FLING_AND_STOP = (direction: 1 | -1) => `new Promise((resolve) => {
  const scroller = document.querySelector('[data-virtuoso-scroller]');
  const started = performance.now();
  let frames = 0;
  const step = (now) => {
    if (frames++ < 15) scroller.scrollTop += ${direction} * 2 * scroller.clientHeight;
    if (now - started < 1200) requestAnimationFrame(step);
    else resolve(undefined);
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
    await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
    const historial = page.getByRole('button', { name: 'Historial' });
    await historial.waitFor();
    const opened = await page.evaluate<number>('performance.now()');
    await historial.tap();
    await page.getByTestId('registro').first().waitFor();
    const trace = process.env['TRACE'];
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    const pass = async (step: number, records: number) => {
      await page.evaluate(PROBE);
      const started = Date.now();
      await page.evaluate(SCROLL(step, records));
      const seconds = (Date.now() - started) / 1000;
      return { seconds, probe: await page.evaluate<Probe>('window.__probe') };
    };
    const steady = await pass(STEADY_STEP, STEADY_RECORDS);
    await page.evaluate(PROBE);
    const stopsStarted = Date.now();
    // Up first: every stop lands in records already loaded, so a stop waits for no page.
    for (let i = 0; i < STOPS; i++) await page.evaluate(FLING_AND_STOP(i % 2 ? 1 : -1));
    await page.evaluate('window.__probe.on = false; window.__probe.end = performance.now()');
    const stops = {
      seconds: (Date.now() - stopsStarted) / 1000,
      probe: await page.evaluate<Probe>('window.__probe'),
    };
    const fling = await pass(Number(process.env['STEP'] ?? 0), 0);
    if (trace) await browser.stopTracing();
    await page.getByTestId('hueco').first().waitFor({ state: 'detached' });
    const tasks = await page.evaluate<[number, number][]>('window.__longTasks');
    const lastTitle = await page.getByTestId('registro').last().getByRole('heading').textContent();

    const over = tasks.filter(([, duration]) => duration > LONG_TASK_MS);
    const during = (from: number, to: number) =>
      over.filter(([start]) => start >= from && start < to).map(([, duration]) => duration);
    const passes = [
      {
        name: `steady (${STEADY_STEP} px a frame, ${STEADY_RECORDS} records)`,
        held: false,
        ...steady,
      },
      { name: `${STOPS} flings that stop (2 screens a frame)`, held: true, ...stops },
      { name: 'fling (a screen a frame, to the end)', held: true, ...fling },
    ].map((p) => ({ ...p, longTasks: during(p.probe.start, p.probe.end), gap: p95(p.probe.gaps) }));
    const opening = during(opened, steady.probe.start);
    const maxMounted = Math.max(steady.probe.maxMounted, fling.probe.maxMounted);
    const longest = (list: number[]) =>
      list.length ? ` (longest ${Math.max(...list).toFixed(0)} ms)` : '';
    if (process.env['TASKS']) {
      for (const [start, duration] of over.filter(([start]) => start >= opened)) {
        const when = passes.find((p) => start >= p.probe.start && start < p.probe.end);
        console.log(
          `long task ${when?.name ?? 'opening'} +${(start - opened).toFixed(0)} ms: ${duration.toFixed(0)} ms`,
        );
      }
    }
    const perTwenty = requests / (RECORDS / 20);
    const rows: [string, string, string, boolean][] = [
      ['records served', String(RECORDS), '', true],
      ['CPU throttling', `${THROTTLE}x`, '', true],
      ['max cards mounted', String(maxMounted), `≤ ${MAX_MOUNTED}`, maxMounted <= MAX_MOUNTED],
      [
        'page requests per 20 records',
        `${perTwenty.toFixed(3)} (${requests} requests)`,
        `1 (${RECORDS / 20} pages + the empty last)`,
        requests <= RECORDS / 20 + 1,
      ],
      ['long tasks opening the screen', `${opening.length}${longest(opening)}`, '', true],
      ...passes.flatMap((p): [string, string, string, boolean][] => [
        [p.name, `${p.seconds.toFixed(1)} s`, '', true],
        [
          `  long tasks over ${LONG_TASK_MS} ms`,
          `${p.longTasks.length}${longest(p.longTasks)}`,
          p.held ? '0' : '',
          !p.held || p.longTasks.length === 0,
        ],
        [
          '  p95 frame gap',
          `${p.gap.toFixed(1)} ms over ${p.probe.gaps.length} frames`,
          `≤ ${P95_FRAME_GAP_MS} ms`,
          p.gap <= P95_FRAME_GAP_MS,
        ],
        [
          '  frames with blank cards',
          `${p.probe.blankFrames} (at most ${p.probe.maxBlank} at once)`,
          '',
          true,
        ],
      ]),
      ['last card', lastTitle ?? '', '', true],
    ];
    for (const [name, value, yardstick, ok] of rows) {
      console.log(
        `${name.padEnd(44)} ${value.padEnd(36)} ${yardstick.padEnd(34)} ${yardstick ? (ok ? 'OK' : 'OVER') : ''}`,
      );
    }
    const ok = rows.every((row) => row[3]);
    console.log(ok ? 'OK' : 'FAIL: a figure is over its yardstick');
    recordRows([
      {
        figure: `history of ${RECORDS} records: cards mounted at most`,
        value: maxMounted,
        unit: 'cards',
        yardstick: `≤ ${MAX_MOUNTED}`,
        ok: maxMounted <= MAX_MOUNTED,
      },
      {
        figure: 'history: page requests per 20 records',
        value: perTwenty,
        unit: '',
        yardstick: '1',
        ok: requests <= RECORDS / 20 + 1,
      },
      {
        figure: `history: long tasks over ${LONG_TASK_MS} ms opening the screen`,
        value: opening.length,
        unit: 'tasks',
      },
      ...passes.flatMap((p) => [
        {
          figure: `history ${p.name}: long tasks over ${LONG_TASK_MS} ms (${THROTTLE}x CPU)`,
          value: p.longTasks.length,
          unit: 'tasks',
          ...(p.held ? { yardstick: '0', ok: p.longTasks.length === 0 } : {}),
        },
        {
          figure: `history ${p.name}: p95 frame gap`,
          value: p.gap,
          unit: 'ms',
          yardstick: `≤ ${P95_FRAME_GAP_MS} ms`,
          ok: p.gap <= P95_FRAME_GAP_MS,
        },
      ]),
    ]);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
