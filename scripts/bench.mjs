// Start-up benchmark of the production build (not a test): prints the gzip size of the JavaScript
// and CSS loaded before the React splash page shows, and in Chromium at 4x CPU slowdown the time
// from navigation to the splash's first paint, beside that of a static page of the same picture,
// and the longest main-thread task during start-up.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4399);
const DIST = 'dist';
const BUDGET = { jsKb: 100, paintRatio: 1.5 };
// The yardstick page, served beside the app from the same build.
const STATIC_PAGE = 'bench_static_splash.html';
const REACT_SPLASH = '.kiv-page img[src="assets/images/icon_start.png"]';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
copyFileSync(new URL('./static_splash.html', import.meta.url), join(DIST, STATIC_PAGE));

const gzKb = (files) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(join(DIST, f)), { level: 9 }).length, 0) / 1024;

// Vite itself, not an npx wrapper, so that stopping it stops the server.
const preview = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--outDir', DIST], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  preview.stdout.on('data', (d) => String(d).includes(String(PORT)) && resolve());
  preview.on('exit', (code) => reject(new Error(`preview exited ${code}`)));
});

const runs = [];
/** Lines the page scenarios report, printed after the start-up figures. */
const scenarioLines = [];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] });
try {
  /** First contentful paint of a page at 4x slowdown, in a fresh context; `inPage` runs there first. */
  const openAt4x = async (path, inPage) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    const page = await context.newPage();
    if (inPage) await page.addInitScript(inPage, REACT_SPLASH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${PORT}/${path}`);
    const paint = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
    return { context, page, paintMs: await paint.jsonValue() };
  };
  for (let i = 0; i < 3; i++) {
    // The app and the static page one after the other in each round, so both meet the same machine load.
    const { context, page, paintMs } = await openAt4x('', (selector) => {
      const w = window;
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask', buffered: true });
      // When React has drawn the splash page's picture.
      const seen = () => {
        const img = document.querySelector(selector);
        if (w.__reactSplashAt || !img?.complete || !img.naturalWidth) return;
        w.__reactSplashAt = performance.now();
      };
      new MutationObserver(() => {
        seen();
        document.querySelector(selector)?.addEventListener('load', seen, { once: true });
      }).observe(document, { subtree: true, childList: true });
    });
    const reactAt = await (await page.waitForFunction(() => window.__reactSplashAt)).jsonValue();
    await page.waitForTimeout(1500);
    const taskMs = await page.evaluate(() => window.__longest);
    // Start-up code: every script and style fetched before React drew the splash page.
    const loaded = await page.evaluate((before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= before && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname.replace(/^\//, '')),
      reactAt,
    );
    await context.close();
    const yardstick = await openAt4x(STATIC_PAGE);
    await yardstick.context.close();
    runs.push({ paintMs, staticMs: yardstick.paintMs, reactAt, taskMs, loaded });
  }
  // Page scenarios: each module of scripts/bench/ gets the browser and the address and prints its own figures.
  for (const file of readdirSync(new URL('./bench/', import.meta.url)).filter((f) => f.endsWith('.mjs')).sort()) {
    try {
      const scenario = await import(pathToFileURL(join(import.meta.dirname, 'bench', file)).href);
      scenarioLines.push(...(await scenario.default({ browser, baseUrl: `http://127.0.0.1:${PORT}`, cpuRate: 4 })));
    } catch (error) {
      // One broken scenario must not hide the figures of the others.
      scenarioLines.push(`\n${file}: failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      process.exitCode = 1;
    }
  }
} finally {
  await browser.close();
  preview.kill();
  rmSync(join(DIST, STATIC_PAGE), { force: true });
}

const startFiles = [...new Set(runs.flatMap((r) => r.loaded))];
const jsKb = gzKb(startFiles.filter((f) => f.endsWith('.js')));
const cssKb = gzKb(startFiles.filter((f) => f.endsWith('.css')));
const median = (xs) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const paintMs = median(runs.map((r) => r.paintMs));
const staticMs = median(runs.map((r) => r.staticMs));
const reactMs = median(runs.map((r) => r.reactAt));
const ratio = paintMs / staticMs;
console.log(
  runs
    .map((r) => `run: paint ${r.paintMs.toFixed(0)} ms (static page ${r.staticMs.toFixed(0)} ms), React splash ${r.reactAt.toFixed(0)} ms, longest task ${r.taskMs.toFixed(0)} ms`)
    .join('\n'),
);
const taskMs = Math.max(...runs.map((r) => r.taskMs));
const mark = (ok) => (ok ? 'ok' : 'OVER BUDGET');
console.log('\nstart-up benchmark (production build)');
console.log(`  JavaScript at start  ${jsKb.toFixed(1)} KB gzip, loaded before React draws the splash page   (budget ${BUDGET.jsKb} KB)  ${mark(jsKb <= BUDGET.jsKb)}`);
console.log(`  CSS at start         ${cssKb.toFixed(1)} KB gzip`);
console.log(`  splash first paint   ${paintMs.toFixed(0)} ms at 4x slowdown, median of ${runs.length}; static page of the same picture ${staticMs.toFixed(0)} ms`);
console.log(`  paint ratio          ${ratio.toFixed(2)} of the static page   (budget ${BUDGET.paintRatio})  ${mark(ratio <= BUDGET.paintRatio)}`);
console.log(`  React splash page    ${reactMs.toFixed(0)} ms after navigation, median`);
// Not a budget: React DOM's own evaluation is one task (the README says so).
console.log(`  longest start task   ${taskMs ? taskMs.toFixed(0) + ' ms' : 'none over 50 ms'}, the longest of the ${runs.length} runs`);
for (const line of scenarioLines) console.log(line);
