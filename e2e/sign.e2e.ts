import type { Page } from '@playwright/test';
import { expect, seedLogin, shortStallLimits, shot, stack, started, test, type StandIn } from './fixtures';

// The attendance tab and the sign page, as a worker uses them with the phone's position.

/** 1号门考勤点 of the riverside site (range 200 m), and a spot inside its range. */
const GATE_1 = { latitude: 31.2305, longitude: 121.5011 };
/** About a kilometre north of the riverside gates. */
const AWAY = { latitude: 31.24, longitude: 121.51 };
/** The metro site's gate, and a spot well away from it. */
const METRO_GATE = { latitude: 31.1881, longitude: 121.4521 };
/**
 * About 1.3 km north and 1.7 km east of the metro gate, so a little over 2 km from it in a
 * straight line.
 */
const METRO_AWAY = { latitude: 31.2, longitude: 121.47 };

/**
 * One constant serves to filter the request log, to hold the post and to make it fail, so these
 * uses cannot drift apart.
 */
const SIGN_URL = '/mobile/pubLaborAttendanceRecord/sign';

/**
 * Permission, position and login are all set before the page loads, so the app's first look at
 * them already finds the wanted state. It returns once the home route is alone on the stack, which
 * makes the next tap land on a settled tab. Project 101 is the default; the metro test passes 102.
 */
async function openTab(page: Page, position: { latitude: number; longitude: number }, projectId = 101): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
  await seedLogin(page, 'tk-1', projectId);
  await page.goto('/');
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
}

/** The top page (pages that are sliding out are drawn for a moment too). */
const top = (page: Page) => page.locator('.kiv-route:not(.kiv-leaving)').last();

/**
 * The exact match keeps a longer button name that merely contains the word from matching. The
 * tests also use the label as a sign of state: 入场 stands while the next sign is an entry, 离场 once
 * an entry is recorded.
 */
const signButton = (page: Page, label: '入场' | '离场') => page.getByRole('button', { name: label, exact: true });

/**
 * Reads the request log, so a post that was refused or got no usable reply counts as well. Use
 * recorded to ask what took effect: after a refusal and one good entry this has two bodies where
 * recorded gives [1].
 */
async function signs(server: StandIn) {
  return (await server.log()).filter((r) => r.path === SIGN_URL).map((r) => r.body);
}

