// The team board with 5,000 loaded members: time from a keystroke in the search field to the
// next paint, in Chromium with 4x CPU throttling, beside its goal.
// Run after `vite build`: npx tsx bench/mi_equipo_search.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { readSettings } from '../server/settings';
import { startServer } from '../server/start';
import { recordRows } from './table';
import type { WorkerRow } from '../server/store/core_schema';
import { launchBenchBrowser, PHONE, throttle } from './phone_browser';

const MEMBERS = 5000;
const GOAL_MS = 50;
const PASSWORD = 'bench';
const TYPED = 'persona 4321';
const ROUNDS = 3;

/** Adds the members to the supervisor's team in the server's own database. */
function seedTeam(db: import('better-sqlite3').Database): void {
  const boss = db
    .prepare("SELECT * FROM workers WHERE username = 'supervisora'")
    .get() as WorkerRow;
  const insert = db.prepare(
    `INSERT INTO workers (username, password_hash, nombre, apellidos, estructura, supervisor_id, contract_start, weekly_minutes)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < MEMBERS; i++) {
      insert.run(
        `bench.${i}`,
        // Nobody logs in as them: the boss's hash spares 5,000 slow hashings.
        boss.password_hash,
        'Persona',
        `${i} Prueba`,
        boss.id,
        boss.contract_start,
        boss.weekly_minutes,
      );
    }
  })();
}

// Passed as text: tsx would otherwise wrap the page function in helpers the page lacks.
// A keystroke's time runs from its keydown to the task after the next frame's paint; the
// list's, to the paint after the first change of the cards it brings (when it brings one).
const PROBE = `(() => {
  window.__keystrokes = [];
  window.__lists = [];
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    channel.port2.postMessage(0);
  });
  let start = null;
  new MutationObserver(() => {
    if (start === null) return;
    const from = start;
    start = null;
    afterPaint(() => window.__lists.push(performance.now() - from));
  }).observe(document.querySelector('[data-testid="virtuoso-item-list"]'), {
    childList: true, subtree: true, characterData: true,
  });
  document.addEventListener('keydown', (event) => {
    const from = event.timeStamp;
    start = from;
    afterPaint(() => window.__keystrokes.push(performance.now() - from));
  }, true);
})()`;

async function typeAndDelete(page: Page): Promise<void> {
  for (let round = 0; round < ROUNDS; round++) {
    await page.keyboard.type(TYPED, { delay: 150 });
    for (let i = 0; i < TYPED.length; i++) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(150);
    }
  }
  await page.waitForTimeout(500);
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-bench-team-'));
  const app = await startServer(
    readSettings({ PORT: '0', DATA_DIR: dataDir, PUBLIC_DIR: 'dist', DEMO_PASSWORD: PASSWORD }),
  );
  seedTeam(app.demo.contexts.get('cierzo')!.db);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({
      ...PHONE,
      locale: 'es-ES',
    });
    await context.grantPermissions(['notifications'], { origin: app.url });
    const page = await context.newPage();
    await page.goto(app.url + '/');
    await page.getByLabel('Usuario').fill('supervisora');
    await page.getByLabel('Contraseña').fill(PASSWORD);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('button', { name: 'Mi equipo' }).click();
    const field = page.getByRole('textbox', { name: 'Buscar por nombre o apellidos' });

    // A search that hides everyone keeps the last row in view, so every page is asked for.
    const loadStart = Date.now();
    await field.fill('nadie se llama así');
    await page.getByText('No hay más resultados').waitFor({ timeout: 10 * 60_000 });
    const loadSeconds = (Date.now() - loadStart) / 1000;
    await field.fill('');
    await page
      .getByRole('group', { name: /^PERSONA/ })
      .first()
      .waitFor();
    const loaded = await page.evaluate(
      () => document.querySelectorAll('[data-testid="badge-periodo"]').length,
    );

    await throttle(page);
    await page.evaluate(PROBE);
    await field.click();
    await typeAndDelete(page);
    const times = await page.evaluate<number[]>('window.__keystrokes');
    const lists = await page.evaluate<number[]>('window.__lists');

    // The yardstick: the same keystrokes in a bare input on an empty page, same throttling.
    const bare = await context.newPage();
    await throttle(bare);
    await bare.setContent('<input aria-label="campo"><ul data-testid="virtuoso-item-list"></ul>');
    await bare.evaluate(PROBE);
    await bare.getByLabel('campo').click();
    await typeAndDelete(bare);
    const floor = await bare.evaluate<number[]>('window.__keystrokes');

    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const bareText = (q: number) => `${ms(quantile(floor, q))} (bare input, empty page)`;
    console.log(
      `\nTeam board, ${MEMBERS} members loaded in ${loadSeconds.toFixed(0)} s (${loaded} cards drawn at a time)`,
    );
    console.log(
      `Chromium, 4x CPU throttling, phone viewport, ${times.length} keystrokes in the search field`,
    );
    console.table({
      'keystroke to paint, median': {
        figure: ms(quantile(times, 0.5)),
        goal: `≤ ${GOAL_MS} ms`,
        yardstick: bareText(0.5),
      },
      'keystroke to paint, 95th percentile': {
        figure: ms(quantile(times, 0.95)),
        goal: `≤ ${GOAL_MS} ms`,
        yardstick: bareText(0.95),
      },
      'keystroke to paint, worst': { figure: ms(Math.max(...times)), goal: '', yardstick: '' },
      [`keystroke to the changed cards painted, median (${lists.length} keystrokes)`]: {
        figure: ms(quantile(lists, 0.5)),
        goal: '',
        yardstick: '',
      },
      'keystroke to the changed cards painted, worst': {
        figure: ms(Math.max(...lists)),
        goal: '',
        yardstick: '',
      },
    });
    recordRows([
      {
        figure: `board of ${MEMBERS} members: keystroke to paint, median`,
        value: quantile(times, 0.5),
        unit: 'ms',
        yardstick: `≤ ${GOAL_MS} ms (bare input ${ms(quantile(floor, 0.5))})`,
        ok: quantile(times, 0.5) <= GOAL_MS,
      },
      {
        figure: 'board: keystroke to paint, 95th percentile',
        value: quantile(times, 0.95),
        unit: 'ms',
        yardstick: `≤ ${GOAL_MS} ms (bare input ${ms(quantile(floor, 0.95))})`,
        ok: quantile(times, 0.95) <= GOAL_MS,
      },
    ]);
    // The goal is the typical keystroke's; the 95th percentile is printed beside it.
    process.exitCode = quantile(times, 0.5) <= GOAL_MS ? 0 : 1;
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
