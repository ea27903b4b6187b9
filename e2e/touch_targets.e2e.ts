// Every control a finger can press owns a 48x48 px touch area, and on a 360 px phone no button
// or tab label is cut: measured in the browser, in every state the app draws.
import type { Page } from '@playwright/test';
import { STATES } from './drawn_states';
import { expect, test } from './fixtures';

const TOUCH = 48;
const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[role=button]',
  '[role=tab]',
  '[role=switch]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=menuitem]',
  '[role=option]',
].join(',');

/**
 * Waits until no transition or finite animation is running (a dialog or sheet has landed), with
 * the pointer off the controls: a tooltip left open by the last click covers its neighbours.
 */
async function settled(page: Page) {
  await page.mouse.move(0, 0);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Controls whose 48x48 box, centred on them, is not all theirs: a probe at a corner or an edge
 * of the box lands on something else. A probe may land on the control, inside it, on its label,
 * or on a text field's frame (which hands its presses to the field); beyond the window's edge the
 * screen itself ends the target.
 */
function touchShortfalls(page: Page) {
  return page.evaluate(
    ({ selector, size }) => {
      const reach = size / 2 - 1;
      const offsets = [-reach, 0, reach];
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
      const short: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        if ((el as HTMLInputElement).disabled || el.getAttribute('aria-disabled') === 'true')
          continue;
        if ((el as HTMLInputElement).type === 'hidden') continue;
        const style = getComputedStyle(el);
        if (style.pointerEvents === 'none' || style.visibility === 'hidden') continue;
        if (el.getBoundingClientRect().width === 0) continue;
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const box = el.getBoundingClientRect();
        const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
        const owners: Element[] = [
          el.closest('.MuiInputBase-root') ?? el,
          ...Array.from((el as HTMLInputElement).labels ?? []),
          ...(el.id ? Array.from(document.querySelectorAll(`label[for="${el.id}"]`)) : []),
        ];
        const misses: string[] = [];
        for (const dx of offsets) {
          for (const dy of offsets) {
            const [x, y] = [cx + dx, cy + dy];
            if (x < 0 || y < 0 || x >= width || y >= height) continue;
            const hit = document.elementFromPoint(x, y);
            if (hit && owners.some((owner) => owner.contains(hit))) continue;
            misses.push(`(${Math.round(dx)},${Math.round(dy)}) ${hit ? name(hit) : 'nothing'}`);
          }
        }
        if (misses.length > 0) {
          short.push(
            `${name(el)} ${Math.round(box.width)}x${Math.round(box.height)}: ${misses.join('; ')}`,
          );
        }
      }
      return short;
    },
    { selector: CONTROLS, size: TOUCH },
  );
}

/**
 * Buttons, tabs and chips of which a part clips its content (an ellipsis, or text running under
 * an edge): it holds more than it shows.
 */
function cutLabels(page: Page) {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[aria-hidden="true"]') || el.getBoundingClientRect().width === 0) continue;
      for (const part of [el, ...el.querySelectorAll<HTMLElement>('*')]) {
        // The press ripple's layer clips its own ripple, not the label.
        if (part.classList.contains('MuiTouchRipple-root')) continue;
        const clips = getComputedStyle(part).overflowX !== 'visible';
        if (clips && part.clientWidth > 0 && part.scrollWidth > part.clientWidth) {
          cut.push(`"${(el.textContent ?? '').trim().slice(0, 40)}" (${part.className})`);
          break;
        }
      }
    }
    return cut;
  }, 'button, [role=button], [role=tab], .MuiChip-root');
}

test.describe('at 412x915', () => {
  for (const state of STATES) {
    test(`${state.name}: every control owns a 48x48 touch area`, async ({ page, demo }) => {
      await state.reach(page, demo);
      await settled(page);
      expect(await touchShortfalls(page)).toEqual([]);
    });
  }
});

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  for (const state of STATES) {
    test(`${state.name}: no label is cut, every control owns a 48x48 touch area`, async ({
      page,
      demo,
    }) => {
      await state.reach(page, demo);
      await settled(page);
      expect(await cutLabels(page)).toEqual([]);
      expect(await touchShortfalls(page)).toEqual([]);
    });
  }
});
