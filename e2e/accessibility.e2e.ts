// Every screen, sheet, dialog, menu and picker in the states it draws, checked by axe-core against
// the WCAG 2.2 A and AA rules; and the rules axe cannot see: names, focus and live regions.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { STATES } from './drawn_states';
import { expect, loginAs, test } from './fixtures';

/**
 * Read once when the module loads and kept as text, because it has to run inside the browser page.
 * An ES module has no `require` of its own, so one is made here to find the file in the installed
 * package.
 */
const AXE_SOURCE = fs.readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
/**
 * axe tags a rule with the WCAG version and level that introduced it, and the tags do not include
 * one another. Colour contrast, for instance, is tagged `wcag2aa`, so a run with the 2.2 tags
 * alone would skip it.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * The part of axe's violation entries that the report lines are built from.
 */
interface Violation {
  id: string;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** The violations on the page as it is drawn now. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluating the text defines `window.axe` in the current document. A navigation discards that
  // global, so the script is injected again on each call.
  await page.evaluate(AXE_SOURCE);
  // The function is serialized and run in the browser, where the constants of this module do not
  // exist; the tags therefore travel as an argument.
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, { runOnly: { type: 'tag', values: tags } })) as {
      violations: Violation[];
    };
    // Only definite violations are sent back. What axe could not decide, its `incomplete` list,
    // stays in the page and fails no test.
    return result.violations;
  }, WCAG_22_AA);
  // One line for each offending element, not for each rule: a rule broken by three elements and
  // another broken by one give four lines. With no violations the result is an empty array, which
  // is what the tests compare with.
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id}: ${v.help} at ${n.target.join(' ')} (${n.html}) — ${n.failureSummary ?? ''}`,
    ),
  );
}

// Runs while the file is loaded and registers a separate test per state, so a violation in one
// does not keep the others from being checked.
for (const state of STATES) {
  test(`no WCAG 2.2 AA violation: ${state.name}`, async ({ page, demo }) => {
    await state.reach(page, demo);
    // Let transitions settle: axe reads colours as drawn.
    await page.waitForTimeout(400);
    // Comparing with an empty array, and not just its length, prints the full lines when the test
    // fails.
    expect(await axeViolations(page)).toEqual([]);
  });
}

test('a snack bar is heard: its text lands in a polite live region', async ({ page, demo }) => {
  await loginAs(page, demo, 'estructura');
  await page.getByRole('button', { name: 'Registrar inicio de jornada' }).click();
  // Matches the live region that contains the text, not the text element itself, so a message
  // drawn outside such a region is not counted.
  const region = page.locator('[aria-live="polite"]', {
    hasText: 'Debe seleccionar el tipo de jornada',
  });
  // Exactly one: none would mean that the message is not announced, and two that it could be read
  // out twice. The expectation retries until the snack bar has appeared.
  await expect(region).toHaveCount(1);
});

// Driven by the keyboard throughout, because browsers may leave out the focus ring after a mouse
// click.
test('focus is visible and returns to the control that opened a dialog', async ({ page, demo }) => {
  await loginAs(page, demo, 'estructura');
  const fecha = page.getByRole('button', { name: /^Fecha / });
  await fecha.focus();
  await page.keyboard.press('Enter');
  // Focus moves into the dialog once its code has loaded.
  await expect(page.getByRole('dialog')).toBeFocused();
  await page.keyboard.press('Escape');
  // The dialog has to be gone before the focus is looked at, as it holds the focus while open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(fecha).toBeFocused();
  // The computed style is a live browser object that cannot be sent back, so its two values are
  // copied into a plain one. They are read while the control is known to have the focus.
  const outline = await fecha.evaluate((el) => {
    const style = getComputedStyle(el);
    return { outline: style.outlineStyle, shadow: style.boxShadow };
  });
  // Either way of drawing the ring will do: an outline style of `none` passes if there is a box
  // shadow, and the reverse.
  expect(outline.outline !== 'none' || outline.shadow !== 'none').toBe(true);
});