test.describe('attendance', () => {
  test('signs in at a point with a remark, then out away from the points where the shift allows it', async ({ page, server }) => {
    await openTab(page, GATE_1);
    // The en-CA format gives year-month-day, and the fixed zone keeps the expected day independent
    // of the machine's own. At 17:00 UTC on 19 May, for example, it is already 01:00 on the 20th
    // in Shanghai.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
    await expect(page.getByText(today, { exact: true })).toBeVisible();
    await expect(page.getByText('已进入考勤范围，快去打卡吧！')).toBeVisible();
    await expect(page.getByText('考勤规则>>')).toBeVisible();
    // Starting from zero is what lets the later counts of 1 and 2 stand for the signs made here.
    await expect(page.getByTestId('sign-record')).toHaveCount(0);
    await shot(page, 'sign_tab');

    await signButton(page, '入场').click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signInOut']);
    const place = top(page).getByRole('listitem');
    await expect(place).toHaveCount(1);
    await expect(place).toContainText('[考勤点]1号门考勤点');
    await expect(place).toHaveAttribute('aria-selected', 'true');
    // Longitude comes first. The phone is at 121.5011 31.2305, 0.0001 off on both axes, so a line
    // that showed the phone's position in place of the point's would fail here.
    await expect(top(page).getByTestId('sign-lato')).toHaveText('121.5010 31.2304');
    await top(page).getByLabel('备注').fill('早班到岗');
    // The counter follows the text just filled in: 早班到岗 is four characters, hence 4 of 300.
    await expect(top(page).getByText('(4/300)')).toBeVisible();
    await shot(page, 'sign_in_page');
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('打卡成功')).toBeVisible();

    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await expect(page.getByTestId('sign-record')).toHaveCount(1);
    await expect(page.getByTestId('sign-record')).toContainText('1号门考勤点');
    await expect(page.getByTestId('sign-record')).toContainText('备注:早班到岗');
    await expect(signButton(page, '离场')).toBeVisible();
    // The whole body is compared, so an extra or dropped field fails too. An entry has signType 1,
    // and a sign at a point carries that point's name, address and positionPointId.
    expect(await signs(server)).toEqual([
      { remark: '早班到岗', address: '上海市浦东新区滨江大道100号东门', name: '1号门考勤点', signType: 1, projectId: 101, positionPointId: 301 },
    ]);
    await shot(page, 'sign_tab_signed_in');

    // Another tab hides the attendance tab: its distance line stops locating, and starts again on return.
    const count = (method: string) => page.evaluate((m) => window.__kivTest!.native.calls({ method: m }).length, method);
    // Locating has already started and may have stopped before this step, so the count is compared
    // with its value just before the switch, not with a fixed number.
    const stops = await count('stopLocation');
    await page.getByRole('tab', { name: '班组', exact: true }).click();
    await expect.poll(() => count('stopLocation')).toBeGreaterThan(stops);
    // Taken after the stop has been seen and before the return, so a rise can be put down to
    // showing the tab again.
    const starts = await count('startLocation');
    await page.getByRole('tab', { name: '打卡', exact: true }).click();
    await expect.poll(() => count('startLocation')).toBeGreaterThan(starts);

    // Away from the points: the line tells how far, and the sign-out offers the current position.
    await page.context().setGeolocation(AWAY);
    // Waiting for this line proves the tab has taken in the new position before 离场 is tapped.
    // Tapped sooner, the sign page might still work from the gate. The pattern leaves the number
    // open and accepts metres or kilometres.
    await expect(page.getByText(/^未进入考勤范围，距最近考勤点还有 \d+(米|公里)$/)).toBeVisible();
    await signButton(page, '离场').click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signInOut']);
    await expect(top(page).getByRole('listitem')).toHaveCount(1);
    await expect(top(page).getByRole('listitem')).toContainText('[当前位置]');
    // With no point in range the entry shows the phone's own position, here with six decimals
    // where the point had four.
    await expect(top(page).getByTestId('sign-lato')).toHaveText('121.510000 31.240000');
    await shot(page, 'sign_out_page_away');
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await expect(page.getByTestId('sign-record')).toHaveCount(2);
    await expect(signButton(page, '入场')).toBeVisible();
    const bodies = await signs(server);
    expect(bodies).toHaveLength(2);
    // A partial match, because the place sent for a current position is not pinned down here. What
    // matters is signType 2 for leaving and, in the next check, that no positionPointId is sent,
    // since the sign belongs to no point.
    expect(bodies[1]).toMatchObject({ remark: '', signType: 2, projectId: 101 });
    expect(bodies[1]).not.toHaveProperty('positionPointId');
    // A sign-out away from the points shows its place in red.
    await expect(page.getByTestId('sign-record').nth(1).locator('.kiv-sign-record-place')).toHaveCSS('color', 'rgb(255, 0, 97)');
    await shot(page, 'sign_tab_signed_out');
  });

  // Project 102 differs from the first flow in its shift: the same sign-out away from the points
  // is answered with a refusal. The page has to stay open with the remark kept, so that the worker
  // need not type it again.
  test('a shift that refuses signing out away from its points keeps the sign page', async ({ page, server }) => {
    await openTab(page, METRO_GATE, 102);
    await signButton(page, '入场').click();
    await expect(top(page).getByRole('listitem')).toContainText('[考勤点]地铁站工地大门');
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await expect(signButton(page, '离场')).toBeVisible();

    await page.context().setGeolocation(METRO_AWAY);
    await expect(page.getByText(/^未进入考勤范围，距最近考勤点还有 \d+(米|公里)$/)).toBeVisible();
    await signButton(page, '离场').click();
    await expect(top(page).getByRole('listitem')).toContainText('[当前位置]');
    await top(page).getByLabel('备注').fill('在堆场');
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('当前班次不允许在考勤点外离场打卡')).toBeVisible();
    await shot(page, 'sign_out_refused');
    expect(await stack(page)).toEqual(['/home/home', '/sign/signInOut']);
    await expect(top(page).getByLabel('备注')).toHaveValue('在堆场');
    // Entry plus refused sign-out makes two posts: the refusal comes after the request was sent,
    // not from a check that holds it back on the page.
    expect(await signs(server)).toHaveLength(2);

    // Backing out records nothing and the tab still says leaving (a shown toast would take the key).
    await expect(page.getByText('当前班次不允许在考勤点外离场打卡')).toBeHidden();
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    // Still the entry alone, which shows that the refused post added no record.
    await expect(page.getByTestId('sign-record')).toHaveCount(1);
    await expect(signButton(page, '离场')).toBeVisible();
  });

  // Sets up by hand instead of through openTab, because the dialog is expected over the tab and
  // the native answer has to be changed after the start.
  test('the location service off shows its dialog, and turning it on closes the app', async ({ page }) => {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(GATE_1);
    await seedLogin(page);
    await page.goto('/');
    await started(page);
    // window.__kivTest exists only after the app's scripts have run, hence the wait for the start
    // above. From here on the plugin reports the location service as off, until the scripts are
    // cleared.
    await page.evaluate(() => window.__kivTest!.native.script('amap_location_wexel_plugin', 'isLocationServiceEnabled', { value: false }));
    await expect(page.getByRole('alertdialog', { name: '获取位置出错，请打开GPS定位功能' })).toBeVisible();
    await expect(page.getByText('定位中...(长时间无响应?点击刷新)')).toBeVisible();
    await shot(page, 'sign_tab_gps_off');

    // Dropping the scripted answer stands for the worker turning the service on. Nothing is tapped
    // afterwards, so the app has to notice the change by itself and then close, which shows as a
    // mark on the document element.
    await page.evaluate(() => window.__kivTest!.native.clearScripts());
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appClosed)).toBe('true');
    // This message goes out through the native toast call, so it is looked up among the recorded
    // calls instead of on the page.
    const toasts = await page.evaluate(() => window.__kivTest!.native.calls({ method: 'toast' }).map((c) => c.argument));
    expect(toasts).toContain('开启成功,请重新打开APP!');
  });
  // Grants no geolocation and so cannot use openTab, which would give the permission before the
  // page loads.
  test('the first start without the location permission explains it once', async ({ page }) => {
    await seedLogin(page);
    await page.goto('/');
    const dialog = page.getByRole('alertdialog', { name: '定位权限申请' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('为了提供精确的考勤打卡服务，我们需要获取您的定位权限。我们仅在您使用打卡功能时获取您的位置信息。');
    await shot(page, 'sign_tab_permission');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('未获取定位权限，无法使用打卡功能')).toBeVisible();
    // Polled because the flag may be written a moment after the message appears. The reload below
    // depends on it: without the stored flag the explanation would be due again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('alreadyShowPermission'))).toBe('true');

    // The next start shows the message at once, without the dialog.
    await page.reload();
    await expect(page.getByText('定位权限未开启,请去设置中开启定位权限')).toBeVisible();
    // Checked after the message is visible. Asked right after the reload, a count of zero would
    // also hold for a page that had drawn nothing yet.
    await expect(dialog).toHaveCount(0);
  });
});

