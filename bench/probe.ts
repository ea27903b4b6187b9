// Times, in the page itself, the animation frame in which an element is first drawn: a
// MutationObserver sees the element as soon as it exists and the next frame is the one that shows
// it. Nothing polls from outside, which would load the throttled main thread and add its own
// delay to the figure.
import type { Locator, Page } from '@playwright/test';

/** An element of the page: one matching `css` whose text includes one of `texts`, when given. */
export interface Target {
  css: string;
  texts?: readonly string[];
}

// Page scripts are text: tsx would wrap functions in helpers the page lacks, and the app's CSP
// forbids building them from text in the page. `__drawn(target)` resolves with performance.now()
// in the frame that first draws the target; `__found(target)` says whether it is there now.
const DRAWN = `
window.__found = ({ css, texts }) => [...document.querySelectorAll(css)].some((element) => {
  const text = element.textContent || '';
  return !texts || texts.some((t) => text.includes(t));
});
window.__drawn = (target) => new Promise((resolve) => {
  const check = () => {
    if (!window.__found(target)) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now()));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  check();
});`;

/** Init script that watches each target from the document's start; read with `drawnAt`. */
export function watchFromStart(targets: Record<string, Target>): string {
  return `${DRAWN}
window.__drawnAt = {};
for (const [name, target] of Object.entries(${JSON.stringify(targets)})) {
  window.__drawnAt[name] = window.__drawn(target);
}`;
}

/** When the current document first drew the target watched under that name. */
export function drawnAt(page: Page, name: string): Promise<number> {
  return page.evaluate<number>(`window.__drawnAt[${JSON.stringify(name)}]`);
}

// The clock starts at the pointerdown's own event.timeStamp, the moment the input reached the
// page, rather than at performance.now() in the listener: on a busy main thread the listener runs
// late, and the user waits through that delay as well. pointerdown rather than click, because a
// finger's press starts the wait, not its lift.
/** Init script for `timeOpen`. */
export const OPEN_PROBE = `${DRAWN}
window.__armOpen = (target) => {
  if (window.__found(target)) throw new Error('already on the page: ' + JSON.stringify(target));
  window.__opened = new Promise((resolve) => {
    document.addEventListener('pointerdown', (event) => {
      window.__drawn(target).then((drawn) => resolve(drawn - event.timeStamp));
    }, { capture: true, once: true });
  });
};`;

/** Milliseconds from the press that `press` makes to the frame that draws the target. */
export async function timeOpen(
  page: Page,
  press: () => Promise<void>,
  target: Target,
): Promise<number> {
  await page.evaluate(`window.__armOpen(${JSON.stringify(target)})`);
  await press();
  return page.evaluate<number>('window.__opened');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The target as a Playwright locator, for waits outside any timed window. */
export function locate(page: Page, { css, texts }: Target): Locator {
  const all = page.locator(css);
  return (
    texts ? all.filter({ hasText: new RegExp(texts.map(escapeRegExp).join('|')) }) : all
  ).first();
}
