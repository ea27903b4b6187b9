// The whole app with a stored session, in Chromium at 4x CPU: the JS heap after 50 tab switches,
// and the timers and listeners each screen leaves behind once it is left, each beside its limit.
// How fast each screen opens is bench/screen_open.ts's.
// Run: npx vite build && npx tsx bench/home_tabs.ts
import type { Page } from '@playwright/test';
import { pressOpen, showTab, SUB_SCREENS, TABS, withHome } from './demo_app';
import { locate } from './probe';
import { printTable, type Row } from './table';

const SWITCHES = 50;
const HEAP_BUDGET_MB = 2;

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

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

interface Live {
  timers: number;
  listeners: number;
}

async function live(page: Page): Promise<Live> {
  // Short timers of a transition or a ripple end on their own; what is left after them stays.
  await page.waitForTimeout(1500);
  return page.evaluate('window.__live()');
}

async function main(): Promise<void> {
  const rows = await withHome('supervisora', LIVE_COUNTER, async (page) => {
    const rows: Row[] = [];
    // Every tab's code in first, so that the growth is what the switches keep.
    for (const tab of [...TABS.slice(1), TABS[0]]) await showTab(page, tab);
    const before = await heapMb(page);
    for (let i = 0; i < SWITCHES; i++) await showTab(page, TABS[(i + 1) % TABS.length]!);
    await showTab(page, TABS[0]);
    const after = await heapMb(page);
    rows.push({
      figure: `JS heap growth after ${SWITCHES} tab switches`,
      value: after - before,
      unit: 'MB',
      limit: `< ${HEAP_BUDGET_MB} MB`,
      ok: after - before < HEAP_BUDGET_MB,
    });

    // What each screen leaves: counted on the notices tab, which holds no timer of its own.
    const avisos = TABS[3];
    await showTab(page, avisos);
    const baseline = await live(page);
    const leftovers: string[] = [];
    const compare = (name: string, base: Live, now: Live) => {
      if (now.timers > base.timers || now.listeners > base.listeners) {
        leftovers.push(
          `${name}: ${now.timers - base.timers} timers, ${now.listeners - base.listeners} listeners`,
        );
      }
    };
    for (const tab of TABS.slice(0, 3)) {
      await showTab(page, tab);
      await showTab(page, avisos);
      compare(tab.name, baseline, await live(page));
    }
    for (const screen of SUB_SCREENS) {
      await showTab(page, screen.from);
      const base = await live(page);
      await pressOpen(page, screen.open)();
      await locate(page, screen.data).waitFor();
      await page.getByRole('button', { name: 'Atrás' }).click();
      compare(screen.name, base, await live(page));
    }
    rows.push({
      figure: `timers and listeners left after leaving ${TABS.length - 1 + SUB_SCREENS.length} screens`,
      value: leftovers.length,
      unit: 'screens',
      limit: '0',
      ok: leftovers.length === 0,
    });
    for (const line of leftovers) console.log(`  left behind: ${line}`);
    return rows;
  });
  printTable('The app with a stored session, 4x CPU', rows);
  process.exitCode = rows.every((r) => r.ok !== false) ? 0 : 1;
}

await main();
