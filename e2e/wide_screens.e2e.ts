// Every screen on a desktop keeps a readable centred column, and nothing is cut on a narrow
// phone or with the text at twice its size.
import type { Page } from '@playwright/test';
import { expect, loginAs, test, type Demo } from './fixtures';

const COLUMN = 600;
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

interface Screen {
  name: string;
  user: string;
  open(page: Page): Promise<void>;
}

/**
 * A string name matches as a case-insensitive substring, so searching only inside the bottom bar
 * keeps out similar buttons elsewhere on the page.
 */
const tab = (label: string) => async (page: Page) => {
  await bottomBar(page).getByRole('button', { name: label }).click();
};
/**
 * This one searches the whole page, so `exact` keeps out longer labels that contain this one; two
 * matches would make click() throw.
 */
const shortcut = (label: string) => async (page: Page) => {
  await page.getByRole('button', { name: label, exact: true }).click();
};

const SCREENS: Screen[] = [
  { name: 'time clock', user: 'estructura', open: async () => {} },
  { name: 'record history', user: 'estructura', open: shortcut('Historial') },
  { name: 'hours summary', user: 'supervisora', open: shortcut('Resumen') },
  { name: 'team board', user: 'supervisora', open: shortcut('Mi equipo') },
  { name: 'vacations', user: 'supervisora', open: tab('Vacaciones') },
  { name: 'worker data', user: 'empleado', open: tab('Trabajador') },
  { name: 'notices', user: 'empleado', open: tab('Avisos') },
];

async function show(page: Page, demo: Demo, screen: Screen) {
  await loginAs(page, demo, screen.user);
  await screen.open(page);
  // Let the screen load its data and settle.
  await page.waitForLoadState('networkidle');
  // The network can go idle before the last answer is drawn, and measuring then would read an
  // unfinished layout.
  await page.waitForTimeout(300);
}

/** Elements wider than the viewport or reaching past its right edge. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const cut: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // Horizontal scrollers (a month strip, say) may hold more than they show.
      let clipped = false;
      // A scrolling or clipping ancestor excuses the element only if its own right edge is inside
      // the viewport; otherwise the walk continues outwards, since that container sticks out too.
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (['auto', 'scroll', 'hidden', 'clip'].includes(style.overflowX)) {
          if (p.getBoundingClientRect().right <= width + 1) {
            clipped = true;
            break;
          }
        }
      }
      // One pixel of slack absorbs fractional layout: at a width of 360, a right edge of 360.6
      // passes and 361.5 is reported.
      if (!clipped && box.right > width + 1) {
        cut.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').slice(0, 40)}"`);
      }
    }
    // `scroll` is 0 when the page cannot scroll sideways. Capping the list at five shortens the
    // failure message and cannot turn a failure into a pass.
    return { scroll: document.documentElement.scrollWidth - width, cut: cut.slice(0, 5) };
  });
}

test.describe('at 1366x800', () => {
  test.use({ viewport: { width: 1366, height: 800 }, isMobile: false, hasTouch: false });

  for (const screen of SCREENS) {
    test(`${screen.name} keeps a centred column of at most ${COLUMN} px`, async ({
      page,
      demo,
    }) => {
      await show(page, demo, screen);
      // The callback runs in the browser and cannot see this module's constants, so COLUMN is
      // passed in as an argument.
      const outside = await page.evaluate((column) => {
        const width = document.documentElement.clientWidth;
        // With a clientWidth of 1366 the column runs from 383 to 983, so boxes between 382 and 984
        // pass.
        const [left, right] = [(width - column) / 2, (width + column) / 2];
        const out: string[] = [];
        for (const el of document.querySelectorAll('#root *')) {
          const box = el.getBoundingClientRect();
          // The page layers span the window; what they hold must stay in the column.
          if (box.width === 0 || box.width >= width - 1) continue;
          if (box.left < left - 1 || box.right > right + 1) {
            out.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').slice(0, 30)}"`);
          }
        }
        return out.slice(0, 5);
      }, COLUMN);
      expect(outside).toEqual([]);
      // A pushed page covers the home shell and its bottom bar.
      if (await bottomBar(page).isVisible()) {
        // boundingBox() gives null for an element that is not visible; the check above is what
        // makes the `!` hold.
        expect((await bottomBar(page).boundingBox())!.width).toBeLessThanOrEqual(COLUMN);
      }
    });
  }
});

for (const [name, width, zoom] of [
  ['360 px wide', 360, 1],
  ['text at 200 %', 412, 2],
] as const) {
  test.describe(name, () => {
    test.use({ viewport: { width, height: 800 } });

    for (const screen of SCREENS) {
      test(`${screen.name}: nothing is cut`, async ({ page, demo }) => {
        if (zoom !== 1) {
          // An init script affects only documents loaded after it is registered, so this must
          // precede show(). A zoom of 2 sets the root font size to 200%, which doubles sizes in
          // rem but leaves those in px alone.
          await page.addInitScript((size) => {
            document.addEventListener('DOMContentLoaded', () => {
              document.documentElement.style.fontSize = `${size}%`;
            });
          }, zoom * 100);
        }
        await show(page, demo, screen);
        expect(await overflow(page)).toEqual({ scroll: 0, cut: [] });
      });
    }
  });
}
