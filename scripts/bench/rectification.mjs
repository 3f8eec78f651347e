import { budgetMark, frameLines, loggedInPage, pct, pull } from '../bench_support.mjs';
// The rectification tab on the production build with the stand-in server (its state patched for
// this run's namespace to hold 1,000 orders):
// 1. one search reply holding all 1,000 orders (nested checks, history, attachments), pulled in by
//    a finger's pull-to-refresh: main-thread time from the pull until the cards show, the longest
//    task from the lift (the drag's own input tasks are reported apart); then 10,000 the same way;
// 2. the list from its first page, scrolled through 200 cards while it pages in: frame times.

const ORDERS = 1000;
const CARDS = 200;
const SPEED_PX_PER_S = 2500;
const SEARCH = '/mobile/qualitySafetyCheckIssued/search';
const MANY = 10_000;
// Longest main-thread task (ms) at the bench's slowdown, and the scroll's frame times.
const BUDGET = { pullTaskMs: 50, manyTaskMs: 100, medianFrameMs: 16.7, p95FrameMs: 33.3 };


/** `n` orders made from the stand-in's own samples, each with its own id and number. */
function benchOrders(samples, n = ORDERS) {
  return Array.from({ length: n }, (_, i) => {
    const order = structuredClone(samples[i % samples.length]);
    order.id = 200000 + i;
    order.serialNo = `ZGD-BENCH-${String(i).padStart(4, '0')}`;
    return order;
  });
}

/** Main-thread time so far by kind, in ms (Chrome's own counters). */
async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name) => metrics.find((m) => m.name === name).value * 1000;
  return { task: ms('TaskDuration'), script: ms('ScriptDuration'), layout: ms('LayoutDuration'), style: ms('RecalcStyleDuration') };
}

/** Until the list holds `n` orders (it builds only the cards in view; each row says how many). */
const listHolds = (page, n, timeout) =>
  page.waitForFunction((k) => document.querySelector('.kiv-rect-list [role="listitem"]')?.getAttribute('aria-setsize') === String(k), n, { polling: 'raf', timeout });

