// The browser every benchmark times pages in: Debian's Chromium, a phone's viewport, and the CPU
// slowed as on a mid-range phone.
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

/** A phone as the browser tests see it: 412x915 with touch. */
export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

/** The slow-down every page is timed at unless a benchmark says otherwise. */
export const PHONE_THROTTLE = 4;

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
}

/** Slows the page's CPU by `rate`; 1 leaves it as it is. */
export async function throttle(page: Page, rate: number = PHONE_THROTTLE): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
