import { budgetMark, frameLines, loggedInPage, pull } from '../bench_support.mjs';
// The work-team tab on the production build with the stand-in server (its state patched for this
// run's namespace): frame times of the worker list while a finger scrolls it through 500 workers;
// the longest task while one reply of 10,000 workers comes into the list, and one organization
// tree of 10,000 workers into the tree, each pulled in by a finger; and the longest task while a
// tree of 10,000 records opens and closes a team.

const WORKERS = 500;
const SPEED_PX_PER_S = 2500;
const TREE_RECORDS = 10_000;
const MANY = 10_000;
const ORGANIZATION = '/mobile/laborTeam/organization';
const SEARCH = '/mobile/laborTeam/searchLaborworkers';
// Longest main-thread task (ms) after the lift while a big reply comes in, at the bench's slowdown.
const BUDGET = { replyTaskMs: 100 };
const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ#'.split('');
const SURNAMES = '安白陈邓鄂范高黄江孔李马牛欧潘钱任孙唐王徐杨张'.split('');
const GIVEN = ['建国', '红梅', '志强', '小兵', '立新', '海涛', '秀英', '德明', '玉兰', '长青', '春燕', '永刚'];

function benchWorker(i, teamId) {
  const l = i % LETTERS.length;
  return {
    laborworkId: 50001 + i,
    name: `${l === LETTERS.length - 1 ? '9号' : SURNAMES[l]}${GIVEN[i % GIVEN.length]}${Math.floor(i / LETTERS.length)}`,
    firstLetter: LETTERS[l],
    sex: i % 3 === 0 ? 2 : 1,
    phone: `136${String(i).padStart(8, '0')}`,
    projectId: 101,
    teamId,
    workTypeName: '木工',
    // Every fourth worker has a photo, so the image cache is part of the scroll.
    ...(i % 4 === 0 ? { iconUuid: 'sample-png' } : {}),
  };
}

/** One team of 9,999 workers: opened, the tree holds 10,000 rows. */
function benchTree() {
  const teams = [{ id: 80000, name: '全体劳务队', projectId: 101 }];
  const workers = Array.from({ length: TREE_RECORDS - 1 }, (_, i) => benchWorker(i, 80000));
  return { teams, workers };
}

