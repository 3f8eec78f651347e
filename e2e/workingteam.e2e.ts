/*
 * Drives the work-team tab, the search page and the worker detail page in a browser, and checks
 * both what is on screen and which requests the server logged. Each test enters through
 * openTeamTab, which seeds the login, opens the app and records "tel:" links instead of following
 * them. Tests of failures arm a set number of faulty replies, so the tap on the error text that
 * follows them meets a normal one. Many checks count requests from the log, so the loads at start
 * must have finished before a test pulls or taps to cause another.
 */
import type { Page } from '@playwright/test';
import { dragToEnd, expect, scrollOf, seedLogin, shot, stack, test, type StandIn } from './fixtures';

// The work-team tab as a worker uses it: the letter-grouped list, the organization tree, the
// search and a worker's details with the number to call.

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] });

/**
 * The exact match matters because a role name otherwise matches as a substring.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * A page still playing its leaving animation stays in the document, so it is excluded; of the
 * rest, the last in document order is taken.
 */
const top = (page: Page) => page.locator('.kiv-route:not(.kiv-leaving)').last();
/**
 * A CSS selector finds the panel even while it is hidden, which getByRole would not do by default.
 */
const workers = (page: Page) => page.locator('[role="tabpanel"][aria-label="劳务工"]');
const tree = (page: Page) => page.locator('[role="tabpanel"][aria-label="组织架构"]');

/**
 * Order matters here: the init script and the seeded login must both be in place before goto,
 * since an init script runs only in documents loaded after it was added.
 */
async function openTeamTab(page: Page) {
  // Links the app hands to the system are recorded instead of followed.
  await page.addInitScript(() => {
    // The array lives on the page's window, so each new document starts with an empty one.
    const w = window as unknown as { __systemLinks: string[] };
    w.__systemLinks = [];
    const click = HTMLAnchorElement.prototype.click;
    // This catches links the app opens by calling click() from script. A user's own press on an
    // anchor does not pass through this method, so an entry in the array shows that the app itself
    // made the call.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // A bare "tel:" passes this test too, which the worker without a number relies on. Other
      // anchors get the saved native click with the right `this`.
      if (this.href.startsWith('tel:')) w.__systemLinks.push(this.href);
      else click.call(this);
    };
  });
  await seedLogin(page);
  await page.goto('/');
  // The start-up settles on the home page in its own time, so the stack is polled rather than read
  // once.
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
  await tab(page, '班组').click();
  await expect(tab(page, '劳务工')).toHaveAttribute('aria-selected', 'true');
}

/** Opens the search page from the tab's search box. */
async function openSearch(page: Page) {
  await page.getByPlaceholder('请输入劳务工姓名').click();
  await expect.poll(() => stack(page)).toEqual(['/home/home', '/workingteam/WorkerSearchPage']);
}

/** Types `text` into the search page's field and presses the keyboard's search key. */
async function searchFor(page: Page, text: string) {
  // The field is looked up in the top page only, so the tab's search box with the same placeholder
  // cannot match as well.
  const field = top(page).getByPlaceholder('请输入劳务工姓名');
  // fill replaces what was there, so a second search for '周' after '孙' sends '周' and not both.
  await field.fill(text);
  await field.press('Enter');
}

/** How many worker-list searches the stand-in has had. */
const workerSearches = async (server: StandIn) => (await server.log()).filter((r) => r.path === '/mobile/laborTeam/searchLaborworkers').length;

/** A mouse pull on `scroller`: pressed 120 px below its top, dragged down `by` px, released. */
async function mousePull(page: Page, scroller: import('@playwright/test').Locator, by: number) {
  // boundingBox gives null for an element that is not visible, so the scroller must be on screen
  // before a pull. Its coordinates are relative to the viewport, as mouse.move expects.
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way down is split into ten moves so that the page sees a gradual drag: with `by` at 300
  // the pointer goes 30 px at a time and ends 300 px below the press.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (by * i) / 10);
  await page.mouse.up();
}

/** Thirty more top-level teams, so the closed tree is several screens long. */
async function longTree(server: StandIn) {
  // Called without an argument, state() is used to read the present data, so the existing teams
  // and workers can be sent back along with the new ones.
  const state = (await server.state()) as { workingTeam: { teams: Array<Record<string, unknown>>; workers: unknown[] } };
  // This gives ids 900 to 929 and names 第1施工队 to 第30施工队, all in project 101, the one the tree asks
  // for.
  const extra = Array.from({ length: 30 }, (_, i) => ({ id: 900 + i, name: `第${i + 1}施工队`, projectId: 101 }));
  await server.state({ workingTeam: { teams: [...state.workingTeam.teams, ...extra], workers: state.workingTeam.workers } });
}

