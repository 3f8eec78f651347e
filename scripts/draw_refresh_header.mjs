// Writes the pull-to-refresh header animation, public/assets/norvel_refresh_header.json (Bodymovin).
// First half (frames 0-30): a ring draws itself and a dot grows, following the pull.
// Second half (frames 30-60): the ring turns once and the dot pulses; frame 60 looks like frame 30,
// so the half loops seamlessly while a refresh runs.
// Usage: node scripts/draw_refresh_header.mjs [--preview out-dir]   (the preview needs Chromium)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const OUT = 'public/assets/norvel_refresh_header.json';
const BLUE = [0, 103 / 255, 1, 1];
const LAST = 60;

/**
 * Bezier handles at (0,0) and (1,1) make the easing curve a straight line, so a value changes at
 * constant speed between two keyframes.
 */
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
const still = (k) => ({ a: 0, k });
/**
 * Builds an animated property from [frame, value] pairs. The last keyframe carries no easing,
 * since no segment starts there.
 */
const keys = (...frames) => ({
  a: 1,
  k: frames.map(([t, s], n) => (n === frames.length - 1 ? { t, s } : { t, s, ...linear })),
});

const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'transform',
};

/**
 * Wraps shapes in a layer placed at (20, 20), the middle of the 40 by 40 canvas. With the anchor
 * at 0, scale and rotation act about that middle. The end frame is exclusive, hence LAST + 1 to
 * keep frame 60 visible.
 */
function layer(ind, nm, { rotation = still(0), scale = still([100, 100, 100]) }, shapes) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: still(100), r: rotation, p: still([20, 20, 0]), a: still([0, 0, 0]), s: scale },
    ao: 0,
    shapes,
    ip: 0,
    op: LAST + 1,
    st: 0,
    bm: 0,
  };
}

/**
 * With trimEnd only the part of the circle from 0 to that percentage is stroked; without it the
 * ring is closed.
 */
const ring = (size, width, opacity, trimEnd) => ({
  ty: 'gr',
  nm: 'ring',
  it: [
    { ty: 'el', d: 1, s: still([size, size]), p: still([0, 0]), nm: 'circle' },
    ...(trimEnd ? [{ ty: 'tm', s: still(0), e: trimEnd, o: still(0), m: 1, nm: 'trim' }] : []),
    { ty: 'st', c: still(BLUE), o: still(opacity), w: still(width), lc: 2, lj: 2, ml: 4, nm: 'stroke' },
    groupTransform,
  ],
});

const dot = {
  ty: 'gr',
  nm: 'dot',
  it: [
    { ty: 'el', d: 1, s: still([7, 7]), p: still([0, 0]), nm: 'circle' },
    { ty: 'fl', c: still(BLUE), o: still(100), r: 1, nm: 'fill' },
    groupTransform,
  ],
};

/**
 * Earlier layers are drawn on top, so the dot and arc lie over the faint track. At frame 15 the
 * arc covers 36 percent and the dot has half its size; from frame 30 the arc stays at 72 percent
 * while it turns through 360 degrees.
 */
const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: LAST + 1,
  w: 40,
  h: 40,
  nm: 'refresh header',
  ddd: 0,
  assets: [],
  layers: [
    layer(1, 'dot', { scale: keys([0, [0, 0, 100]], [30, [100, 100, 100]], [45, [70, 70, 100]], [60, [100, 100, 100]]) }, [dot]),
    layer(2, 'arc', { rotation: keys([0, [0]], [30, [0]], [60, [360]]) }, [ring(26, 3.5, 100, keys([0, [0]], [30, [72]], [60, [72]]))]),
    layer(3, 'track', {}, [ring(26, 3.5, 18)]),
  ],
  markers: [],
};

writeFileSync(OUT, JSON.stringify(animation));
console.log(`wrote ${OUT}`);

/**
 * indexOf gives -1 when the flag is absent, which skips the preview.
 */
const previewAt = process.argv.indexOf('--preview');
if (previewAt > 0) {
  const dir = process.argv[previewAt + 1] ?? 'preview';
  mkdirSync(dir, { recursive: true });
  // Imported only here, so writing the JSON needs neither Playwright nor a browser.
  const { chromium } = await import('@playwright/test');
  const { chromiumPath } = await import('./chromium_path.mjs');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 200, height: 200 } });
  await page.setContent('<body style="margin:0;background:#fff"><div id="a" style="width:200px;height:200px"></div></body>');
  await page.addScriptTag({ path: 'node_modules/lottie-web/build/player/lottie.min.js' });
  await page.evaluate((data) => {
    window.anim = window.lottie.loadAnimation({ container: document.getElementById('a'), renderer: 'svg', loop: false, autoplay: false, animationData: data });
  }, animation);
  for (const frame of [0, 10, 20, 30, 40, 50, 60]) {
    // The second argument makes the first a frame number; otherwise it would be read as
    // milliseconds.
    await page.evaluate((f) => window.anim.goToAndStop(f, true), frame);
    await page.screenshot({ path: join(dir, `frame_${frame}.png`) });
  }
  await browser.close();
  console.log(`previews in ${dir}`);
}
