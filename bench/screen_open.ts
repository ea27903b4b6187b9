// Tap to content for every tab of the bottom bar, the vacations' calendar tab and every
// sub-screen, in Chromium at 4x CPU with a stored session: ten opens of each, timed in the page
// from the press to the frame that draws the screen's first data. The opens begin once start-up
// has fetched all it fetches (the screens' code, after the time clock shows), as a worker's
// first press meets it. p95 and median.
// Run: npx vite build && npx tsx bench/screen_open.ts
import {
  INNER_TABS,
  pressInnerTab,
  pressOpen,
  pressTab,
  showTab,
  SUB_SCREENS,
  TABS,
  withHome,
} from './demo_app';
import { locate, OPEN_PROBE, timeOpen } from './probe';
import { percentile, printTable, type Row } from './table';

const OPENS = 10;
const P95_LIMIT_MS = 200;

function row(name: string, opens: number[]): Row {
  const p95 = percentile(opens, 0.95);
  return {
    figure: `${name}: tap to first data, p95 of ${opens.length}`,
    value: p95,
    unit: 'ms',
    yardstick: `median ${percentile(opens, 0.5).toFixed(0)} ms, first ${opens[0]!.toFixed(0)} ms`,
    limit: `p95 ≤ ${P95_LIMIT_MS} ms`,
    ok: p95 <= P95_LIMIT_MS,
  };
}

async function main(): Promise<void> {
  // Mi equipo is a supervisor's.
  const rows = await withHome('supervisora', OPEN_PROBE, async (page) => {
    const rows: Row[] = [];
    // Each tab is opened from the one before it in this order, so none is visited before its
    // first timed open; Horario, where the shell starts, comes last.
    let from: (typeof TABS)[number] = TABS[0];
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      const opens: number[] = [];
      for (let i = 0; i < OPENS; i++) {
        if (i > 0) await showTab(page, from);
        opens.push(await timeOpen(page, pressTab(page, tab.name), tab.data));
      }
      rows.push(row(tab.name, opens));
      from = tab;
    }
    for (const inner of INNER_TABS) {
      await showTab(page, inner.from);
      const opens: number[] = [];
      for (let i = 0; i < OPENS; i++) {
        opens.push(await timeOpen(page, pressInnerTab(page, inner.open), inner.data));
        await pressInnerTab(page, inner.back)();
        await locate(page, inner.data).waitFor({ state: 'detached' });
      }
      rows.push(row(inner.name, opens));
    }
    for (const screen of SUB_SCREENS) {
      await showTab(page, screen.from);
      const opens: number[] = [];
      for (let i = 0; i < OPENS; i++) {
        opens.push(await timeOpen(page, pressOpen(page, screen.open), screen.data));
        await page.getByRole('button', { name: 'Atrás' }).click();
        await locate(page, screen.data).waitFor({ state: 'detached' });
      }
      rows.push(row(screen.name, opens));
    }
    return rows;
  });
  printTable(`Tap to content, stored session, 4x CPU, ${OPENS} opens a screen`, rows);
  process.exitCode = rows.every((r) => r.ok) ? 0 : 1;
}

await main();