/** A worker as a big site's server sends it: with its profile, and in the tree its team in full. */
function fullWorker(i, team) {
  const w = benchWorker(i, team.id);
  return {
    id: w.laborworkId,
    laborworkId: w.laborworkId,
    name: w.name,
    sex: w.sex,
    iconUuid: w.iconUuid ?? null,
    firstLetter: w.firstLetter,
    level: team.level + 1,
    phone: w.phone,
    idNumber: `31010119${String(700101 + (i % 300000)).padStart(6, '0')}${String(i % 10000).padStart(4, '0')}`,
    workTypeName: w.workTypeName,
    teamName: team.name,
    projectName: '示范项目一期工程总承包',
    address: `上海市浦东新区示范路${i % 999}弄${i % 99}号${i % 30}室（${team.name}宿舍区）`,
    entryTime: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 08:00:00`,
    bankName: '中国建设银行上海示范支行',
    emergencyContact: `${w.name}家属`,
    remark: '持证上岗，安全教育已完成；'.repeat(21),
    parent: team,
  };
}

/**
 * An organization reply of `MANY` workers in 100 teams (20 top-level, each with 4 child teams), as a
 * big site's server sends it: every worker with its profile and its team in full.
 */
function manyTree() {
  const team = (id, name, level, parent) => ({ id, name, level, parentId: parent?.id ?? 0, leaderName: `${name}队长`, leaderPhone: `139${String(id).padStart(8, '0')}`, parent: parent ?? null });
  const tops = Array.from({ length: 20 }, (_, t) => team(90000 + t * 10, `第${t + 1}劳务大队`, 1));
  const all = tops.flatMap((top) => [top, ...Array.from({ length: 4 }, (_, c) => team(top.id + c + 1, `${top.name}${c + 1}班`, 2, top))]);
  const members = new Map(all.map((t) => [t.id, []]));
  for (let i = 0; i < MANY; i++) {
    const at = all[i % all.length];
    members.get(at.id).push(fullWorker(i, at));
  }
  const node = (t) => ({ ...t, laborWorkers: members.get(t.id), children: all.filter((c) => c.parent === t).map(node) });
  return { id: 0, name: '示范项目', level: 0, laborWorkers: [], children: tops.map(node) };
}

/** The longest task after the lift of a pull on `list` until `shown()` holds, and how many there were. */
async function pulledIn(page, cdp, list, shown) {
  const since = await page.evaluate(() => performance.now());
  await pull(cdp, list);
  await shown();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(500);
  const tasks = await page.evaluate((t) => window.__longTasks.filter((x) => x.start + x.duration > Math.max(t, window.__releasedAt)), since);
  const longest = Math.max(0, ...tasks.map((x) => x.duration));
  return `longest task after the lift ${longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms'} (${tasks.length} over 50 ms, ${Math.round(tasks.reduce((s, x) => s + x.duration, 0))} ms in all)   ${budgetMark(longest, BUDGET.replyTaskMs)}`;
}

/** One reply of 10,000 workers into the worker list, and one tree of 10,000 workers into the tree, each by a pull. */
async function bigReplies({ browser, baseUrl, cpuRate }) {
  const ns = `bench-workingteam-replies-${Date.now()}`;
  const context = await openContext(browser, baseUrl, ns);
  try {
    const page = await loggedInPage(context, { alreadyShowPermission: 'true' });
    await page.addInitScript(() => window.addEventListener('touchend', (e) => (window.__releasedAt = e.timeStamp), true));
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: '班组', exact: true }).tap();
    const list = page.locator('[role="tabpanel"][aria-label="劳务工"] .kiv-wt-scroller');
    await list.getByRole('listitem').first().waitFor();
    // The next list reply holds 10,000 workers; the list has the sample's few.
    const listBody = JSON.stringify({ body: Array.from({ length: MANY }, (_, i) => fullWorker(i, { id: 11, name: '木工一班', level: 2 })) });
    await page.route(`**${SEARCH}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: listBody }), { times: 1 });
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const rows = MANY + LETTERS.length;
    const listLine = await pulledIn(page, cdp, list, () =>
      page.waitForFunction((n) => document.querySelector('[role="tabpanel"][aria-label="劳务工"] [role="listitem"]')?.getAttribute('aria-setsize') === String(n), rows, { polling: 'raf', timeout: 120_000 }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await page.getByRole('tab', { name: '组织架构', exact: true }).tap();
    const panel = page.locator('[role="tabpanel"][aria-label="组织架构"]');
    const tree = panel.locator('.kiv-wt-scroller');
    await tree.getByRole('listitem').first().waitFor();
    const body = JSON.stringify({ body: manyTree() });
    await page.route(`**${ORGANIZATION}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }), { times: 1 });
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const treeLine = await pulledIn(page, cdp, tree, () => panel.getByRole('button', { name: '第1劳务大队', exact: true }).waitFor({ timeout: 120_000 }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      '',
      `work-team big replies, pulled in by a finger (production build, ${cpuRate}x slowdown)`,
      `  worker list, one reply of ${MANY} workers (${(Buffer.byteLength(listBody) / 1e6).toFixed(1)} MB, ${rows} rows): ${listLine}`,
      `  organization tree, ${MANY} workers in 100 teams (${(Buffer.byteLength(body) / 1e6).toFixed(1)} MB): ${treeLine}`,
    ];
  } finally {
    await context.close();
  }
}

async function openContext(browser, baseUrl, ns) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation'],
  });
  await context.addCookies([{ name: 'kiv_ns', value: ns, url: baseUrl }]);
  return context;
}