/**
 * A list too short to scroll has maxTop 0 and would count as being at its end, so maxTop must be
 * above 0. The margin of under 1 px allows for fractional scroll positions, such as 812.5 of 813.
 */
const atEnd = async (scroller: import('@playwright/test').Locator) => {
  const s = await scrollOf(scroller);
  return s.maxTop > 0 && s.maxTop - s.top < 1;
};

const systemLinks = (page: Page) => page.evaluate(() => (window as unknown as { __systemLinks: string[] }).__systemLinks);

test.describe('work teams', () => {
  test('the tab lists workers under letters, the tree opens a team, a worker shows the number to call', async ({ page, server }) => {
    // The Me tab refreshes the profile at start, and the tree reloads (closed) with the worker's team.
    const treeWithTeam = page.waitForResponse(
      (r) => r.url().endsWith('/mobile/laborTeam/organization') && (r.request().postDataJSON() as { teamId?: number }).teamId === 11,
    );
    // The response waiter above has to exist before the app opens, because it sees only replies
    // that arrive after it was set up.
    await openTeamTab(page);
    const list = workers(page).getByRole('list');
    // The letter headings are list items themselves, so the first item is 'A' and not the first
    // worker.
    await expect(list.getByRole('listitem').first()).toHaveText('A');
    await expect(list.getByText('安国庆')).toBeVisible();
    await expect(list.getByText('B', { exact: true })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'workingteam_workers');

    // The rows further down are built as they scroll into view.
    await expect(list.getByText('周建新')).toHaveCount(0);
    await workers(page).locator('.kiv-wt-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByText('Z', { exact: true })).toBeVisible();
    await expect(list.getByText('张建国')).toBeVisible();
    await shot(page, 'workingteam_workers_end');

    await tab(page, '组织架构').click();
    await expect(tab(page, '组织架构')).toHaveAttribute('aria-selected', 'true');
    // The teams may be opened only after this reply: the reload closes the tree, which would undo
    // an earlier click.
    await treeWithTeam;
    // Its loading view has gone once that reply is in place.
    await expect(tree(page).getByText('加载中...(长时间无响应?点击刷新)')).toHaveCount(0);
    await expect(tree(page).getByRole('button', { name: '木工劳务队' })).toBeVisible();
    await expect(tree(page).getByRole('button', { name: '综合杂工队' })).toBeVisible();
    await expect(tree(page).getByText('木工一班')).toHaveCount(0);
    await tree(page).getByRole('button', { name: '木工劳务队' }).click();
    await expect(tree(page).getByRole('button', { name: '木工劳务队' })).toHaveAttribute('aria-expanded', 'true');
    // 木工一班 is nested under 木工劳务队, so its button can be clicked only once the parent is open.
    await tree(page).getByRole('button', { name: '木工一班' }).click();
    await expect(tree(page).getByRole('button', { name: '张建国' })).toBeVisible();
    await expect(tree(page).getByRole('button', { name: '模板安装组' })).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'workingteam_tree');

    await tree(page).getByRole('button', { name: '张建国' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/workingteam/WorkerDetailPage']);
    await expect(top(page).getByRole('heading', { name: '劳务工详情' })).toBeVisible();
    const phone = top(page).getByRole('link', { name: '13800000001' });
    await expect(phone).toHaveAttribute('href', 'tel:13800000001');
    // The number's whole value area takes the tap, not only its digits.
    expect((await phone.boundingBox())!.width).toBeGreaterThan(200);
    await expect(top(page).getByText('木工一班')).toBeVisible();
    await expect(top(page).getByText('男', { exact: true })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'worker_detail');
    await phone.click();
    await expect.poll(() => systemLinks(page)).toEqual(['tel:13800000001']);
    // Tapping the number leaves the detail page open on the stack.
    expect(await stack(page)).toEqual(['/home/home', '/workingteam/WorkerDetailPage']);

    const requests = await server.log();
    // Comparing the whole array also proves that the worker was requested just once.
    expect(requests.filter((r) => r.path === '/mobile/laborUser/laborworkDetail').map((r) => r.body)).toEqual([{ laborworkId: 1 }]);
    const trees = requests.filter((r) => r.path === '/mobile/laborTeam/organization').map((r) => r.body);
    expect(trees[0]).toEqual({ projectId: 101, labworkersName: '' });
    // After the Me tab has refreshed the profile, the tree asks with the worker's own team.
    expect(trees.at(-1)).toEqual({ projectId: 101, teamId: 11, labworkersName: '' });

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    // Coming back reloads nothing: the tree is still open.
    await expect(tree(page).getByRole('button', { name: '张建国' })).toBeVisible();
  });

  test('a search finds a worker by name and opens the details', async ({ page, server }) => {
    await openTeamTab(page);
    await workers(page).getByText('安国庆').waitFor();
    await openSearch(page);
    // The page starts without results; it lists nobody until a search or "取消".
    await expect(top(page).getByText('暂无数据')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'worker_search_empty');

    await searchFor(page, '李');
    // An array of texts must match the items in number and order: one letter heading, then one
    // worker.
    await expect(top(page).getByRole('listitem')).toHaveText(['L', '李红梅']);
    await shot(page, 'worker_search_result');
    const searches = (await server.log()).filter((r) => r.path === '/mobile/laborTeam/searchLaborworkers');
    // The tab's own list uses the same path, so only the last entry belongs to this search.
    expect(searches.at(-1)?.body).toEqual({ projectId: 101, labworkersName: '李' });

    await top(page).getByText('李红梅').click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/workingteam/WorkerSearchPage', '/workingteam/WorkerDetailPage']);
    await expect(top(page).getByRole('link', { name: '13800000002' })).toHaveAttribute('href', 'tel:13800000002');
    await expect(top(page).getByText('女', { exact: true })).toBeVisible();
    await expect(top(page).getByText('钢筋二班')).toBeVisible();

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/workingteam/WorkerSearchPage']);
    // "取消" lists every worker again and keeps the page open.
    await top(page).getByRole('button', { name: '取消' }).click();
    // A leading 'A' shows the full list is back, since the result for '李' began with 'L'.
    await expect(top(page).getByRole('listitem').first()).toHaveText('A');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
  });

  test('pulling the worker list down at its top loads it again; away from its top a pull loads nothing', async ({ page, server }) => {
    await openTeamTab(page);
    const list = workers(page).getByRole('list');
    await expect(list.getByText('安国庆')).toBeVisible();
    const searches = () => workerSearches(server);
    // Both start loads must be in before the first pull; a late one would be counted as the pull's
    // own request.
    await expect.poll(searches).toBe(2);
    const scroller = workers(page).locator('.kiv-wt-scroller');
    const pull = (by: number) => mousePull(page, scroller, by);
    await pull(300);
    await expect.poll(searches).toBe(3);
    // The refresh control must be idle again before the next pull begins.
    await expect(workers(page).locator('.kiv-refresh')).toHaveAttribute('data-refresh-mode', 'idle');
    await expect(list.getByText('安国庆')).toBeVisible();
    // The pull's release is no tap on the row it started on.
    expect(await stack(page)).toEqual(['/home/home']);
    // Nor does it leave the text it passed over selected, where the next press would drag that text.
    expect(await page.evaluate(() => String(getSelection()))).toBe('');
    // A second pull shows that the control works again after a completed refresh.
    await pull(300);
    await expect.poll(searches).toBe(4);
    await expect(workers(page).locator('.kiv-refresh')).toHaveAttribute('data-refresh-mode', 'idle');

    // Away from the top the same gesture is no pull.
    await scroller.evaluate((el) => el.scrollTo(0, 600));
    await expect(list.getByText('安国庆')).not.toBeInViewport();
    // Even if the list followed the pointer all the way, 200 px up from 600 would leave it at 400,
    // still away from the top.
    await pull(200);
    // A request that must not come cannot be polled for, as the count is already 4; the test gives
    // it time to appear and then reads once.
    await page.waitForTimeout(300);
    expect(await searches()).toBe(4);
    await expect(workers(page).locator('.kiv-refresh')).toHaveAttribute('data-refresh-mode', 'idle');
  });

  test('a worker without a number: a tap on the empty number hands "tel:" alone to the system', async ({ page, server }) => {
    // The one faulty reply is well formed but has no phone field, and its sex value of 2 is shown
    // as 女.
    await server.fault('/mobile/laborUser/laborworkDetail', { kind: 'raw', body: JSON.stringify({ body: { id: 1002, name: '艾美玲', sex: 2 } }) }, 1);
    await openTeamTab(page);
    await workers(page).getByText('艾美玲').click();
    await expect(top(page).getByRole('heading', { name: '劳务工详情' })).toBeVisible();
    await expect(top(page).getByText('女', { exact: true })).toBeVisible();
    await top(page).locator('a[href="tel:"]').click();
    await expect.poll(() => systemLinks(page)).toEqual(['tel:']);
  });

  test('the worker list, the organization tree and the search results follow the finger to their end', async ({ page, server }) => {
    // The extra teams must be in the server's state before the app opens, so that the tree it
    // loads is already long.
    await longTree(server);
    await openTeamTab(page);
    const list = workers(page).locator('.kiv-wt-scroller');
    await expect(list.getByText('安国庆')).toBeVisible();
    await dragToEnd(page, list);
    expect(await atEnd(list)).toBe(true);
    await expect(list.getByText('Z', { exact: true })).toBeInViewport();
    await expect(list.getByText('张建国')).toBeInViewport();

    await tab(page, '组织架构').click();
    const treeScroller = tree(page).locator('.kiv-wt-scroller');
    await expect(treeScroller.getByRole('button', { name: '第1施工队' })).toBeVisible();
    // The last team is built only once the finger brings it into view.
    await expect(treeScroller.getByRole('button', { name: '第30施工队' })).toHaveCount(0);
    await dragToEnd(page, treeScroller);
    expect(await atEnd(treeScroller)).toBe(true);
    await expect(treeScroller.getByRole('button', { name: '第30施工队' })).toBeInViewport();

    // The search box is used here while the tree tab is showing, so it has to be reachable from
    // there too.
    await openSearch(page);
    // "取消" after a search lists every worker.
    await searchFor(page, '李');
    await expect(top(page).getByRole('listitem')).toHaveText(['L', '李红梅']);
    await top(page).getByRole('button', { name: '取消' }).click();
    const results = top(page).locator('.kiv-wt-scroller');
    await expect(results.getByRole('listitem').first()).toHaveText('A');
    await dragToEnd(page, results);
    expect(await atEnd(results)).toBe(true);
    await expect(results.getByText('张建国')).toBeInViewport();
  });

  test.describe('a failed first load shows "请求失败,请重试" and nothing of the failure; its tap loads again', () => {
    // The message is distinctive so that the exact text check on the panel would reveal it if it
    // leaked through.
    const refusal = { kind: 'error', code: 1000, message: '班组数据暂不可用' };
    const cases = [
      // The list loads twice at start; the tree a third time once the profile is in.
      { name: '劳务工', what: 'a refusal', path: '/mobile/laborTeam/searchLaborworkers', fault: refusal, row: '安国庆', loads: 2 },
      { name: '劳务工', what: 'a status failure', path: '/mobile/laborTeam/searchLaborworkers', fault: { kind: 'status', status: 500 }, row: '安国庆', loads: 2 },
      { name: '组织架构', what: 'a refusal', path: '/mobile/laborTeam/organization', fault: refusal, row: '木工劳务队', loads: 3 },
      {
        name: '组织架构',
        what: 'a reply that cannot be read',
        path: '/mobile/laborTeam/organization',
        fault: { kind: 'raw', body: JSON.stringify({ body: { children: [{ id: 10, name: '木工劳务队', level: '1' }] } }) },
        row: '木工劳务队',
        loads: 3,
      },
    ];
    // Each case becomes a test of its own, with `name` and `what` together keeping the titles
    // apart.
    for (const { name, what, path, fault, row, loads } of cases) {
      test(`${name}, ${what}`, async ({ page, server }) => {
        // Every load of the start fails.
        await server.fault(path, fault, loads);
        await openTeamTab(page);
        await tab(page, name).click();
        const panel = page.locator(`[role="tabpanel"][aria-label="${name}"]`);
        const face = panel.getByText('请求失败,请重试');
        await expect(face).toBeVisible();
        // All the armed faults must be used up before the tap, or the retry would meet one of
        // them. For the tree that means three failed loads, then a fourth that succeeds.
        await expect.poll(async () => (await server.log()).filter((r) => r.path === path).length).toBe(loads);
        // The face alone: no server text, no complaint about the reply's types, no rows, no toast.
        await expect(panel).toHaveText('请求失败,请重试');
        await expect(page.getByRole('status')).toHaveCount(0);
        // The last path segment and the fault kind give each case its own picture, for example
        // workingteam_failed_organization_raw.
        await shot(page, `workingteam_failed_${path.split('/').pop()}_${fault.kind}`);
        await face.click();
        await expect(panel.getByText(row)).toBeVisible();
        await expect(face).toHaveCount(0);
        await expect.poll(async () => (await server.log()).filter((r) => r.path === path).length).toBe(loads + 1);
      });
    }
  });

  test.describe('a failed pull shows "请求失败,请重试" in place of the rows; its tap loads again', () => {
    const cases = [
      { name: '劳务工', path: '/mobile/laborTeam/searchLaborworkers', row: '安国庆', loads: 2 },
      { name: '组织架构', path: '/mobile/laborTeam/organization', row: '木工劳务队', loads: 3 },
    ];
    // The start loads succeed in these cases, so `loads` serves only as the base for counting.
    for (const { name, path, row, loads } of cases) {
      test(name, async ({ page, server }) => {
        await openTeamTab(page);
        await tab(page, name).click();
        const panel = page.locator(`[role="tabpanel"][aria-label="${name}"]`);
        await expect(panel.getByText(row)).toBeVisible();
        const count = async () => (await server.log()).filter((r) => r.path === path).length;
        // The single fault is armed only after the start loads are through; otherwise a late one
        // would consume it and the pull would succeed.
        await expect.poll(count).toBe(loads);
        await server.fault(path, { kind: 'error', code: 1000, message: '刷新失败' }, 1);
        await mousePull(page, panel.locator('.kiv-wt-scroller'), 300);
        await expect.poll(count).toBe(loads + 1);
        const face = panel.getByText('请求失败,请重试');
        await expect(face).toBeVisible();
        await expect(panel).toHaveText('请求失败,请重试');
        // The whole page is searched, so a toast outside the panel would be caught as well.
        await expect(page.getByText('刷新失败')).toHaveCount(0);
        await face.click();
        await expect(panel.getByText(row)).toBeVisible();
        // The pull and the tap add one request each: for the tree, 3 at start become 5.
        expect(await count()).toBe(loads + 2);
      });
    }
  });

  test('a failed search shows "请求失败,请重试" in place of the last search\'s rows; its tap repeats the search', async ({ page, server }) => {
    await openTeamTab(page);
    await workers(page).getByText('安国庆').waitFor();
    await openSearch(page);
    await searchFor(page, '孙');
    await expect(top(page).getByRole('listitem')).toHaveText(['S', '孙立新']);
    const searched = async () => (await server.log()).filter((r) => r.path === '/mobile/laborTeam/searchLaborworkers').map((r) => (r.body as { labworkersName: string }).labworkersName);
    // The count is taken after the search for '孙', so slicing the log from here leaves out the
    // start loads and that search.
    const before = (await searched()).length;

    await server.fault('/mobile/laborTeam/searchLaborworkers', { kind: 'error', code: 1000, message: '搜索失败' }, 1);
    await searchFor(page, '周');
    const face = top(page).getByText('请求失败,请重试');
    await expect(face).toBeVisible();
    await expect(top(page).getByPlaceholder('请输入劳务工姓名')).toHaveValue('周');
    // No answer to the older search stands under the new one, and the server's text shows nowhere.
    await expect(top(page).getByText('孙立新')).toHaveCount(0);
    await expect(page.getByText('搜索失败')).toHaveCount(0);
    await shot(page, 'worker_search_failed');

    // Nothing is typed again, so the second '周' in the log must come from the tap alone.
    await face.click();
    await expect(top(page).getByRole('listitem')).toHaveText(['Z', '周建新']);
    await expect(face).toHaveCount(0);
    expect((await searched()).slice(before)).toEqual(['周', '周']);
  });

  test('a failed worker detail shows the failure on the error face; its tap loads the worker', async ({ page, server }) => {
    await server.fault('/mobile/laborUser/laborworkDetail', { kind: 'error', code: 1000, message: '劳务工不存在' }, 1);
    await openTeamTab(page);
    await workers(page).getByText('安国庆').click();
    await expect(top(page).getByRole('heading', { name: '劳务工详情' })).toBeVisible();
    // Unlike the lists, the detail page shows the server's own message as the text to tap.
    const face = top(page).getByText('劳务工不存在');
    await expect(face).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
    await shot(page, 'worker_detail_failed');
    await face.click();
    await expect(top(page).getByRole('link', { name: '13910000001' })).toBeVisible();
    await expect(face).toHaveCount(0);
    // Both requests carry id 1001: the failed one and the retry, which must ask for the same
    // worker.
    expect((await server.log()).filter((r) => r.path === '/mobile/laborUser/laborworkDetail').map((r) => r.body)).toEqual([
      { laborworkId: 1001 },
      { laborworkId: 1001 },
    ]);
  });
});
