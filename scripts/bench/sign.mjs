import { loggedInPage } from '../bench_support.mjs';
// The attendance tab on the production build with the stand-in server, the phone at the riverside
// site's first gate, the worker holding a day of many signs (patched into this run's namespace):
// 1. a pull-to-refresh that brings a day of 200 records: main-thread time and the longest task
//    from the release until the 200 rows show (the reply is decoded in the worker);
// 2. the time from a tap on the sign button until the sign page shows its place list (the page
//    waits 500 ms after its first frame before it asks the location component).

const RECORDS = 200;
const GATE_1 = { latitude: 31.2305, longitude: 121.5011 };

/** Today in China, as the stand-in server dates its signs. */
const chinaToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());

function daySigns(count, date) {
  return Array.from({ length: count }, (_, i) => ({
    id: 700000 + i,
    workerId: 1,
    projectId: 101,
    date,
    time: `${String(6 + Math.floor(i / 20)).padStart(2, '0')}:${String((i * 3) % 60).padStart(2, '0')}:00`,
    signType: i % 2 === 0 ? 1 : 2,
    pointId: 301,
    attendanceName: '1号门考勤点',
    address: '上海市浦东新区滨江大道100号东门',
    exception: false,
    remark: i % 3 === 0 ? '班前教育后进场，随身携带安全帽与反光背心。'.repeat(2) : '',
  }));
}

async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

/** A mouse pull on the records list. */
async function pull(page) {
  const box = await page.locator('.kiv-sign-records').boundingBox();
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 20 + i * 40);
  await page.mouse.up();
}

async function signTab({ browser, baseUrl, cpuRate }) {
  const ns = `bench-sign-${Date.now()}`;
  const headers = { 'x-kiv-ns': ns };
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    geolocation: GATE_1,
    permissions: ['geolocation'],
  });
  try {
    await context.addCookies([{ name: 'kiv_ns', value: ns, url: baseUrl }]);
    const state = await (await context.request.get(`${baseUrl}/__devserver/state`, { headers })).json();
    const date = chinaToday();
    const patch = (count) =>
      context.request.post(`${baseUrl}/__devserver/state`, {
        headers,
        data: { attendance: { ...state.attendance, signs: daySigns(count, date), nextSignId: 800000 } },
      });
    await patch(RECORDS - 2);
    const page = await loggedInPage(context);
    await page.goto(`${baseUrl}/`);
    const rows = page.locator('[data-testid="sign-record"]');
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="sign-record"]').length === n, RECORDS - 2, { timeout: 60_000 });
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

    // 1. The day of 200 records, pulled in.
    await patch(RECORDS);
    const before = await taskMs(cdp);
    const since = await page.evaluate(() => performance.now());
    const started = Date.now();
    await pull(page);
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="sign-record"]').length === n, RECORDS, { polling: 'raf', timeout: 60_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const wallMs = Date.now() - started;
    const mainMs = (await taskMs(cdp)) - before;
    const tasks = await page.evaluate((t) => window.__longTasks.filter((x) => x.start >= t), since);
    const longest = Math.max(0, ...tasks.map((x) => x.duration));
    if ((await rows.count()) !== RECORDS) throw new Error('the day of records did not show');

    // 2. The sign button to the place list.
    await page.waitForTimeout(500);
    const tapped = Date.now();
    await page.getByRole('button', { name: '入场', exact: true }).click();
    await page.locator('.kiv-position-row').first().waitFor({ timeout: 30_000 });
    const placesMs = Date.now() - tapped;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    return [
      '',
      `attendance tab (production build, ${cpuRate}x slowdown)`,
      `  a day of ${RECORDS} records pulled in, decoded in the worker, ${RECORDS} rows shown:`,
      `    main-thread time ${mainMs.toFixed(0)} ms, longest task ${longest ? longest.toFixed(0) + ' ms' : 'none over 50 ms'} (${tasks.length} over 50 ms), ${wallMs} ms from release to the rows`,
      `  sign button tapped to the sign page's place list shown: ${placesMs} ms (500 ms of it the page's own wait)`,
    ];
  } finally {
    await context.close();
  }
}

// 3. The team attendance table ("班组出勤") on the production build with the stand-in server, the
// current project's roster patched to 100 and then 300 teams of three workers: the time from the
// tap on "班组出勤" until the first and until every team's table shows, and the longest task.

const SURNAMES = '张王李赵刘陈杨黄周吴';
const GIVEN = '建国红梅志强小兵立新大伟春花';

function roster(teams) {
  return Array.from({ length: teams * 3 }, (_, i) => ({
    workerId: 10000 + i,
    name: `${SURNAMES[i % 10]}${GIVEN[i % 14]}${GIVEN[(i * 3 + 1) % 14]}`,
    idNo: `31010119900101${String(i).padStart(4, '0')}`,
    projectId: 101,
    teamGroupId: 9000 + Math.floor(i / 3),
    teamGroupName: `第${Math.floor(i / 3) + 1}班组`,
    workTypeId: 1,
    workTypeName: i % 2 === 0 ? '木工' : '钢筋工',
  }));
}

async function openTable({ browser, baseUrl, cpuRate }, teams) {
  const ns = `bench-team-${teams}-${Date.now()}`;
  const headers = { 'x-kiv-ns': ns };
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    hasTouch: true,
    geolocation: GATE_1,
    permissions: ['geolocation'],
  });
  try {
    await context.addCookies([{ name: 'kiv_ns', value: ns, url: baseUrl }]);
    const state = await (await context.request.get(`${baseUrl}/__devserver/state`, { headers })).json();
    const kept = state.attendanceRecords.roster.filter((r) => r.projectId !== 101);
    await context.request.post(`${baseUrl}/__devserver/state`, {
      headers,
      data: { attendanceRecords: { ...state.attendanceRecords, roster: [...kept, ...roster(teams)] } },
    });
    const page = await loggedInPage(context, { alreadyShowPermission: 'true' });
    await page.goto(`${baseUrl}/`);
    await page.locator('.kiv-home-page').getByRole('button', { name: '出勤记录' }).click();
    const action = page.getByRole('button', { name: '班组出勤' });
    await action.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const since = await page.evaluate(() => performance.now());
    const started = Date.now();
    await action.click();
    await page.locator('.kiv-team-table').first().waitFor({ timeout: 60_000 });
    const firstMs = Date.now() - started;
    await page.waitForFunction((n) => document.querySelectorAll('.kiv-team-table').length === n, teams, { polling: 'raf', timeout: 120_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const openMs = Date.now() - started;
    const tasks = await page.evaluate((t) => window.__longTasks.filter((x) => x.start >= t), since);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const longest = Math.max(0, ...tasks.map((x) => x.duration));
    return `  ${teams} teams (${teams * 3} workers): ${firstMs} ms from the tap to the first table, ${openMs} ms to every table, longest task ${longest ? longest.toFixed(0) + ' ms' : 'none over 50 ms'}`;
  } finally {
    await context.close();
  }
}

async function teamTable(options) {
  const lines = ['', `team attendance table (production build, ${options.cpuRate}x slowdown)`];
  for (const teams of [100, 300]) lines.push(await openTable(options, teams));
  return lines;
}

export default async function signScenarios(options) {
  return [...(await signTab(options)), ...(await teamTable(options))];
}