/** Frame times of the worker list while a finger drags it from its top to its end. */
async function workerScroll({ browser, baseUrl, cpuRate }) {
  const ns = `bench-workingteam-${Date.now()}`;
  const headers = { 'x-kiv-ns': ns };
  const context = await openContext(browser, baseUrl, ns);
  try {
    const state = await (await context.request.get(`${baseUrl}/__devserver/state`, { headers })).json();
    await context.request.post(`${baseUrl}/__devserver/state`, {
      headers,
      data: { workingTeam: { teams: state.workingTeam.teams, workers: Array.from({ length: WORKERS }, (_, i) => benchWorker(i, 11)) } },
    });
    // Past the location notice, which would stand over the list.
    const page = await loggedInPage(context, { alreadyShowPermission: 'true' });
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: '班组', exact: true }).tap();
    const scroller = page.locator('[role="tabpanel"][aria-label="劳务工"] .kiv-wt-scroller');
    await scroller.getByRole('listitem').first().waitFor();
    await page.waitForTimeout(1000);
    const box = await scroller.boundingBox();
    const max = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // Frames are counted in the page from the first scroll until the list rests at its end.
    const recorded = scroller.evaluate(
      (el) =>
        new Promise((resolve) => {
          const frames = [];
          let startTask = 0;
          let last = 0;
          let still = 0;
          const step = (t) => {
            if (!last && el.scrollTop > 0) {
              last = t;
              startTask = performance.now();
            } else if (last) {
              frames.push(t - last);
              last = t;
              still = el.scrollTop >= el.scrollHeight - el.clientHeight - 1 ? still + 1 : 0;
              if (still >= 2) {
                const rows = el.querySelectorAll('[role="listitem"]').length;
                const tasks = window.__longTasks.filter((x) => x.start >= startTask);
                resolve({ frames: frames.slice(0, -2), rows, longest: Math.max(0, ...tasks.map((x) => x.duration)), longCount: tasks.length });
                return;
              }
            }
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    // Touch drags one after another, each over most of the list's height: the finger's place is
    // set by the clock, so it moves at a steady speed however slow a frame is; no fling follows.
    const x = box.x + box.width / 2;
    const from = box.y + box.height - 50;
    const span = box.height - 100;
    const point = (y) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    const atEnd = () => scroller.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
    for (let drags = 0; drags < 200 && !(await atEnd()); drags++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
      const start = Date.now();
      let moved = 0;
      while (moved < span) {
        moved = Math.min(span, ((Date.now() - start) / 1000) * SPEED_PX_PER_S);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - moved) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const result = await recorded;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      '',
      `work-team list scroll by finger (production build, ${WORKERS} workers, ${cpuRate}x slowdown)`,
      `  dragged ${Math.round(max)} px in ${result.frames.length} frames at ${SPEED_PX_PER_S} px/s, ${result.rows} rows built at the end`,
      ...frameLines(result.frames, '  '),
      `  long tasks while scrolling: ${result.longCount}${result.longCount ? `, longest ${result.longest.toFixed(0)} ms` : ''}`,
    ];
  } finally {
    await context.close();
  }
}

/** The longest task while a team of the tree opens into 10,000 rows, and while it closes. */
async function treeOpen({ browser, baseUrl, cpuRate }) {
  const ns = `bench-workingteam-tree-${Date.now()}`;
  const headers = { 'x-kiv-ns': ns };
  const context = await openContext(browser, baseUrl, ns);
  try {
    const tree = benchTree();
    await context.request.post(`${baseUrl}/__devserver/state`, { headers, data: { workingTeam: { teams: tree.teams, workers: tree.workers } } });
    // Past the location notice, which would stand over the list.
    const page = await loggedInPage(context, { alreadyShowPermission: 'true' });
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: '班组', exact: true }).tap();
    await page.getByRole('tab', { name: '组织架构', exact: true }).tap();
    const panel = page.locator('[role="tabpanel"][aria-label="组织架构"]');
    const team = panel.getByRole('button', { name: '全体劳务队' });
    await team.waitFor();
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const now = () => page.evaluate(() => performance.now());
    const longestSince = (since) =>
      page.evaluate((t) => Math.max(0, ...window.__longTasks.filter((x) => x.start >= t).map((x) => x.duration)), since);
    const timed = async (act) => {
      const since = await now();
      await act();
      // Long tasks are reported a little after they end.
      await page.waitForTimeout(500);
      return longestSince(since);
    };
    const openMs = await timed(async () => {
      await team.tap();
      await panel.getByText(tree.workers[0].name, { exact: true }).waitFor();
    });
    const rows = await panel.getByRole('listitem').count();
    const closeMs = await timed(async () => {
      await team.tap();
      await panel.getByText(tree.workers[0].name, { exact: true }).waitFor({ state: 'detached' });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const ms = (x) => (x ? `${x.toFixed(0)} ms` : 'none over 50 ms');
    return [
      '',
      `work-team tree (production build, ${TREE_RECORDS} records, ${cpuRate}x slowdown)`,
      `  longest task opening the team of ${tree.workers.length} workers: ${ms(openMs)}, ${rows} rows built; closing it: ${ms(closeMs)}`,
    ];
  } finally {
    await context.close();
  }
}

export default async function workingTeam(args) {
if (process.env.ONLY_REPLIES) return bigReplies(args);
  return [...(await workerScroll(args)), ...(await bigReplies(args)), ...(await treeOpen(args))];
}