/** An entry sign from the tab, its post held ("sign"), and its page left by the back key twice (the overlay, then the page). */
async function signHeldAndLeft(page: Page, server: StandIn): Promise<void> {
  await openTab(page, GATE_1);
  await signButton(page, '入场').click();
  await expect(top(page).getByRole('listitem')).toHaveCount(1);
  // Placed after the sign page is open and before the confirming tap, so the post cannot slip
  // through to the server.
  await server.hold(SIGN_URL, 'sign');
  await top(page).getByRole('button', { name: '确定' }).click();
  // The back keys must wait until the post has really arrived; leaving earlier could test a sign
  // that was never sent.
  await expect.poll(() => server.held()).toEqual([{ key: 'sign', path: SIGN_URL }]);
  await page.goBack();
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
}

test.describe('attendance tab edge cases', () => {
  test('a sign that succeeds after the worker backed out of its page still reloads the tab; meanwhile no second sign page opens', async ({
    page,
    server,
  }) => {
    await signHeldAndLeft(page, server);
    await expect(page.getByTestId('sign-record')).toHaveCount(0);
    // The tab still reads 入场 while the sign is out: it opens no page for a second one, and waits
    // for the first under the loading overlay.
    await signButton(page, '入场').click();
    await expect(page.getByText('加载中', { exact: true })).toBeVisible();
    // Read once the overlay is up, when the tap has visibly been handled; an earlier look would
    // find the same stack simply because nothing had happened yet.
    expect(await stack(page)).toEqual(['/home/home']);
    expect(await server.release('sign')).toBe(true);
    await expect(page.getByText('打卡成功')).toBeVisible();
    await expect(page.getByText('加载中', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('sign-record')).toHaveCount(1);
    await expect(signButton(page, '离场')).toBeVisible();
    await shot(page, 'sign_tab_signed_after_back');
    expect(await stack(page)).toEqual(['/home/home']);
    // The tap made under the hold sent no post of its own: one request arrived and one entry was
    // recorded.
    expect(await signs(server)).toHaveLength(1);
    expect(await recorded(server)).toEqual([1]);
  });

  // Covers the gap between a successful sign and the reload of the day's records, when the button
  // still shows the old direction and a tap on it would start a second entry.
  test('right after a sign the tab waits for the records of the day read again before it opens a sign page', async ({ page, server }) => {
    await openTab(page, GATE_1);
    await signButton(page, '入场').click();
    await expect(top(page).getByRole('listitem')).toHaveCount(1);
    // The tab has loaded its records by now, so the request caught here is the reload that follows
    // the sign, not the first load.
    await server.hold('/mobile/pubLaborAttendanceRecord/index', 'today');
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('打卡成功')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await expect.poll(() => server.held()).toEqual([{ key: 'today', path: '/mobile/pubLaborAttendanceRecord/index' }]);
    // Today's records are still those before the sign: the button reads 入场 yet, and opens nothing.
    await signButton(page, '入场').click();
    await expect(page.getByText('加载中', { exact: true })).toBeVisible();
    expect(await stack(page)).toEqual(['/home/home']);
    expect(await server.release('today')).toBe(true);
    await expect(page.getByText('加载中', { exact: true })).toHaveCount(0);
    await expect(signButton(page, '离场')).toBeVisible();
    // The tap made during the wait is dropped, not replayed: after the release the stack is
    // unchanged, and a fresh tap on 离场 is needed to open the page.
    expect(await stack(page)).toEqual(['/home/home']);
    await signButton(page, '离场').click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signInOut']);
    expect(await recorded(server)).toEqual([1]);
  });

  test('a sign still out across a logout and a new login keeps the new session from a second; refused for its old token, it leaves the new session signed in', async ({
    page,
    server,
  }) => {
    await signHeldAndLeft(page, server);

    // Logged out and in again as the same worker while the sign is still out.
    await page.getByRole('tab', { name: '我', exact: true }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByRole('alertdialog', { name: '确定退出登录?' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
    await top(page).getByPlaceholder('请输入手机号').filter({ visible: true }).fill('13800000001');
    await top(page).getByPlaceholder('请输入密码').filter({ visible: true }).fill('abc12345');
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    // The held sign belongs to the earlier session, yet it still blocks this tap: logging out does
    // not clear the wait.
    await signButton(page, '入场').click();
    await expect(page.getByText('加载中', { exact: true })).toBeVisible();
    expect(await stack(page)).toEqual(['/home/home']);

    // The old sign went with the old token: refused, it ends alone and nothing was recorded.
    expect(await server.release('sign')).toBe(true);
    await expect(page.getByText('加载中', { exact: true })).toHaveCount(0);
    await expect(page.getByText('请求失败,请检查网络设置')).toBeVisible();
    // Refusing the old token must not be taken for a forced logout of the new session, so neither
    // that message nor its notice may appear. Both are checked after the failure text is visible,
    // when the late reply has been dealt with.
    await expect(page.getByText('当前账户因异地登录而强制下线,请退出重新登录')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: '下线通知' })).toHaveCount(0);
    expect(await recorded(server)).toEqual([]);

    // The new session signs once.
    await signButton(page, '入场').click();
    await expect(top(page).getByRole('listitem')).toHaveCount(1);
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('打卡成功')).toBeVisible();
    await expect(signButton(page, '离场')).toBeVisible();
    // The refused old post and the new one make two requests, of which one was recorded.
    expect(await signs(server)).toHaveLength(2);
    expect(await recorded(server)).toEqual([1]);
  });

  test('a long weather text wraps inside its card, and a record without a time keeps its time line', async ({ page, server }) => {
    const weather = '多云转小雨局部地区有雷阵雨并伴有短时强降水和七到八级雷暴大风请注意防范';
    // Shared by both records below. It has no attendanceDateString, so the first record adds 07:40
    // and the second goes without a time.
    const record = { address: '东门', attendanceName: '1号门考勤点', id: 1, isSignOutPositionException: false, remark: '', signType: 1 };
    const body = {
      attendanceRecords: [
        { ...record, attendanceDateString: '07:40' },
        { ...record, id: 2, signType: 2 },
      ],
      currentDate: '2026-05-20',
      lunarCalendar: '四月初四',
      weekday: '星期三',
      weather: { adCode: '310000', weather, minTemperature: '18', maxTemperature: '26', wind: '东南风', windPower: '7-8级' },
    };
    // Set before the tab opens, so its first load gets this prepared body in place of the server's
    // own records.
    await server.fault('/mobile/pubLaborAttendanceRecord/index', { kind: 'raw', body: JSON.stringify({ body }) });
    await openTab(page, GATE_1);
    await expect(page.getByTestId('sign-record')).toHaveCount(2);
    const card = page.locator('.kiv-sign-title-card');
    const text = card.getByText(weather, { exact: false });
    const [cardBox, textBox, windBox] = [await card.boundingBox(), await text.boundingBox(), await card.getByText('东南风7-8级').boundingBox()];
    // Compares right edges, x plus width, so text running past the card fails even though its left
    // edge lies inside.
    expect(textBox!.x + textBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    expect(windBox!.x + windBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    // Wrapped: more than one line high.
    expect(textBox!.height).toBeGreaterThan(30);
    const times = page.getByTestId('sign-record').locator('.kiv-sign-record-time');
    const [timed, blank] = [await times.nth(0).boundingBox(), await times.nth(1).boundingBox()];
    expect(blank!.height).toBeGreaterThan(0);
    // An empty line would normally collapse to no height; equal heights keep the two records laid
    // out alike.
    expect(blank!.height).toBe(timed!.height);
    await shot(page, 'sign_tab_long_weather');
  });

  test('the remark counts an emoji as one character', async ({ page }) => {
    await openTab(page, GATE_1);
    await signButton(page, '入场').click();
    const field = top(page).getByLabel('备注');
    await field.click();
    // 299 emoji and one Chinese character are 300 characters but 599 UTF-16 units, as each emoji
    // takes two. A limit based on string length would cut the text near the middle.
    await page.keyboard.insertText('😀'.repeat(299) + '早');
    await expect(top(page).getByText('(300/300)')).toBeVisible();
    // This would be character 301; the field has to drop it and keep the earlier text whole.
    await page.keyboard.insertText('班');
    await expect(field).toHaveValue('😀'.repeat(299) + '早');
    await expect(top(page).getByText('(300/300)')).toBeVisible();
  });
});

/** The signs the stand-in recorded today, in order, by their direction. */
async function recorded(server: StandIn): Promise<number[]> {
  // The cast names just the part of the state that is read here, and nothing checks it at run
  // time. The result is a list of directions: [1] is one entry, [1, 2] would be an entry followed
  // by a leave.
  const state = (await server.state()) as { attendance: { signs: Array<{ signType: number }> } };
  return state.attendance.signs.map((s) => s.signType);
}

const NET_FAIL = '请求失败,请检查网络设置';

test.describe('a sign whose reply is lost or crosses another', () => {
  for (const [name, fault, acted] of [
    ['a stalled reply after the stand-in recorded it counts as done once today is read again', { kind: 'stall' }, true],
    ['an empty reply, with nothing recorded, is a failure the worker may try again', { kind: 'empty' }, false],
  ] as const) {
    test(name, async ({ page, server }) => {
      await openTab(page, GATE_1);
      await shortStallLimits(page);
      await signButton(page, '入场').click();
      await expect(top(page).getByRole('listitem')).toHaveCount(1);
      await top(page).getByLabel('备注').fill('早班');
      // Set after the tab and the sign page have loaded, right before the confirming tap, so it
      // meets the first post.
      await server.fault(SIGN_URL, fault);
      await top(page).getByRole('button', { name: '确定' }).click();
      if (acted) {
        await expect(page.getByText('打卡成功')).toBeVisible({ timeout: 15_000 });
        await expect.poll(() => stack(page)).toEqual(['/home/home']);
        await expect(page.getByTestId('sign-record')).toHaveCount(1);
        await expect(signButton(page, '离场')).toBeVisible();
        // Success shows after a single post: the app learned of the recorded sign by reading the
        // day again, not by sending it twice, which could have recorded a second one.
        expect(await signs(server)).toHaveLength(1);
        expect(await recorded(server)).toEqual([1]);
        return;
      }
      await expect(page.getByText(NET_FAIL)).toBeVisible({ timeout: 15_000 });
      expect(await stack(page)).toEqual(['/home/home', '/sign/signInOut']);
      await expect(top(page).getByLabel('备注')).toHaveValue('早班');
      expect(await recorded(server)).toEqual([]);
      await expect(page.getByText(NET_FAIL)).toBeHidden();
      // Lifts the fault so that the retry gets a normal answer. The page and its remark were kept,
      // so confirming again is all the worker has to do.
      await server.clearFaults();
      await top(page).getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('打卡成功')).toBeVisible();
      await expect.poll(() => stack(page)).toEqual(['/home/home']);
      await expect(page.getByTestId('sign-record')).toHaveCount(1);
      await expect(signButton(page, '离场')).toBeVisible();
      // Two confirmations but one record, because the first post left nothing behind.
      expect(await recorded(server)).toEqual([1]);
    });
  }
});
