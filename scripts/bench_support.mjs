// What the page scenarios of scripts/bench/ share.

/**
 * A new page of `context` that starts past consent with the stored login the end-to-end tests
 * seed (`extraStore` adds key-value entries), and records its long tasks in `window.__longTasks`.
 */
export async function loggedInPage(context, extraStore = {}) {
  const page = await context.newPage();
  await page.addInitScript((extra) => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    if (sessionStorage.getItem('__kivSeeded')) return;
    sessionStorage.setItem('__kivSeeded', '1');
    localStorage.setItem('alreadyShowPrivacyPolicy', 'true');
    localStorage.setItem('token_bean', JSON.stringify({ defaultprojectId: 101, token: 'tk-1' }));
    for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, v);
  }, extraStore);
  return page;
}

/** The `p`th percentile of the sorted `xs`. */
export const pct = (xs, p) => xs[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];

/** The two lines that sum up frame times (ms), each starting with `indent`. */
export function frameLines(frames, indent) {
  const sorted = frames.slice().sort((a, b) => a - b);
  const mean = frames.reduce((s, f) => s + f, 0) / frames.length;
  // Frame times come in whole vsyncs (16.7 ms at 60 Hz): a threshold on a vsync multiple (33.3,
  // 50) counts those frames by jitter alone, so the cuts lie half-way between multiples.
  const over = (ms) => frames.filter((f) => f > ms).length;
  return [
    `${indent}frame time  median ${pct(sorted, 50).toFixed(1)} ms, mean ${mean.toFixed(1)} ms, p95 ${pct(sorted, 95).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`,
    `${indent}frames of 2+ vsyncs (over 25 ms): ${over(25)}, 3+ (over 42 ms): ${over(42)}, 4+ (over 58 ms): ${over(58)}`,
  ];
}

/** "(budget N ms)  ok" or "... OVER BUDGET", as the start-up figures print it. */
export function budgetMark(ms, budget) {
  // Frame times and tasks are read to the vsync or the sample: half a millisecond is jitter.
  return `(budget ${budget} ms)  ${ms <= budget + 0.5 ? 'ok' : 'OVER BUDGET'}`;
}

/** A finger's pull on `list` (a locator): touched at its top, dragged down 360 px a move a frame, lifted. */
export async function pull(cdp, list) {
  const box = await list.boundingBox();
  const x = box.x + box.width / 2;
  const point = (y) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  let time = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y + 20), timestamp: time });
  for (let i = 1; i <= 12; i++) {
    time += 0.016;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.y + 20 + i * 30), timestamp: time });
  }
  time += 0.1;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: time });
}
