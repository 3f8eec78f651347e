// Renders the SVG drawings in assets-src/ to the PNGs under public/assets/ (same relative path).
// Usage: node scripts/draw_assets.mjs [name-filter]   (needs Chromium on PATH or CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { chromiumPath } from './chromium_path.mjs';

const SRC = 'assets-src';
const OUT = 'public/assets';
/**
 * Without an argument this is the empty string, which every path includes, so all drawings are
 * rendered.
 */
const filter = process.argv[2] ?? '';

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

const files = walk(SRC).filter((f) => f.endsWith('.svg') && f.includes(filter));
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const file of files) {
  const svg = readFileSync(file, 'utf8');
  // Takes the first plain number written as a width in the SVG text, else 100. The viewport needs
  // whole pixels, so 24.5 is rounded up to 25 and the drawing's edge is not cut.
  const width = Number(/width="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 100);
  const height = Number(/height="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 100);
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Keeps the folder below the source: assets-src/a/b.svg goes to public/assets/a/b.png.
  const out = join(OUT, relative(SRC, file)).replace(/\.svg$/, '.png');
  mkdirSync(dirname(out), { recursive: true });
  // Without omitBackground the screenshot would have a white page behind the drawing.
  await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
  console.log(`drew ${out}`);
}
await browser.close();
