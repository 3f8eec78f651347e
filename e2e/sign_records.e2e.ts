/*
 * Walks the attendance record pages: the month calendar, a day, the project history, the team
 * table, one worker's month and the rule page, both when they load and when a first load fails.
 * Expected days and counts come from the server's own records: signs picks them, distinctDays
 * reduces them to attended days, and the pages have to agree. months asks the browser for the
 * current month, so that test and page follow one clock. The tests check stack after moving
 * between pages, and top keeps their locators off the pages lying underneath or sliding out.
 */
import type { Page } from '@playwright/test';
import { drag, dragToEnd, expect, loadedRows, readRows, scrollOf, seedLogin, shot, stack, test, type StandIn } from './fixtures';

// The attendance record pages as a worker reaches them from the home shell.

test.use({ geolocation: { latitude: 31.2304, longitude: 121.501 }, permissions: ['geolocation'] });

/**
 * The fields of a server record that the tests select and compare by. The dates are "yyyy-MM-dd"
 * and the times zero-padded, so both can be sorted as text.
 */
interface Sign {
  workerId: number;
  projectId: number;
  date: string;
  time: string;
}

/** The top page: pages sliding out are drawn for a moment too. */
const top = (page: Page) => page.locator('.kiv-route:not(.kiv-leaving)').last();

/**
 * Reads the state afresh on each call. The prefix sets the span: "2026-05-" takes a month and
 * "2026-05-04" a single day.
 */
async function signs(server: StandIn, workerId: number, prefix: string, projectId = 101): Promise<Sign[]> {
  const state = (await server.state()) as { attendanceRecords: { signs: Sign[] } };
  return state.attendanceRecords.signs.filter((s) => s.workerId === workerId && s.projectId === projectId && s.date.startsWith(prefix));
}

/**
 * Several signs on one day count once: in and out on 2026-05-04 and in on 2026-05-05 make two
 * days. Text order is date order here, so the oldest day comes first.
 */
const distinctDays = (list: Sign[]) => [...new Set(list.map((s) => s.date))].sort();

/** The browser's current month and the month before, "yyyy-MM". */
async function months(page: Page): Promise<[string, string]> {
  // Evaluated in the page, because the calendar goes by the browser's clock and time zone, which
  // may differ from those of the test runner.
  return page.evaluate(() => {
    const now = new Date();
    // Day 1 exists in each month. Keeping today's day would turn 31 March into 31 February, which
    // Date moves on into March. In January, month -1 becomes December of the year before.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    return [text(now), text(before)];
  });
}

/**
 * Ends with the heading of the records page in view. The month itself may still be loading, or may
 * have failed, so callers wait for the marks or the error face themselves.
 */
