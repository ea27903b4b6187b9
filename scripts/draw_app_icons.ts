// Draws the app's launcher icons (PNG): `npx tsx scripts/draw_app_icons.ts`.
// A clock in the primary blue on black; the maskable ones keep it inside the central safe zone
// (a circle of 40 % of the size in radius) so that any launcher mask leaves it whole.
// The PNGs are committed: the web manifest uses public/icons, the Android project's set-up copies
// assets/android/res into the generated project (legacy, round and adaptive foreground icons).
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

/** Launcher icon sizes in pixels per density: 48 dp legacy icons, 108 dp adaptive layers. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(DENSITIES)) {
  const dir = `../../assets/android/res/mipmap-${density}`;
  icons.push(
    { file: `${dir}/ic_launcher.png`, size: 48 * factor, body: clock(0.9) },
    { file: `${dir}/ic_launcher_round.png`, size: 48 * factor, body: clock(0.8) },
    // The adaptive foreground: the glyph within the 66 dp safe zone of the 108 dp layer.
    { file: `${dir}/ic_launcher_foreground.png`, size: 108 * factor, body: clock(0.55) },
  );
}

const outDir = path.resolve('public/icons');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, body } of icons) {
    await page.setViewportSize({ width: size, height: size });
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100"><rect width="100" height="100" fill="${GROUND}"/>${body}</svg>`;
    const out = path.join(outDir, file);
    // The adaptive foreground is drawn on transparency: its background is a colour of its own.
    const transparent = file.endsWith('_foreground.png');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${transparent ? svg.replace(/<rect[^>]*\/>/, '') : svg}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: out, omitBackground: transparent });
    console.log(out);
  }
} finally {
  await browser.close();
}
