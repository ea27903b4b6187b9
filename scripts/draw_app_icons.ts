// Draws the app's icons and splash screens (PNG): `npx tsx scripts/draw_app_icons.ts`.
// A clock in the primary blue on black; the maskable ones keep it inside the central safe zone
// (a circle of 40 % of the size in radius) so that any launcher mask leaves it whole.
// The PNGs are committed: the web manifest uses public/icons, the Android project's set-up copies
// assets/android/res into the generated project (legacy, round and adaptive foreground icons, the
// status-bar icon of notifications, the splash screens).
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const INK = '#90caf9';
const GROUND = '#000000';
/** Android draws a notification's small icon from its alpha alone, tinted as it likes. */
const STATUS_BAR_INK = '#ffffff';

/** The glyph on a 100x100 board, scaled by `scale` around the centre. */
function clock(scale: number, ink = INK): string {
  const s = (v: number) => (50 + (v - 50) * scale).toFixed(2);
  const w = (v: number) => (v * scale).toFixed(2);
  return `
    <circle cx="50" cy="50" r="${w(34)}" fill="none" stroke="${ink}" stroke-width="${w(8)}"/>
    <path d="M${s(50)} ${s(28)} V${s(50)} L${s(65)} ${s(60)}" fill="none" stroke="${ink}"
      stroke-width="${w(8)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

interface Drawing {
  file: string;
  width: number;
  height: number;
  body: string;
  /** Drawn on transparency instead of the black ground. */
  transparent?: boolean;
}

const square = (file: string, size: number, body: string, transparent = false): Drawing => ({
  file,
  width: size,
  height: size,
  body,
  transparent,
});

const drawings: Drawing[] = [
  square('icon-192.png', 192, clock(1)),
  square('icon-512.png', 512, clock(1)),
  // 34 + 4 of stroke is 38 % of the board at scale 1; 0.95 keeps it within the 40 % safe zone.
  square('maskable-192.png', 192, clock(0.95 * 0.8)),
  square('maskable-512.png', 512, clock(0.95 * 0.8)),
];

/** Pixels per dp of each Android density. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The splash screens' sizes in portrait, as the Android project carries them per density. */
const SPLASH: Record<keyof typeof DENSITIES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const res = '../../assets/android/res';
for (const [density, factor] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
  const mipmap = `${res}/mipmap-${density}`;
  drawings.push(
    // 48 dp legacy icons.
    square(`${mipmap}/ic_launcher.png`, 48 * factor, clock(0.9)),
    square(`${mipmap}/ic_launcher_round.png`, 48 * factor, clock(0.8)),
    // The adaptive foreground: the glyph within the 66 dp safe zone of the 108 dp layer.
    square(`${mipmap}/ic_launcher_foreground.png`, 108 * factor, clock(0.55), true),
    // Within the 22 dp live area of the 24 dp status-bar icons.
    square(
      `${res}/drawable-${density}/ic_stat_plenzo.png`,
      24 * factor,
      clock(1.15, STATUS_BAR_INK),
      true,
    ),
  );
  const [width, height] = SPLASH[density];
  drawings.push(
    { file: `${res}/drawable-port-${density}/splash.png`, width, height, body: clock(1) },
    {
      file: `${res}/drawable-land-${density}/splash.png`,
      width: height,
      height: width,
      body: clock(1),
    },
  );
}
// The splash of devices that match no density of its own.
drawings.push({ file: `${res}/drawable/splash.png`, width: 480, height: 320, body: clock(1) });

/** The 100-unit board centred in the picture; on a splash it spans a third of the short side. */
function svg({ width, height, body, transparent }: Drawing): string {
  const board = width === height ? width : Math.min(width, height) / 3;
  const [w, h] = [(width * 100) / board, (height * 100) / board];
  const [x, y] = [50 - w / 2, 50 - h / 2];
  const ground = transparent
    ? ''
    : `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${GROUND}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${x} ${y} ${w} ${h}">${ground}${body}</svg>`;
}

const outDir = path.resolve('public/icons');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const drawing of drawings) {
    await page.setViewportSize({ width: drawing.width, height: drawing.height });
    const out = path.join(outDir, drawing.file);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg(drawing)}</body></html>`,
    );
    await page
      .locator('svg')
      .screenshot({ path: out, omitBackground: Boolean(drawing.transparent) });
    console.log(out);
  }
} finally {
  await browser.close();
}
