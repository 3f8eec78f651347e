import { budgetMark, loggedInPage } from '../bench_support.mjs';
// An order's comments tab on the production build with the stand-in server: its comment list
// answered with the order's own few comments, then with 10,000 in one reply (each with replies, as
// the stand-in's own samples have them). Reported for each: the longest main-thread task from the
// tap on the order until the first comments show on the comments tab, and how many were built.

const MANY = 10_000;
const BUDGET_TASK_MS = 100;
const SERIAL = 'ZGD2026122000';
const COMMENTS = '/mobile/qualitySafetyCheckIssued/commentList';

export default async function comments({ browser, baseUrl, cpuRate }) {
  const ns = `bench-comments-${Date.now()}`;
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    await context.addCookies([{ name: 'kiv_ns', value: ns, url: baseUrl }]);
    const page = await loggedInPage(context, { alreadyShowPermission: 'true' });
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: '整改单', exact: true }).click();
    // The stand-in's own thread of this order, to copy from.
    // The order's card in the list (its detail page, while it slides out, shows the number too).
    const card = page.locator('.kiv-rect-card').getByText(SERIAL, { exact: true });
    const sample = page.waitForResponse((r) => r.url().includes(COMMENTS));
    await card.click();
    const threads = (await (await sample).json()).body.records;
    if (!threads?.length) throw new Error('the order has no comments to copy');
    // The comments load under the loading overlay: a back while it shows closes the overlay.
    await page.locator('.kiv-toast-modal').waitFor({ state: 'detached' });
    const records = Array.from({ length: MANY }, (_, i) => {
      const thread = structuredClone(threads[i % threads.length]);
      thread.id = 500000 + i * 10;
      thread.content = `第${i + 1}条评论：${thread.content ?? ''}`;
      thread.children = (thread.children ?? []).map((c, j) => ({ ...c, id: thread.id + j + 1, parentId: thread.id }));
      return thread;
    });
    await page.goBack();
    await card.waitFor();
    await page.getByLabel('检查信息').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);

    /** The order opened on its comments tab, its comment list answered with `n` comments. */
    const open = async (n) => {
      const body = JSON.stringify({ body: { total: n, records: records.slice(0, n) } });
      // Answered by the browser: at this size a fault's JSON would pass the stand-in's body cap.
      await page.route(`**${COMMENTS}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }), { times: 1 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      const since = await page.evaluate(() => performance.now());
      await card.click();
      await page.getByRole('tab', { name: '评论' }).click();
      await page.getByText('第1条评论', { exact: false }).first().waitFor({ timeout: 180_000 });
      const shownAt = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))));
      const tasks = await page.evaluate((t) => window.__longTasks.filter((x) => x.start + x.duration > t), since);
      const built = await page.getByText(/^第\d+条评论/).count();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.locator('.kiv-toast-modal').waitFor({ state: 'detached' });
      await page.goBack();
      await card.waitFor();
      await page.getByLabel('检查信息').waitFor({ state: 'detached' });
      await page.waitForTimeout(1000);
      return { mb: body.length / 1048576, built, ms: shownAt - since, longest: Math.max(0, ...tasks.map((x) => x.duration)), count: tasks.length };
    };
    const few = await open(threads.length);
    const many = await open(MANY);
    const task = (r) => (r.longest ? `${r.longest.toFixed(0)} ms` : 'none over 50 ms');
    return [
      '',
      `order comments (production build, ${cpuRate}x slowdown), from the tap on the order to its first comments on the comments tab:`,
      `  one reply of ${MANY} comments (${many.mb.toFixed(1)} MB), ${many.built} built: longest task ${task(many)} (${many.count} over 50 ms), ${many.ms.toFixed(0)} ms to the comments   ${budgetMark(many.longest, BUDGET_TASK_MS)}`,
      `  beside it, the order's own ${threads.length} comments: longest task ${task(few)} (${few.count} over 50 ms), ${few.ms.toFixed(0)} ms to the comments`,
    ];
  } finally {
    await context.close();
  }
}
