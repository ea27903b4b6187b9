// Draws the app's launcher icons (PNG): `npx tsx scripts/draw_app_icons.ts`.
// A clock in the primary blue on black; the maskable ones keep it inside the central safe zone
// (a circle of 40 % of the size in radius) so that any launcher mask leaves it whole.
// The PNGs are committed: the web manifest and the Android project use them.
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const INK = '#90caf9';
const GROUND = '#000000';

/** The glyph on a 100x100 board, scaled by `scale` around the centre. */
function clock(scale: number): string {
  const s = (v: number) => (50 + (v - 50) * scale).toFixed(2);
  const w = (v: number) => (v * scale).toFixed(2);
  return `
    <circle cx="50" cy="50" r="${w(34)}" fill="none" stroke="${INK}" stroke-width="${w(8)}"/>
    <path d="M${s(50)} ${s(28)} V${s(50)} L${s(65)} ${s(60)}" fill="none" stroke="${INK}"
      stroke-width="${w(8)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

const icons: { file: string; size: number; body: string }[] = [
  { file: 'icon-192.png', size: 192, body: clock(1) },
  { file: 'icon-512.png', size: 512, body: clock(1) },
  // 34 + 4 of stroke is 38 % of the board at scale 1; 0.95 keeps it within the 40 % safe zone.
  { file: 'maskable-192.png', size: 192, body: clock(0.95 * 0.8) },
  { file: 'maskable-512.png', size: 512, body: clock(0.95 * 0.8) },
];

const outDir = path.resolve('public/icons');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, body } of icons) {
    await page.setViewportSize({ width: size, height: size });
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100"><rect width="100" height="100" fill="${GROUND}"/>${body}</svg>`;
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    const out = path.join(outDir, file);
    await page.locator('svg').screenshot({ path: out });
    console.log(out);
  }
} finally {
  await browser.close();
}