export default async function rectificationList({ browser, baseUrl, cpuRate }) {
  const ns = `bench-rectification-${Date.now()}`;
  const headers = { 'x-kiv-ns': ns };
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' });
  try {
    await context.addCookies([{ name: 'kiv_ns', value: ns, url: baseUrl }]);
    const state = await (await context.request.get(`${baseUrl}/__devserver/state`, { headers })).json();
    const samples = state.rectification.orders.filter((o) => o.projectId === 101);
    const orders = benchOrders(samples);
    await context.request.post(`${baseUrl}/__devserver/state`, {
      headers,
      data: { rectification: { orders, comments: {}, nextId: 900000 } },
    });
    const page = await loggedInPage(context, { alreadyShowPermission: 'true' });
    await page.addInitScript(() => window.addEventListener('touchend', (e) => (window.__releasedAt = e.timeStamp), true));
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: '整改单', exact: true }).click();
    await listHolds(page, 10, 30_000);
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

    // 1. One reply with every order.
    const body = JSON.stringify({ body: { total: ORDERS, records: orders } });
    const faulted = await context.request.post(`${baseUrl}/__devserver/fault`, { headers, data: { path: SEARCH, fault: { kind: 'raw', body } } });
    if (!faulted.ok()) throw new Error(`the stand-in refused the ${ORDERS}-order reply: ${faulted.status()}`);
    const before = await mainThread(cdp);
    const since = await page.evaluate(() => performance.now());
    await pull(cdp, page.locator('.kiv-rect-list'));
    await listHolds(page, ORDERS, 120_000);
    const shownAt = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))));
    const after = await mainThread(cdp);
    const spent = (k) => (after[k] - before[k]).toFixed(0);
    const { releasedAt, tasks: pullTasks } = await page.evaluate((t) => ({ releasedAt: window.__releasedAt, tasks: window.__longTasks.filter((x) => x.start >= t) }), since);
    await context.request.post(`${baseUrl}/__devserver/clearFaults`, { headers });
    // The lift's own task (it starts the request) counts with the reply; the drag before it does not.
    const replyTasks = pullTasks.filter((x) => x.start + x.duration > releasedAt);
    const dragTasks = pullTasks.filter((x) => x.start + x.duration <= releasedAt);
    const longest = Math.max(0, ...replyTasks.map((x) => x.duration));
    const dragLongest = Math.max(0, ...dragTasks.map((x) => x.duration));
    const wallMs = shownAt - releasedAt;

    // 1b. One reply of 10,000 orders, pulled in the same way: the longest task after the release.
    // At about 61 MB, escaped into a fault's JSON it passes the stand-in's 64 MB cap on what it
    // reads and the fault was refused, so the pull got a page of ten: the browser answers it here.
    const many = JSON.stringify({ body: { total: MANY, records: benchOrders(samples, MANY) } });
    await page.route(`**${SEARCH}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: many }), { times: 1 });
    let manyLine;
    try {
      const manySince = await page.evaluate(() => performance.now());
      await pull(cdp, page.locator('.kiv-rect-list'));
      await listHolds(page, MANY, 180_000);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const manyTasks = await page.evaluate((t) => window.__longTasks.filter((x) => x.start + x.duration > Math.max(t, window.__releasedAt)), manySince);
      const manyLongest = Math.max(0, ...manyTasks.map((x) => x.duration));
      manyLine = `longest task after the lift ${manyLongest ? manyLongest.toFixed(0) + ' ms' : 'none over 50 ms'} (${manyTasks.length} over 50 ms)   ${budgetMark(manyLongest, BUDGET.manyTaskMs)}`;
    } catch (error) {
      // Its failure must not hide the figures below.
      manyLine = `the list did not show them all: ${String(error instanceof Error ? error.message : error).split('\n')[0]}   (budget ${BUDGET.manyTaskMs} ms)  OVER BUDGET`;
      await page.unroute(`**${SEARCH}`);
    }

    // 2. From the first page (a fresh start), scrolled through 200 cards as they page in.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.reload();
    await page.getByRole('tab', { name: '整改单', exact: true }).click();
    await listHolds(page, 10, 30_000);
    await page.waitForTimeout(1000);
    const searchesBefore = (await (await context.request.get(`${baseUrl}/__devserver/log`, { headers })).json()).filter((r) => r.path === SEARCH).length;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const scroller = page.locator('.kiv-rect-list .kiv-load-more-list');
    const result = await scroller.evaluate(
      (el, { speed, cards }) =>
        new Promise((resolve) => {
          const frames = [];
          const startTask = performance.now();
          let last = 0;
          let pos = 0;
          // Card `cards` exists only once it is near the viewport (the list builds only those).
          const target = () => {
            const card = el.querySelector(`[aria-posinset="${cards}"]`);
            if (!card) return Infinity;
            return card.getBoundingClientRect().bottom - el.getBoundingClientRect().top + el.scrollTop - el.clientHeight;
          };
          const step = (t) => {
            // A list that stops paging in ends the run rather than hanging it.
            if (t - startTask > 60000) {
              resolve({ stalled: el.querySelectorAll('.kiv-rect-card').length });
              return;
            }
            if (last) {
              frames.push(t - last);
              // Time-based, so a slow frame covers more distance, as a fling would; at the end
              // of what is loaded the list waits for its next page.
              pos = Math.min(pos + ((t - last) / 1000) * speed, el.scrollHeight - el.clientHeight, target());
            }
            last = t;
            el.scrollTop = pos;
            if (pos >= target() - 1) {
              requestAnimationFrame((end) => {
                frames.push(end - last);
                const tasks = window.__longTasks.filter((x) => x.start >= startTask);
                resolve({
                  frames,
                  px: el.scrollTop,
                  ms: end - startTask,
                  longest: Math.max(0, ...tasks.map((x) => x.duration)),
                  longCount: tasks.length,
                });
              });
              return;
            }
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      { speed: SPEED_PX_PER_S, cards: CARDS },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (result.stalled !== undefined) throw new Error(`the order list stopped paging in at ${result.stalled} cards`);
    const searches = (await (await context.request.get(`${baseUrl}/__devserver/log`, { headers })).json()).filter((r) => r.path === SEARCH);
    const pages = searches.slice(searchesBefore).map((r) => r.body.page);
    const [frameTimes, lateFrames] = frameLines(result.frames, '    ');
    const sorted = result.frames.slice().sort((a, b) => a - b);
    const at = (p) => pct(sorted, p);
    return [
      '',
      `rectification list (production build, ${cpuRate}x slowdown)`,
      `  one reply of ${ORDERS} orders (${(body.length / 1048576).toFixed(1)} MB), fetched and decoded in the decode worker, ${ORDERS} orders listed:`,
      `    main-thread time ${spent('task')} ms from the pull (script ${spent('script')}, style ${spent('style')}, layout ${spent('layout')}), ${wallMs.toFixed(0)} ms from release to the cards`,
      `    after the lift: longest task ${longest ? longest.toFixed(0) + ' ms' : 'none over 50 ms'} (${replyTasks.length} over 50 ms) ${budgetMark(longest, BUDGET.pullTaskMs)}; the drag itself: ${dragTasks.length ? `${dragTasks.length} over 50 ms, longest ${dragLongest.toFixed(0)} ms` : 'none over 50 ms'}`,
      `  one reply of ${MANY} orders (${(many.length / 1048576).toFixed(1)} MB): ${manyLine}`,
      `  scrolled to card ${CARDS} from the first page (${Math.round(result.px)} px in ${(result.ms / 1000).toFixed(1)} s, ${result.frames.length} frames, pages ${pages.join(',')} asked for):`,
      frameTimes,
      `    median ${at(50).toFixed(1)} ms ${budgetMark(at(50), BUDGET.medianFrameMs)}, p95 ${at(95).toFixed(1)} ms ${budgetMark(at(95), BUDGET.p95FrameMs)}`,
      `${lateFrames}; long tasks ${result.longCount}${result.longCount ? `, longest ${result.longest.toFixed(0)} ms` : ''}`,
    ];
  } finally {
    await context.close();
  }
}