async function openRecords(page: Page): Promise<void> {
  await seedLogin(page);
  await page.goto('/');
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
  // The Me tab (kept alive behind the first tab) has loaded the profile, whose project the records name.
  await expect.poll(() => page.locator('.kiv-home-page').getByText('张建国', { exact: true }).count()).toBeGreaterThan(0);
  await page.locator('.kiv-home-page').getByRole('button', { name: '出勤记录' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signRecord']);
  await expect(top(page).getByRole('heading', { name: '出勤记录' })).toBeVisible();
}

/**
 * Finds the attended days of the month on show by the end of their accessible names, so the number
 * of matches is the number of marks.
 */
const marked = (page: Page) => top(page).getByRole('button', { name: /已出勤$/ });
/**
 * The value is the last span of the row that holds the label.
 */
const tip = (page: Page, label: string) => top(page).locator('.kiv-tips-row', { hasText: label }).locator('span').last();
/**
 * Waits until a toast still on show has gone, so that it neither gets into a shot nor covers the
 * next tap.
 */
const noToast = (page: Page) => expect(page.getByTestId('kiv-toast')).toHaveCount(0);

test.describe('attendance records', () => {
  test('the month calendar with its marks and totals, a day opened from it, the history paging', async ({ page, server }) => {
    await openRecords(page);
    const [current, previous] = await months(page);
    const currentDays = distinctDays(await signs(server, 1, `${current}-`));
    const allDays = distinctDays(await signs(server, 1, ''));
    await expect(top(page).getByText('滨江花园二期项目')).toBeVisible();
    await expect(top(page).getByRole('button', { name: current })).toBeVisible();
    // Early in a month the worker may have no signs yet; the list is then empty, and both the
    // marks and the total must read zero.
    await expect(marked(page)).toHaveCount(currentDays.length);
    await expect(tip(page, '本月出勤天数')).toHaveText(`${currentDays.length}天`);
    await expect(tip(page, '项目总出勤天数')).toHaveText(`${allDays.length}天`);
    await expect(top(page).getByRole('button', { name: '班组出勤' })).toBeVisible();
    // The current month has no next month.
    await expect(top(page).locator('.kiv-period-next')).toHaveCSS('opacity', '0');
    await noToast(page);
    await shot(page, 'sign_record');

    await top(page).getByRole('button', { name: '上个月' }).click();
    await expect(top(page).getByRole('button', { name: previous })).toBeVisible();
    const previousDays = distinctDays(await signs(server, 1, `${previous}-`));
    await expect(marked(page)).toHaveCount(previousDays.length);
    await expect(tip(page, '本月出勤天数')).toHaveText(`${previousDays.length}天`);
    await expect(top(page).locator('.kiv-period-next')).toHaveCSS('opacity', '1');
    await top(page).getByRole('button', { name: '下个月' }).click();
    await expect(top(page).getByRole('button', { name: current })).toBeVisible();
    // Coming back must bring the current month's marks again, not leave those of the previous
    // month.
    await expect(marked(page)).toHaveCount(currentDays.length);

    // A day with records: the previous month's last attended day is always there.
    const day = previousDays[previousDays.length - 1];
    await top(page).getByRole('button', { name: '上个月' }).click();
    await expect(marked(page)).toHaveCount(previousDays.length);
    await noToast(page);
    // The button's name has no leading zeros: "2026-04-09" becomes "4月9日 已出勤".
    await top(page).getByRole('button', { name: `${Number(day.slice(5, 7))}月${Number(day.slice(8))}日 已出勤` }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signRecord', '/sign/meSignRecord']);
    await expect(top(page).getByRole('heading', { name: '我的打卡记录' })).toBeVisible();
    await expect(top(page).getByRole('button', { name: day })).toBeVisible();
    // The page lists the day from its earliest sign, so the first record must show the smallest
    // time.
    const daySigns = (await signs(server, 1, day)).sort((a, b) => a.time.localeCompare(b.time));
    await expect(top(page).getByTestId('sign-record')).toHaveCount(daySigns.length);
    await expect(top(page).getByTestId('sign-record').first()).toContainText(daySigns[0].time);
    await noToast(page);
    await shot(page, 'me_sign_record');

    await top(page).getByRole('button', { name: '前一天' }).click();
    const [y, m, d] = day.split('-').map(Number);
    // Date works out the day before, across month ends too: for 2026-04-01 it gets day 0 of April,
    // which is 31 March.
    const dayBefore = await page.evaluate(([yy, mm, dd]) => {
      const t = new Date(yy, mm - 1, dd - 1);
      return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
    }, [y, m, d]);
    await expect(top(page).getByRole('button', { name: dayBefore })).toBeVisible();
    // The day before may well have no signs; the page must then show no records, and the count
    // still holds.
    await expect(top(page).getByTestId('sign-record')).toHaveCount((await signs(server, 1, dayBefore)).length);
    const detail = (await server.log()).filter((r) => r.path === '/mobile/pubLaborAttendanceStatistics/laborWorkerAttendanceDetail');
    // One request for each day shown, in the order they were opened; a repeated load would make
    // the list longer. A single day is asked for with status 2, a worker's month in the team test
    // with status 1.
    expect(detail.map((r) => r.body)).toEqual([
      { date: day, projectId: 101, status: 2 },
      { date: dayBefore, projectId: 101, status: 2 },
    ]);

    // Back on the calendar the tapped day stays selected.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signRecord']);
    // The cell shows the bare day number, so "09" has to be compared as "9".
    await expect(top(page).locator('[role="gridcell"][aria-selected="true"]')).toHaveText(String(Number(day.slice(8))));

    // The project history: five days a page, more at the bottom.
    await noToast(page);
    await top(page).getByRole('button', { name: /项目总出勤天数/ }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signRecord', '/sign/signRecordTotal']);
    // The history runs from the newest day down. reverse changes its array in place, so a copy is
    // turned and allDays keeps its order.
    const newest = [...allDays].reverse();
    const list = top(page).locator('.kiv-load-more-list');
    // The list builds only the days in view; five days may not fill it, and then the next page
    // follows by itself.
    await expect.poll(() => loadedRows(list)).toBeGreaterThan(0);
    // Gives a second page that follows by itself time to arrive before the shot.
    await page.waitForTimeout(300);
    await shot(page, 'sign_record_total');
    const firstDays = await readRows(page, list, '.kiv-history-heading');
    expect(firstDays.length).toBeGreaterThanOrEqual(5);
    // How many days are loaded depends on how much fits the view, so they are compared with as
    // many of the newest days. At least one full page of five is required.
    expect(firstDays).toEqual(newest.slice(0, firstDays.length));
    // By finger to the end: each page of five days follows as the list nears its bottom.
    await dragToEnd(page, list, { until: async () => (await list.getByText('加载中...').count()) === 0 });
    // Without the loading line no page is left to come; this drag covers what remains down to the
    // bottom.
    await dragToEnd(page, list);
    expect(await readRows(page, list, '.kiv-history-heading')).toEqual(newest);
    const history = (await server.log()).filter((r) => r.path === '/mobile/pubLaborAttendanceStatistics/laborWorkerProjectAttendance');
    // A page with fewer than five days ends the history. 12 days take floor(12 / 5) + 1 = 3 pages:
    // 5, 5 and 2. 10 days take 3 as well, because a full second page does not tell that nothing
    // follows, and the third comes back empty.
    const lastPage = Math.floor(newest.length / 5) + 1;
    // Pages 1 to lastPage, each asked for once and in order.
    expect(history.map((r) => (r.body as { page: number }).page)).toEqual(Array.from({ length: lastPage }, (_, i) => i + 1));
  });

  test("the team table and one worker's month", async ({ page, server }) => {
    await openRecords(page);
    const [current] = await months(page);
    await top(page).getByRole('button', { name: '班组出勤' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signRecord', '/sign/teamSignRecord']);
    await expect(top(page).getByRole('heading', { name: '打卡记录' })).toBeVisible();
    await expect(top(page).getByRole('region')).toHaveCount(2);
    const carpenters = top(page).getByRole('region', { name: '木工一班' });
    await expect(carpenters.locator('.kiv-team-fixed .kiv-team-row')).toHaveCount(4);
    await expect(top(page).getByRole('region', { name: '钢筋二班' }).locator('.kiv-team-fixed .kiv-team-row')).toHaveCount(4);
    const zhao = distinctDays(await signs(server, 4, `${current}-`));
    // The table is split into a fixed block with the names and a scrolling block with the counts,
    // so a worker's counts carry no name and are found by their position. The second cell must
    // equal his attended days this month.
    const zhaoCounts = carpenters.locator('.kiv-team-scroll button').nth(1);
    await expect(zhaoCounts.locator('.kiv-team-cell').nth(1)).toHaveText(String(zhao.length));
    await noToast(page);
    await page.waitForTimeout(300);
    await shot(page, 'team_sign_record');

    // The counts scroll sideways; names and trades stay where they are.
    const name = carpenters.getByText('赵小兵');
    const before = await name.boundingBox();
    const header = carpenters.getByText('考勤点异常（次）');
    const headerBefore = await header.boundingBox();
    // dx is the distance to scroll, not the finger's path: a positive value takes the header to
    // the left, as the next check expects.
    await drag(page, carpenters.locator('.kiv-team-scroll'), { dx: 200, dy: 0, at: 0.5 });
    await expect.poll(async () => (await header.boundingBox())!.x).toBeLessThan(headerBefore!.x);
    // Compared exactly, because the fixed block must not move at all while the counts do.
    expect((await name.boundingBox())!.x).toBe(before!.x);
    await page.waitForTimeout(200);
    await shot(page, 'team_sign_record_scrolled');

    await name.click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signRecord', '/sign/teamSignRecord', '/sign/singleSignRecord']);
    await expect(top(page).getByRole('heading', { name: '赵小兵的打卡记录' })).toBeVisible();
    await expect(top(page).getByRole('button', { name: current })).toBeVisible();
    const zhaoSigns = await signs(server, 4, `${current}-`);
    // One row more than there are signs, for the header row.
    await expect(top(page).getByRole('table').getByRole('row')).toHaveCount(zhaoSigns.length + 1);
    await expect(top(page).getByRole('columnheader')).toHaveText(['日期', '打卡日期', '打卡地点']);
    // Row 0 is the header, so row 1 is the first sign. In a month without signs that row does not
    // exist, hence the condition.
    if (zhaoSigns.length) await expect(top(page).getByRole('row').nth(1).getByRole('cell').nth(2)).toHaveText(/^【(考勤点|位置)】/);
    await noToast(page);
    await shot(page, 'single_sign_record');
    const detail = (await server.log()).filter((r) => r.path === '/mobile/pubLaborAttendanceStatistics/laborWorkerAttendanceDetail');
    // Opening the worker's page sends one request for the whole month. It carries the workerId,
    // which the worker's own day page leaves out.
    expect(detail.map((r) => r.body)).toEqual([{ date: current, projectId: 101, workerId: 4, status: 1 }]);
  });

  test('from the project page: the records of a project picked for them', async ({ page, server }) => {
    await seedLogin(page);
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await page.getByRole('tab', { name: '我', exact: true }).click();
    await page.locator('.kiv-home-page').getByRole('button', { name: '切换项目' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/home/myProject']);
    await top(page).getByRole('button', { name: '考勤记录' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/home/myProject', '/sign/signRecord']);
    const [current] = await months(page);
    await expect(marked(page)).toHaveCount(distinctDays(await signs(server, 1, `${current}-`)).length);
    // Opened from the project page, the records have no team button; opened from the home shell,
    // they do.
    await expect(top(page).getByRole('button', { name: '班组出勤' })).toHaveCount(0);
    await noToast(page);

    await top(page).getByRole('button', { name: '选择项目' }).click();
    // The project page is now on the stack twice, once at the bottom as the way in and once on top
    // as the picker, so locators must go through top.
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/home/myProject', '/sign/signRecord', '/home/myProject']);
    await expect(top(page).getByRole('heading', { name: '选择项目' })).toBeVisible();
    await top(page).getByRole('button', { name: '城南地铁站配套工程' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/home/myProject', '/sign/signRecord']);
    await expect(top(page).getByText('城南地铁站配套工程')).toBeVisible();
    const picked = distinctDays(await signs(server, 1, `${current}-`, 102));
    await expect(marked(page)).toHaveCount(picked.length);
    await expect(tip(page, '本月出勤天数')).toHaveText(`${picked.length}天`);
    await expect(tip(page, '项目总出勤天数')).toHaveText(`${distinctDays(await signs(server, 1, '', 102)).length}天`);
    await noToast(page);
    // The picker may still be sliding out over the records, which would spoil the shot.
    await expect(page.locator('.kiv-route.kiv-leaving')).toHaveCount(0);
    await shot(page, 'sign_record_picked_project');
    const lists = (await server.log()).filter((r) => r.path === '/mobile/pubLaborAttendanceStatistics/list');
    // The pick reloads the same month once with the new project.
    expect(lists.map((r) => r.body)).toEqual([
      { date: current, projectId: 101 },
      { date: current, projectId: 102 },
    ]);
    // The pick is for the records only: nothing is confirmed to the server.
    expect((await server.log()).filter((r) => r.path === '/mobile/pubProject/selectProject')).toEqual([]);
  });

  test('the attendance rule from the attendance tab', async ({ page, server }) => {
    await seedLogin(page);
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await page.getByRole('button', { name: '考勤规则>>' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/attendRule']);
    await expect(top(page).getByRole('heading', { name: '考勤规则' })).toBeVisible();
    await expect(top(page).getByText('白班(07:00-18:00)')).toBeVisible();
    // toHaveText folds whitespace when given a string, so the wording and the numbering count
    // here, not where the lines break.
    await expect(top(page).locator('.kiv-rule-points')).toHaveText(
      '考勤地点:\n1、1号门考勤点 (考勤范围: 200米)，上海市浦东新区滨江大道100号东门;\n2、2号门考勤点 (考勤范围: 150米)，上海市浦东新区滨江大道100号北门;\n',
    );
    await expect(top(page).getByText('班次生效日期：2026-03-01')).toBeVisible();
    await expect(top(page).getByText('允许在考勤点外其他地点签退')).toBeVisible();
    await noToast(page);
    await shot(page, 'attend_rule');
    const rule = (await server.log()).filter((r) => r.path === '/mobile/LaborUserPubShift/laborUserPubShift');
    expect(rule.map((r) => r.body)).toEqual([{ projectId: 101 }]);
  });

  test('a failed rule load offers a retry', async ({ page, server }) => {
    // A single refusal: the first load uses it up, and the retry gets the real rule.
    await server.fault('/mobile/LaborUserPubShift/laborUserPubShift', { kind: 'error', code: 2001, message: '无班次' }, 1);
    await seedLogin(page);
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await page.getByRole('button', { name: '考勤规则>>' }).click();
    // This page shows a fixed text of its own, not the server's "无班次"; the statistics pages below
    // show the message they were sent.
    await expect(top(page).getByText('请求失败,请重试')).toBeVisible();
    await noToast(page);
    await shot(page, 'attend_rule_failed');
    await top(page).getByText('请求失败,请重试').click();
    await expect(top(page).getByText('白班(07:00-18:00)')).toBeVisible();
  });
});

const STATISTICS = '/mobile/pubLaborAttendanceStatistics';
/**
 * Passed with a count of 1, so that it meets the first load of a page and leaves the retry alone.
 */
const REFUSAL = { kind: 'error', code: 2001, message: '统计服务维护中' };

/** The error face of the top page, with the failure's text. */
const errorFace = (page: Page) => top(page).getByRole('button', { name: '统计服务维护中' });

test.describe('a failed first load', () => {
  test('the month calendar shows the error face; its retry shows the month', async ({ page, server }) => {
    // Set before openRecords, because the calendar asks for its month as soon as the page opens.
    await server.fault(`${STATISTICS}/list`, REFUSAL, 1);
    await openRecords(page);
    await expect(errorFace(page)).toBeVisible();
    await expect(marked(page)).toHaveCount(0);
    await shot(page, 'sign_record_failed');
    await errorFace(page).click();
    const [current] = await months(page);
    await expect(marked(page)).toHaveCount(distinctDays(await signs(server, 1, `${current}-`)).length);
    await expect(tip(page, '本月出勤天数')).toHaveText(/^\d+天$/);
  });

  test('the day page, the team table and the history show the error face; each retry shows the data', async ({ page, server }) => {
    await openRecords(page);
    const [, previous] = await months(page);
    await top(page).getByRole('button', { name: '上个月' }).click();
    const previousDays = distinctDays(await signs(server, 1, `${previous}-`));
    // The previous month must be on show before the tap, since the day chosen below is one of its
    // marks.
    await expect(marked(page)).toHaveCount(previousDays.length);
    await noToast(page);

    const day = previousDays[previousDays.length - 1];
    // Each fault in this test is set just before the step that opens its page, so the pages loaded
    // earlier are not touched by it.
    await server.fault(`${STATISTICS}/laborWorkerAttendanceDetail`, REFUSAL, 1);
    await top(page).getByRole('button', { name: `${Number(day.slice(5, 7))}月${Number(day.slice(8))}日 已出勤` }).click();
    await expect(errorFace(page)).toBeVisible();
    // The failure is told on the page itself and not by a toast as well.
    await expect(page.getByTestId('kiv-toast')).toHaveCount(0);
    await errorFace(page).click();
    await expect(top(page).getByTestId('sign-record')).toHaveCount((await signs(server, 1, day)).length);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signRecord']);

    await server.fault(`${STATISTICS}/teamAttendance`, REFUSAL, 1);
    await top(page).getByRole('button', { name: '班组出勤' }).click();
    await expect(errorFace(page)).toBeVisible();
    await errorFace(page).click();
    await expect(top(page).getByRole('region')).toHaveCount(2);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signRecord']);

    await noToast(page);
    await server.fault(`${STATISTICS}/laborWorkerProjectAttendance`, REFUSAL, 1);
    await top(page).getByRole('button', { name: /项目总出勤天数/ }).click();
    await expect(errorFace(page)).toBeVisible();
    await expect(page.getByTestId('kiv-toast')).toHaveCount(0);
    await shot(page, 'sign_record_total_failed');
    await errorFace(page).click();
    const newest = distinctDays(await signs(server, 1, '')).reverse();
    await expect(top(page).locator('.kiv-history-heading')).toHaveText(newest.slice(0, 5));
  });
});

/**
 * Ten surnames and fourteen given characters; the remainders used in the roster are these lengths.
 * Worker 1 is 王 with the characters at 1 and 4, 王国志. Names repeat after 70 workers, but the three
 * in a team always differ in surname.
 */
const SURNAMES = '张王李赵刘陈杨黄周吴';
const GIVEN = '建国红梅志强小兵立新大伟春花';

test('a site of 300 workers in 100 teams: the team table opens, fits its cells at 14 px, scrolls its counts sideways to their end and the page down by finger', async ({ page, server }) => {
  const state = (await server.state()) as { attendanceRecords: { roster: Array<Record<string, unknown>> } & Record<string, unknown> };
  // Three workers to a team: 0 to 2 go to 9000, "第1班组", and 297 to 299 to 9099, "第100班组". Trades
  // alternate, so a team holds both.
  const roster = Array.from({ length: 300 }, (_, i) => ({
    workerId: 10000 + i,
    name: `${SURNAMES[i % 10]}${GIVEN[i % 14]}${GIVEN[(i * 3 + 1) % 14]}`,
    idNo: `3101011990010${String(10000 + i)}`,
    projectId: 101,
    teamGroupId: 9000 + Math.floor(i / 3),
    teamGroupName: `第${Math.floor(i / 3) + 1}班组`,
    workTypeId: 1,
    workTypeName: i % 2 === 0 ? '木工' : '钢筋工',
  }));
  // Called with a value, state writes to the server, so this must come before the pages load. The
  // other attendance data and the workers of other projects are copied over; only those of project
  // 101 are replaced, which leaves exactly 100 teams there.
  await server.state({ attendanceRecords: { ...state.attendanceRecords, roster: [...state.attendanceRecords.roster.filter((r) => r.projectId !== 101), ...roster] } });
  await openRecords(page);
  await top(page).getByRole('button', { name: '班组出勤' }).click();
  await expect(top(page).getByRole('region')).toHaveCount(100);
  await noToast(page);

  // Matching by substring is enough: "第10班组" has a digit where "第1班组" has its next character.
  const first = top(page).getByRole('region', { name: '第1班组' });
  const fontOf = (text: string) => first.getByText(text, { exact: true }).first().evaluate((el) => getComputedStyle(el).fontSize);
  // The second argument of expect names the text in a failure message, since the sizes alone would
  // not tell which cell is wrong.
  for (const text of [roster[0].name, '木工', '0', '姓名', '总出工天数（天）', '考勤点异常（次）']) expect(await fontOf(text), text).toBe('14px');
  await shot(page, 'team_sign_record_300');

  // The counts by finger sideways to their end; the names stay.
  const counts = first.locator('.kiv-team-scroll');
  const name = first.getByText(roster[0].name, { exact: true });
  const nameX = (await name.boundingBox())!.x;
  await dragToEnd(page, counts, { sideways: true });
  await expect(first.getByText('考勤点异常（次）')).toBeInViewport();
  // The counts have moved to their end, yet the name must stand on exactly the same spot.
  expect((await name.boundingBox())!.x).toBe(nameX);
  // Down by finger to the last team, the finger on the counts as often as on the names.
  const body = top(page).locator('.kiv-records-body');
  // This drag begins on the names; the ones in the loop begin in the middle of the body. Both have
  // to scroll the page down.
  await drag(page, first.locator('.kiv-team-fixed'), { dy: 200, at: 0.5 });
  await expect.poll(async () => (await scrollOf(body)).top).toBeGreaterThan(100);
  // Only the sideways extent is used below, and scrolling down does not change it, so the box can
  // be measured before the drags.
  const countsBox = (await counts.boundingBox())!;
  for (let i = 0; i < 5; i++) {
    const before = (await scrollOf(body)).top;
    await drag(page, body, { dy: 300, at: 0.5 });
    // Each drag of 300 must scroll more than 250, measured from where the last one ended, so the
    // table must be long enough for all five. The poll lets the scrolling settle.
    await expect.poll(async () => (await scrollOf(body)).top).toBeGreaterThan(before + 250);
  }
  // (The drags began over the counts, which scroll sideways only.)
  expect(countsBox.x).toBeLessThan(187);
  expect(countsBox.x + countsBox.width).toBeGreaterThan(187);
  await shot(page, 'team_sign_record_300_end');
});
