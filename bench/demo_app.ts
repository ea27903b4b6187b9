// The demo server on a fresh data folder, the login, and the home shell's screens with what shows
// each one's first data, as the browser benchmarks use them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { readSettings } from '../server/settings';
import { startServer } from '../server/start';
import { launchBenchBrowser, PHONE, throttle } from './phone_browser';
import { locate, type Target } from './probe';

export const PASSWORD = 'bench';

export interface Demo {
  url: string;
  close(): Promise<void>;
}

/** The demo server serving `publicDir`, its data in a folder removed on close. */
export async function startDemo(publicDir = 'dist'): Promise<Demo> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-bench-'));
  const server = await startServer(
    readSettings({ PORT: '0', DATA_DIR: dataDir, PUBLIC_DIR: publicDir, DEMO_PASSWORD: PASSWORD }),
  );
  return {
    url: server.url,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function logIn(page: Page, user: string): Promise<void> {
  await page.getByLabel('Usuario').fill(user);
  await page.getByLabel('Contraseña').fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

/** A press on a tab of the bottom bar. */
export const pressTab = (page: Page, label: string) => () =>
  bottomBar(page).getByRole('button', { name: label }).click();

/** The time clock's main button, whether the workday is open or not. */
export const TIME_CLOCK: Target = {
  css: 'button',
  texts: ['Registrar inicio de jornada', 'Cerrar jornada'],
};

/** Each tab of the bottom bar, and what shows that its first data have arrived. */
export const TABS = [
  { name: 'Horario', data: TIME_CLOCK },
  { name: 'Vacaciones', data: { css: 'p', texts: ['Disponible'] } },
  { name: 'Trabajador', data: { css: 'h2', texts: ['Identificación'] } },
  { name: 'Avisos', data: { css: 'button', texts: ['Ver'] } },
] as const satisfies readonly { name: string; data: Target }[];

/** Something opened from a tab by pressing `open`, and what shows its first data. */
interface OpenedFromTab {
  name: string;
  from: (typeof TABS)[number];
  open: string;
  data: Target;
}

/** Screens opened from a tab by a button, and what shows their first data. */
export const SUB_SCREENS = [
  {
    name: 'Historial',
    from: TABS[0],
    open: 'Historial',
    data: { css: '[data-testid="registro"]' },
  },
  { name: 'Resumen', from: TABS[0], open: 'Resumen', data: { css: '[data-testid="kpi-Saldo"]' } },
  { name: 'Mi equipo', from: TABS[0], open: 'Mi equipo', data: { css: '.comida [role="switch"]' } },
  {
    name: 'Calendario laboral',
    from: TABS[3],
    open: 'Ver',
    data: { css: '[data-testid="resumen-calendario"]' },
  },
] as const satisfies readonly OpenedFromTab[];

/** A tab inside a screen, and what shows it drawn; `back` is the tab the screen opens on. */
export const INNER_TABS = [
  {
    name: 'Vacaciones, Calendario',
    from: TABS[1],
    open: 'Calendario',
    back: 'Resumen',
    data: { css: '[data-testid="month-calendar"] [data-date]' },
  },
] as const satisfies readonly (OpenedFromTab & { back: string })[];

/** A press on a tab inside the screen shown. */
export const pressInnerTab = (page: Page, label: string) => () =>
  page.getByRole('tab', { name: label }).click();

/** Opens the tab and waits, outside any timed window, for its first data. */
export async function showTab(page: Page, { name, data }: { name: string; data: Target }) {
  await pressTab(page, name)();
  await locate(page, data).waitFor();
}

/** A press on the button that opens a sub-screen from its tab. */
export const pressOpen = (page: Page, label: string) => () =>
  page.getByRole('button', { name: label, exact: true }).first().click();

/**
 * A throttled phone page with `user` logged in and the session stored, reloaded so that it
 * starts as it does from then on, with the time clock's first data shown.
 */
async function openHome(
  browser: Browser,
  demo: Demo,
  user: string,
  initScript: string,
): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await context.grantPermissions(['notifications'], { origin: demo.url });
  await context.addInitScript(initScript);
  const page = await context.newPage();
  await throttle(page);
  await page.goto(demo.url + '/');
  await logIn(page, user);
  await bottomBar(page).waitFor();
  await page.reload();
  await locate(page, TIME_CLOCK).waitFor();
  await settled(page);
  return page;
}

/**
 * Waits until the page has fetched nothing for two seconds: what start-up fetches a second
 * after the time clock shows (the other screens' code) is in, as it is when a worker first
 * presses.
 */
async function settled(page: Page): Promise<void> {
  let seen = -1;
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === seen) return;
    seen = now;
    await page.waitForTimeout(2000);
  }
}

/** Runs `use` on the page `openHome` gives, on a server and browser of its own, closed after. */
export async function withHome<T>(
  user: string,
  initScript: string,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const demo = await startDemo();
  const browser = await launchBenchBrowser();
  try {
    return await use(await openHome(browser, demo, user, initScript));
  } finally {
    await browser.close();
    await demo.close();
  }
}
