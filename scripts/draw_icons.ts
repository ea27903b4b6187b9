// Draws the bottom bar's icons (50x50 PNG, white on transparent): `npx tsx scripts/draw_icons.ts`.
// Each glyph is an SVG rendered by headless Chromium; the PNGs are committed.
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const SIZE = 50;
const INK = '#ffffff';
const stroke = `fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"`;

/** Sun rays around (cx, cy): eight short strokes from r1 to r2. */
function rays(cx: number, cy: number, r1: number, r2: number): string {
  return Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const p = (r: number) =>
      `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
    return `<path d="M${p(r1)} L${p(r2)}" ${stroke} stroke-width="3"/>`;
  }).join('');
}

const glyphs: Record<string, string> = {
  // A clock at ten past three.
  horario: `
    <circle cx="25" cy="25" r="20" ${stroke}/>
    <path d="M25 13 V25 L33 30" ${stroke}/>
    <circle cx="25" cy="25" r="2.5" fill="${INK}"/>`,
  // A sun over the sea.
  vacaciones: `
    <circle cx="25" cy="16" r="6.5" fill="${INK}"/>
    ${rays(25, 16, 10, 14)}
    <path d="M5 37 q5 -4 10 0 t10 0 t10 0 t10 0" ${stroke} stroke-width="3.5"/>
    <path d="M9 44.5 q4 -3 8 0 t8 0 t8 0 t8 0" ${stroke} stroke-width="3"/>`,
  // A person: head and shoulders.
  usuario: `
    <circle cx="25" cy="16" r="9" fill="${INK}"/>
    <path d="M8 46 C8 34 15.5 28.5 25 28.5 C34.5 28.5 42 34 42 46 Z" fill="${INK}"/>`,
  // A bell.
  avisos: `
    <path d="M25 7.5 C17 7.5 13 13.5 13 21 V30 L8.5 37 H41.5 L37 30 V21 C37 13.5 33 7.5 25 7.5 Z" fill="${INK}"/>
    <circle cx="25" cy="6" r="3" fill="${INK}"/>
    <path d="M19.5 40.5 a5.5 5.5 0 0 0 11 0 Z" fill="${INK}"/>`,
  // A power symbol.
  cerrar: `
    <path d="M15.1 14.6 A15 15 0 1 0 34.9 14.6" ${stroke} stroke-width="4.5"/>
    <path d="M25 6 V24" ${stroke} stroke-width="4.5"/>`,
};

const outDir = path.resolve('assets/icon');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage({
    viewport: { width: SIZE, height: SIZE },
    deviceScaleFactor: 1,
  });
  for (const [name, body] of Object.entries(glyphs)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 50 50">${body}</svg>`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const file = path.join(outDir, `${name}.png`);
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    console.log(file);
  }
} finally {
  await browser.close();
}
