// The whole app with a stored session, in Chromium at 4x CPU: the time from a tab's press to its
// first data, the time of a tab switch, the JS heap after 50 tab switches, and the timers and
// listeners each screen leaves behind once it is left. Each figure beside its yardstick.
// Run: npx vite build && npx tsx bench/home_tabs.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { readSettings } from '../server/settings';
import { startServer } from '../server/start';
import { printTable, type Row } from './table';
import { launchBenchBrowser, PHONE, throttle } from './phone_browser';

const PASSWORD = 'bench';
const SWITCHES = 50;
const HEAP_BUDGET_MB = 2;

/** Each tab, and what shows that its first data have arrived. */
const TABS = [
  { label: 'Horario', data: 'button:has-text("Registrar inicio de jornada")' },
  { label: 'Vacaciones', data: 'text=Disponible' },
  { label: 'Trabajador', data: 'text=Identificación' },
  { label: 'Avisos', data: 'button:has-text("Ver")' },
] as const;

/** Screens pushed from a tab, with the press that opens them and what shows their data. */
const PUSHED = [
  { name: 'Historial', from: 'Horario', open: 'Historial', data: '[data-testid="registro"]' },
  { name: 'Resumen', from: 'Horario', open: 'Resumen', data: '[data-testid="kpi-Saldo"]' },
  { name: 'Mi equipo', from: 'Horario', open: 'Mi equipo', data: 'role=switch[name="Comida"]' },
  { name: 'Calendario laboral', from: 'Avisos', open: 'Ver', data: 'text=/Calendario \\d{4}/' },
] as const;

// Page scripts are text: tsx would wrap functions in helpers the page lacks. The counter keeps
// the live intervals, the pending timeouts and the listeners on window and document.
const LIVE_COUNTER = `(() => {
  const live = { intervals: new Set(), timeouts: new Set(), listeners: 0 };
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = (...a) => { const id = si(...a); live.intervals.add(id); return id; };
  window.clearInterval = (id) => { live.intervals.delete(id); ci(id); };
  window.setTimeout = (fn, ms, ...rest) => {
    const id = st((...x) => { live.timeouts.delete(id); typeof fn === 'function' && fn(...x); }, ms, ...rest);
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { live.timeouts.delete(id); ct(id); };
  for (const target of [window, document]) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    target.addEventListener = (...a) => { live.listeners++; add(...a); };
    target.removeEventListener = (...a) => { live.listeners--; remove(...a); };
  }
  window.__live = () => ({ timers: live.intervals.size + live.timeouts.size, listeners: live.listeners });
})()`;

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

/** Milliseconds from a press to the moment the selector is on screen, timed in the page. */
async function pressUntil(page: Page, press: () => Promise<void>, selector: string) {
  const start = await page.evaluate(() => performance.now());
  await press();
  await page.locator(selector).first().waitFor();
  // The frame that draws it: the next animation frame after the element exists.
  const end = await page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  return end - start;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function live(page: Page): Promise<{ timers: number; listeners: number }> {
  // Short timers of a transition or a ripple end on their own; what is left after them stays.
  await page.waitForTimeout(1500);
  return page.evaluate('window.__live()');
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-bench-tabs-'));
  const server = await startServer(
    readSettings({ PORT: '0', DATA_DIR: dataDir, PUBLIC_DIR: 'dist', DEMO_PASSWORD: PASSWORD }),
  );
  const browser = await launchBenchBrowser();
  const rows: Row[] = [];
  try {
    const context = await browser.newContext(PHONE);
    await context.grantPermissions(['notifications'], { origin: server.url });
    await context.addInitScript(LIVE_COUNTER);
    const page = await context.newPage();
    await throttle(page);

    await page.goto(server.url + '/');
    await page.getByLabel('Usuario').fill('supervisora');
    await page.getByLabel('Contraseña').fill(PASSWORD);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await bottomBar(page).waitFor();
    // From here on the session is stored: a new start opens the home shell directly.
    await page.reload();
    await bottomBar(page).waitFor();

    const tab = (label: string) => () =>
      bottomBar(page).getByRole('button', { name: label }).click();
    // First data of each tab, on its first visit (its code not loaded yet) and on a later one.
    for (const { label, data } of [...TABS.slice(1), TABS[0]]) {
      const first = await pressUntil(page, tab(label), data);
      // The home shell opened on Horario: it comes back last, its code already loaded.
      const visit = label === 'Horario' ? 'back to it' : 'first visit';
      rows.push({ figure: `first data of ${label} (${visit})`, value: first, unit: 'ms' });
    }
    const switches: number[] = [];
    for (let i = 0; i < 8; i++) {
      const { label, data } = TABS[(i + 1) % TABS.length]!;
      switches.push(await pressUntil(page, tab(label), data));
    }
    rows.push({
      figure: 'tab switch to its first data (median of 8)',
      value: median(switches),
      unit: 'ms',
    });

    const before = await heapMb(page);
    for (let i = 0; i < SWITCHES; i++) {
      const { label, data } = TABS[(i + 1) % TABS.length]!;
      await tab(label)();
      await page.locator(data).first().waitFor();
    }
    await tab('Horario')();
    await page.locator(TABS[0].data).first().waitFor();
    const after = await heapMb(page);
    rows.push({
      figure: `JS heap growth after ${SWITCHES} tab switches`,
      value: after - before,
      unit: 'MB',
      yardstick: `< ${HEAP_BUDGET_MB} MB`,
      ok: after - before < HEAP_BUDGET_MB,
    });

    // What each screen leaves: counted on the notices tab, which holds no timer of its own.
    await tab('Avisos')();
    await page.locator(TABS[3].data).first().waitFor();
    const baseline = await live(page);
    const leftovers: string[] = [];
    for (const { label, data } of TABS.slice(0, 3)) {
      await tab(label)();
      await page.locator(data).first().waitFor();
      await tab('Avisos')();
      await page.locator(TABS[3].data).first().waitFor();
      const now = await live(page);
      if (now.timers > baseline.timers || now.listeners > baseline.listeners) {
        leftovers.push(
          `${label}: ${now.timers - baseline.timers} timers, ${now.listeners - baseline.listeners} listeners`,
        );
      }
    }
    for (const { name, from, open, data } of PUSHED) {
      await tab(from)();
      await page
        .locator(from === 'Avisos' ? TABS[3].data : TABS[0].data)
        .first()
        .waitFor();
      const base = await live(page);
      await page.getByRole('button', { name: open, exact: true }).first().click();
      await page.locator(data).first().waitFor();
      await page.getByRole('button', { name: 'Atrás' }).click();
      const now = await live(page);
      if (now.timers > base.timers || now.listeners > base.listeners) {
        leftovers.push(
          `${name}: ${now.timers - base.timers} timers, ${now.listeners - base.listeners} listeners`,
        );
      }
    }
    rows.push({
      figure: `timers and listeners left after leaving ${TABS.length - 1 + PUSHED.length} screens`,
      value: leftovers.length,
      unit: 'screens',
      yardstick: '0',
      ok: leftovers.length === 0,
    });
    for (const line of leftovers) console.log(`  left behind: ${line}`);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  printTable('The app with a stored session, 4x CPU', rows);
  process.exitCode = rows.every((r) => r.ok !== false) ? 0 : 1;
}

await main();
