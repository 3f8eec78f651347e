import type { Locator, Page } from '@playwright/test';
import { comment } from '../devserver/data/rectification.ts';
import { drag, dragToEnd, expect, replyTaken, rest, scrollOf, seedStore, shortStallLimits, shot, stack, test, type StandIn } from './fixtures';

// The order detail, the rectifier's reply and the comments, as the sample worker 张建国 (id 1)
// uses them. Order 1000 is his own, awaiting rectification, with a long comment thread.

const DETAIL = '/rectification/RectificationDetailPage';
/**
 * The serial of order 1000, as the list card and the detail both print it. The reply sent after
 * opening this card carries the id 1000.
 */
const SERIAL = 'ZGD2026122000';

/**
 * The store has to be filled before `goto`: the app reads its start page from it, and without the
 * token and user it would open on the login page, as `startOnLogin` shows further down. The
 * position is granted and fixed beforehand too, so a page that locates has coordinates to work
 * with.
 */
async function startLoggedIn(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 31.2, longitude: 121.5 });
  // Values are stored as strings, so the two beans are serialised. Project 101 stands in both, and
  // the request bodies expected below carry the same 101; change one and the others must follow.
  await seedStore(page, {
    alreadyShowPrivacyPolicy: 'true',
    alreadyShowPermission: 'true',
    token_bean: JSON.stringify({ defaultprojectId: 101, token: 'tk-1' }),
    user_info_bean: JSON.stringify({ id: 1, name: '张建国', projectId: 101, projectName: '滨江花园二期项目' }),
  });
  await page.goto('/');
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
}

/** The page on top (pages sliding out are drawn for a moment too). */
const top = (page: Page): Locator => page.locator('.kiv-route:is(.kiv-route-platform, .kiv-route-fade):not(.kiv-leaving)').last();
/**
 * The topmost sheet that is not sliding out. Without the `:not`, a sheet opened while the previous
 * one is still leaving could be mistaken for it.
 */
const sheet = (page: Page): Locator => page.locator('.kiv-route-sheet:not(.kiv-leaving)').last();

async function openFromList(page: Page, server: StandIn): Promise<void> {
  await startLoggedIn(page);
  await page.getByRole('tab', { name: '整改单' }).click();
  await page.getByText(SERIAL, { exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL]);
  await expect(top(page).getByRole('heading', { name: '质量整改单' })).toBeVisible();
  // The comments are asked for on opening, although their tab is not selected yet. Waiting for
  // that request keeps the first load from mixing with the faults, holds and counts a test sets up
  // next.
  await expect.poll(async () => (await server.log()).filter((r) => r.path === '/mobile/qualitySafetyCheckIssued/commentList').length).toBe(1);
}

/** Pushes the detail through the test bridge; its popped value lands in window.__popped. */
async function pushDetail(page: Page, id: number, type: number): Promise<void> {
  // `evaluate` hands over one serialisable argument, hence the tuple. Taken apart inside the page
  // its members lose their separate types, which is why the route is cast.
  await page.evaluate(
    ([route, id, type]) => {
      const w = window as unknown as { __popped?: unknown };
      // Three states can be told apart later: 'open' while the page is still there, null when it
      // was popped without a value, and anything else is the value it popped.
      w.__popped = 'open';
      // The promise settles when the page is popped, so it must not be awaited or returned:
      // `evaluate` would then hang until the detail closes.
      void window.__kivTest!.push(route as string, { id, type }).then((v) => (w.__popped = v ?? null));
    },
    [DETAIL, id, type] as const,
  );
  await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL]);
}

/** A steady screen for a screenshot: no toast, nothing leaving, entry animations done. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
  await expect(page.locator('.kiv-leaving')).toHaveCount(0);
  // The two checks above see toasts and leaving pages but not a page or sheet that is still coming
  // in, so a fixed wait covers that.
  await page.waitForTimeout(300);
}

const popped = (page: Page) => page.evaluate(() => (window as unknown as { __popped?: unknown }).__popped);
/**
 * Reads the log anew at each call, in the order the requests came. The path is compared whole, so
 * 'comment' does not count commentList. A request answered with a fault is counted too: one failed
 * save and one good one make two checkReply entries.
 */
const calls = async (server: StandIn, path: string) => (await server.log()).filter((r) => r.path === `/mobile/qualitySafetyCheckIssued/${path}`);

/**
 * The one reply sent, `text`, is saved: the detail shows it and offers no reply any more; back on
 * the list, searched again (more than `searches` times in all), the order awaits its recheck.
 */
async function repliedOnce(page: Page, server: StandIn, detail: Locator, text: string, searches: number): Promise<void> {
  await expect(detail.getByTestId('status-stamp')).toHaveAttribute('src', 'assets/images/rectification_recheck.png');
  await expect(detail.getByRole('button', { name: '整改回复' })).toHaveCount(0);
  await expect(detail.getByText(text)).toBeVisible();
  // The text says that the order needs no reply now. Seeing it would point to a second attempt
  // after the first reply was saved; the count of one checkReply below rules out a second request
  // as well. That count is why the test with a failed save does not use this helper.
  await expect(page.getByText('该整改单当前无需整改回复')).toHaveCount(0);
  expect(await calls(server, 'checkReply')).toHaveLength(1);

  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
  // More than before, not exactly one more: how often the list searches on its return is left
  // open. The caller has to take `searches` before the reply is saved, or the reload could already
  // be in it.
  await expect.poll(async () => (await calls(server, 'search')).length).toBeGreaterThan(searches);
  await expect(page.locator('.kiv-rect-card').first()).toContainText('整改状态： 待复检');
}

test.describe('order detail and reply', () => {
  test('a card opens the order with every section; a failed save keeps the reply, a saved one reloads detail and list', async ({
    page,
    server,
  }) => {
    await openFromList(page, server);
    // A locator is looked up again at each use, so `detail` means the page on top at that moment.
    // While the reply page is open it would find that one; once the reply page is popped it finds
    // the detail again, which the later checks rely on.
    const detail = top(page);
    // Exact matching keeps a short label from being found inside a longer text, and `first()` is
    // needed because a locator with several matches makes the expectation fail.
    for (const label of ['编号', '项目', '计划', '检查日期', '检查性质', '检查人', '检查部门', '检查方', '通知人', '整改要求', '整改人', '复检人', '完成日期', '填报人', '填报时间']) {
      await expect(detail.getByText(label, { exact: true }).first()).toBeVisible();
    }
    await expect(detail.getByText(SERIAL, { exact: true })).toBeVisible();
    await expect(detail.getByText('检查项', { exact: true })).toBeVisible();
    await expect(detail.getByText(/^一、/)).toBeVisible();
    await expect(detail.getByText('结果：').first()).toBeVisible();
    await expect(detail.getByTestId('status-stamp')).toHaveAttribute('src', 'assets/images/rectification_todo.png');
    await expect(detail.getByTestId('overdue-stamp')).toBeVisible();
    await expect(detail.getByText('下发整改')).toBeVisible();
    await expect(detail.getByRole('tab', { name: '整改情况' })).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'rectification_detail');
    await detail.locator('.kiv-rd-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'rectification_detail_history');

    await detail.getByRole('button', { name: '整改回复' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL, '/rectification/RectificationReplyPage']);
    const reply = top(page);
    await expect(reply.getByRole('heading', { name: '整改回复' })).toBeVisible();
    // A blank reply is refused before anything is sent.
    await reply.getByPlaceholder('请输入整改回复').fill('   ');
    await reply.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('status')).toHaveText('请输入整改回复');

    // The blanks around the text are deliberate. After the failed save the field must still hold
    // them as typed, while the request body must carry the trimmed text.
    await reply.getByPlaceholder('请输入整改回复').fill('  连墙件已按方案补齐，请复检。  ');
    await reply.getByRole('button', { name: '添加附件' }).click();
    // The wait is started before the click that opens the chooser and awaited after it. Started
    // later, it could miss the event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles('public/assets/images/rectification_passed.png');
    await expect(reply.getByText('附件(1/50)')).toBeVisible();
    await expect(page.locator('.kiv-route-sheet')).toHaveCount(0);
    await settled(page);
    await shot(page, 'rectification_reply');

    // The last argument limits the fault to one request, so the same button succeeds when it is
    // pressed again below.
    await server.fault('/mobile/qualitySafetyCheckIssued/checkReply', { kind: 'error', code: 1000, message: '服务繁忙，请稍后再试' }, 1);
    await reply.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
    await expect(reply.getByPlaceholder('请输入整改回复')).toHaveValue('  连墙件已按方案补齐，请复检。  ');
    await expect(reply.getByText('附件(1/50)')).toBeVisible();
    // Read once and not polled: the error text is already on screen, so a page that closes on
    // failure would show up here.
    expect(await stack(page)).toEqual(['/home/home', DETAIL, '/rectification/RectificationReplyPage']);

    // Taken after the failed save and before the good one, so the rise checked at the end of the
    // test belongs to the saved reply.
    const searches = (await calls(server, 'search')).length;
    await reply.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('整改回复成功')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL]);
    const sent = await calls(server, 'checkReply');
    // Three presses of the save button, two requests: the blank text sent none, the faulted save
    // one and the good save one. Index 1 is therefore the reply that was saved.
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toMatchObject({ qualitySafetyChangedId: 1000, projectId: 101, content: '连墙件已按方案补齐，请复检。' });
    // The attachment chosen before the failure goes out with the second attempt, once and not
    // doubled.
    expect((sent[1].body as { attachmentUuids: string[] }).attachmentUuids).toHaveLength(1);

    // The detail loaded again: the reply is in the history and the button has gone with the state.
    await expect.poll(async () => (await calls(server, 'get')).length).toBe(2);
    await expect(detail.getByText('连墙件已按方案补齐，请复检。')).toBeVisible();
    await expect(detail.getByTestId('status-stamp')).toHaveAttribute('src', 'assets/images/rectification_recheck.png');
    await expect(detail.getByRole('button', { name: '整改回复' })).toHaveCount(0);
    await settled(page);
    await shot(page, 'rectification_detail_after_reply');

    // Back to the list, which reloads.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await expect.poll(async () => (await calls(server, 'search')).length).toBeGreaterThan(searches);
  });

  test('a reply saved after its page was left still reloads the detail, and through it the list; meanwhile no second reply page opens', async ({
    page,
    server,
  }) => {
    await openFromList(page, server);
    const detail = top(page);
    await detail.getByRole('button', { name: '整改回复' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL, '/rectification/RectificationReplyPage']);
    await top(page).getByPlaceholder('请输入整改回复').fill('已补齐连墙件');
    // Set before the save, so that the request is caught. The key 'reply' is what `held` reports
    // and `release` takes.
    await server.hold('/mobile/qualitySafetyCheckIssued/checkReply', 'reply');
    await top(page).getByRole('button', { name: '保存' }).click();
    // The request must have reached the server before the back key is used. Otherwise the page
    // could be left before anything was sent, and the test would check a different case.
    await expect.poll(async () => (await server.held()).map((h) => h.key)).toEqual(['reply']);
    // The first back hides the loading overlay, the second leaves the reply page.
    await page.goBack();
    // The overlay has to be gone before the next back, since each press is meant for a different
    // layer: first the overlay, then the page.
    await expect(page.getByText('加载中', { exact: true })).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL]);
    // The detail still offers the reply while it is out: it opens no page for a second one, and
    // waits for the first under the loading overlay.
    await detail.getByRole('button', { name: '整改回复' }).click();
    await expect(page.getByText('加载中', { exact: true })).toBeVisible();
    expect(await stack(page)).toEqual(['/home/home', DETAIL]);
    // The reply is still held here, so no reload caused by it can be in this number yet.
    const searchesBefore = (await calls(server, 'search')).length;

    // True means that a request was really waiting under this key; a false here would make the
    // checks after it meaningless.
    expect(await server.release('reply')).toBe(true);
    await expect(page.getByText('加载中', { exact: true })).toHaveCount(0);
    await expect.poll(async () => (await calls(server, 'get')).length).toBe(2);
    await repliedOnce(page, server, detail, '已补齐连墙件', searchesBefore);
  });

  test('a failed first load shows the error face; a tap on it loads the order', async ({ page, server }) => {
    await startLoggedIn(page);
    // Five faults, not one, so that a repeated request before the tap would fail as well. Whatever
    // is left of them is cleared before the tap, which then gets a real answer.
    await server.fault('/mobile/qualitySafetyCheckIssued/get', { kind: 'error', code: 500, message: '服务异常' }, 5);
    await pushDetail(page, 1000, 1);
    const detail = top(page);
    // The error face is a button named after the server's message, so finding it also proves that
    // the message reached the screen.
    const face = detail.getByRole('button', { name: '服务异常' });
    await expect(face).toBeVisible();
    await expect(detail.getByText('编号', { exact: true })).toHaveCount(0);
    await server.clearFaults();
    await face.click();
    await expect(detail.getByText(SERIAL, { exact: true })).toBeVisible();
    await expect(face).toHaveCount(0);
  });

  test('another rectifier\'s order has no reply button; back without a reply pops nothing', async ({ page, server }) => {
    await startLoggedIn(page);
    await pushDetail(page, 1001, -1);
    const detail = top(page);
    await expect(detail.getByRole('heading', { name: '安全整改单' })).toBeVisible();
    await expect(detail.getByText('编号', { exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: '整改回复' })).toHaveCount(0);
    await detail.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    // Null means that the push has settled without a value. The text 'open' would mean that the
    // promise had not settled, although the route has gone from the stack.
    expect(await popped(page)).toBeNull();
    // Compared whole, so an extra field would fail: the type given to the page is not part of the
    // request.
    expect((await calls(server, 'get'))[0].body).toEqual({ id: 1001, projectId: 101 });
  });

  test('an order that is not found keeps the page empty', async ({ page, server }) => {
    await startLoggedIn(page);
    // The request succeeds here, unlike in the test of the failed load: the body is readable, but
    // its order has the id 0. The page takes that as not found and shows a toast in place of the
    // error face.
    await server.fault('/mobile/qualitySafetyCheckIssued/get', { kind: 'raw', body: '{"body": {"id": 0}}' }, 1);
    await pushDetail(page, 1000, 1);
    await expect(page.getByRole('status')).toHaveText('未找到整改单信息');
    await expect(top(page).getByText('编号', { exact: true })).toHaveCount(0);
    // Without an order there is nothing to ask comments for, so the second request of a normal
    // opening must be missing.
    expect(await calls(server, 'commentList')).toHaveLength(0);
  });
});

test.describe("an order's documents and videos", () => {
  const cases = [
    // [what, order id, order type, file name, the stand-in's uuids of its kind, channel and method that open the copy]
    ['a document', 1003, 1, '整改方案.pdf', 'sample-pdf-', 'install_apk', 'openLocalFile'],
    ['a video', 1002, 3, '整改过程.mp4', 'sample-mp4-', 'multi_media', 'playLocalVideo'],
  ] as const;
  for (const [what, id, type, fileName, uuids, channel, method] of cases) {
    test(`${what} downloads once; the second open uses the copy of the record's length and downloads nothing`, async ({ page, server }) => {
      await startLoggedIn(page);
      await pushDetail(page, id, type);
      const detail = top(page);
      // The file name may be the button's accessible name or just text inside it; either will do.
      // `first()` settles the case in which both ways find a button.
      const entry = detail.getByRole('button', { name: fileName }).or(detail.getByRole('button').filter({ hasText: fileName })).first();
      // The bridge records the native calls, and the argument of this one tells which local copy
      // was opened. Two equal arguments therefore mean that the second open used the first one's
      // copy.
      const opens = () => page.evaluate(([c, m]) => window.__kivTest!.native.calls({ channel: c, method: m }).map((call) => call.argument as string), [channel, method]);
      // Restricted to uuids with the prefix of this kind of sample, so other downloads of the page
      // do not disturb the count. A request without a uuid is left out by the `?.`.
      const downloads = async () => (await server.log()).filter((r) => r.path === '/mobile/file/download' && r.query.uuid?.startsWith(uuids));
      const closePlayer = async () => {
        // The player is a dialog over the detail and would be in the way of the next click. The
        // document case opens nothing inside the page, so there is nothing to close.
        if (channel === 'multi_media') await page.getByRole('dialog', { name: '视频播放' }).getByRole('button', { name: '关闭' }).click();
      };

      await entry.click();
      await expect.poll(opens).toHaveLength(1);
      const fetched = await downloads();
      // The stand-in has the file: every piece of it was answered, none with a 404.
      expect(fetched.length).toBeGreaterThan(0);
      // A file may come in several requests, so their number is left open, but they must all name
      // the same uuid.
      expect(new Set(fetched.map((r) => r.query.uuid)).size).toBe(1);
      // It came whole: a copy of another length than the record's would be fetched again below.
      const [uuid] = fetched.map((r) => r.query.uuid);
      const state = (await server.state()) as { rectification: { orders: Array<{ id: number; attachments: Array<{ uuid: string }> }> } };
      // Ties the download to the order: the uuid has to be among the attachments the server keeps
      // for it, not merely one with a fitting prefix.
      expect(state.rectification.orders.find((o) => o.id === id)!.attachments.map((a) => a.uuid)).toContain(uuid);
      const [copy] = await opens();
      await closePlayer();

      await entry.click();
      await expect.poll(opens).toEqual([copy, copy]);
      // Checked after the second open was recorded. If the first open took 3 requests, there must
      // still be 3 now; a fresh download would have raised the number before the file could be
      // opened.
      expect(await downloads()).toHaveLength(fetched.length);
      await closePlayer();
    });
  }
});

test.describe('reply page locating', () => {
  const REPLY = '/rectification/RectificationReplyPage';
  // Pushes the reply page directly, with no detail beneath it. The `void` keeps `evaluate` from
  // waiting for the page to be popped, which would block the test.
  const openReply = (page: Page) =>
    page.evaluate((route) => void window.__kivTest!.push(route, { id: 1000, projectName: '滨江花园二期项目', userName: '张建国' }), REPLY);
  // The login page locates nothing, so every location call comes from the reply page.
  const startOnLogin = async (page: Page) => {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 31.2, longitude: 121.5 });
    // No token and no user are seeded, so the app stays on the login page. The accepted privacy
    // policy is the one entry it gets.
    await seedStore(page, { alreadyShowPrivacyPolicy: 'true' });
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
  };
  const nativeCalls = (page: Page, method: string) =>
    page.evaluate((m) => window.__kivTest!.native.calls({ channel: 'amap_location_wexel_plugin', method: m }), method);

  test('the third address stops locating; closing the page ends its instance', async ({ page }) => {
    await startOnLogin(page);
    // The results come from the test alone, not from the browser's position.
    await page.evaluate(() => window.__kivTest!.native.script('amap_location_wexel_plugin', 'startLocation', { value: null }));
    await openReply(page);
    await expect.poll(async () => (await nativeCalls(page, 'startLocation')).length).toBe(1);
    // Results are addressed to a plugin instance by its key, so the test takes the key from the
    // page's own start call and fires its results with it.
    const key = ((await nativeCalls(page, 'startLocation'))[0].argument as { pluginKey: string }).pluginKey;
    expect((await page.evaluate(() => window.__kivTest!.native.calls({ channel: 'multi_media', method: 'deleteFFMPEGLis' }))).length).toBe(1);
    // Locating may already have been stopped some times before the first address arrives, so the
    // test compares with this baseline and does not expect zero.
    const stops = (await nativeCalls(page, 'stopLocation')).length;
    for (const address of ['上海市浦东新区张江路1号', '上海市浦东新区张江路2号']) {
      await page.evaluate(([k, a]) => window.__kivTest!.native.fireLocation({ pluginKey: k, address: a }), [key, address]);
    }
    // A result without an address, and one for another instance, change nothing.
    await page.evaluate((k) => window.__kivTest!.native.fireLocation({ pluginKey: k, errorInfo: '定位超时' }), key);
    await page.evaluate(() => window.__kivTest!.native.fireLocation({ pluginKey: 'other', address: '别处' }));
    expect((await nativeCalls(page, 'stopLocation')).length).toBe(stops);
    // This is the third address for this key. Had the result without an address or the one keyed
    // 'other' been counted, the third would have been reached above, and the stop count would no
    // longer have equalled `stops` there.
    await page.evaluate((k) => window.__kivTest!.native.fireLocation({ pluginKey: k, address: '上海市浦东新区张江路3号' }), key);
    await expect.poll(async () => (await nativeCalls(page, 'stopLocation')).length).toBe(stops + 1);

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
    // The call must name the instance that was started; a destroy with some other key would leave
    // this one running.
    await expect.poll(async () => (await nativeCalls(page, 'destroy')).map((c) => (c.argument as { pluginKey: string }).pluginKey)).toContain(key);
  });

  test('with the location service off: the settings dialog, then once it is on the dialog that closes the app', async ({ page }) => {
    await startOnLogin(page);
    // Stays in force until the scripts are cleared, so each time the page asks in between it hears
    // that the service is off.
    await page.evaluate(() => window.__kivTest!.native.script('amap_location_wexel_plugin', 'isLocationServiceEnabled', { value: false }));
    await openReply(page);
    await expect(page.getByRole('alertdialog', { name: '获取位置出错，请打开GPS定位功能' })).toBeVisible();
    await settled(page);
    await shot(page, 'rectification_reply_gps_off');
    await page.getByRole('button', { name: '去打开' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The reply can still be written meanwhile; nothing locates.
    await top(page).getByPlaceholder('请输入整改回复').fill('先写好');
    // Typing in the reply field must not start the locating either, as long as the service is
    // reported off.
    expect(await nativeCalls(page, 'startLocation')).toHaveLength(0);

    // Without the script the service counts as on again. Nothing else in the test prompts the
    // page, so it has to ask again on its own within the three seconds given below.
    await page.evaluate(() => window.__kivTest!.native.clearScripts());
    await expect(page.getByRole('alertdialog', { name: '开启成功,请退出APP后重新打开!' })).toBeVisible({ timeout: 3000 });
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('alertdialog', { name: '开启成功,请退出APP后重新打开!' })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    // A browser tab stands in for the app here, so the closing is seen as a mark on the root
    // element and not as a process that ends.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appClosed)).toBe('true');
  });
});

/**
 * A finger held on `target` as a phone delivers it: the touch goes down, stays until `held` has
 * happened (what the hold opens is on screen), and is lifted at the same point.
 */
async function longPress(page: Page, target: Locator, held: () => Promise<void>): Promise<void> {
  // Null when the element is not visible. The box is in viewport coordinates, which the touch
  // event expects as well, so a target scrolled out of view would be missed.
  const box = await target.boundingBox();
  if (!box) throw new Error('longPress: the target is not on screen');
  // The middle of the target: a box at x 20 with a width of 200 is touched at x 120.
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  // Raw touch events go through the DevTools protocol, because an ordinary tap would press and
  // lift at once and leave no time for `held`. Such a session exists in Chromium-based browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await held();
  // The end of a touch lists the fingers still down, which is none, so the list is empty and no
  // point is given.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two frames: whatever the lift of a finger sets off has been handled. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

test.describe('comments', () => {
  test('a long press opens the actions of a comment, and lifting the finger leaves them open', async ({ page }) => {
    await startLoggedIn(page);
    await pushDetail(page, 1000, 1);
    const detail = top(page);
    await detail.getByRole('tab', { name: '评论' }).click();
    const comment = detail.getByText('脚手架连墙件今天必须补齐，明早复查。');
    await expect(comment).toBeVisible();
    const actions = page.getByRole('dialog', { name: '评论操作' });
    await longPress(page, comment, async () => {
      await expect(actions.getByRole('button', { name: '复制' })).toBeVisible();
      // The finger stays down while the worker reads the sheet: past its fade-in, and past the
      // moment in which a barrier still takes a touch for the one that opened it (a double tap).
      await actions.evaluate((el) => Promise.all(el.closest('.kiv-route')!.getAnimations({ subtree: true }).map((a) => a.finished)));
      await page.waitForTimeout(400);
    });
    await twoFrames(page);
    await expect(actions).toBeVisible();
    // An open sheet is an entry of its own on the stack, above the detail. That is why cancelling
    // it must bring the stack back to two entries.
    await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL, 'CommentOperateSheet']);
    // Nor was the lift a tap on the comment (that would open the reply field).
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await actions.getByRole('button', { name: '取消' }).click();
    await expect(actions).toHaveCount(0);
    await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL]);
  });

  test('comment, reply to a reply, copy and delete; a thread opens and the tab reloads after a change', async ({ page, server, context }) => {
    // Reading the copied text back needs clipboard permission, which `startLoggedIn` does not ask
    // for.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    await startLoggedIn(page);
    await pushDetail(page, 1000, 1);
    const detail = top(page);
    await detail.getByRole('tab', { name: '评论' }).click();
    // The order still awaits its reply, yet the button belongs to the other tab and must not show
    // on this one.
    await expect(detail.getByRole('button', { name: '整改回复' })).toHaveCount(0);
    await expect(detail.getByText('脚手架连墙件今天必须补齐，明早复查。')).toBeVisible();
    // Two of the four replies, then the link to the rest.
    await expect(detail.getByText('好的，已安排两名架子工。')).toBeVisible();
    await expect(detail.getByText('材料从二号库领取。')).toBeVisible();
    // The third of the four replies is not shown on the detail. The thread part of this test
    // relies on that too, when it waits for this very text.
    await expect(detail.getByText('收到，中午前领完。')).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '查看更多回复' })).toHaveCount(1);
    // Server text stays text.
    await expect(detail.getByText('材料已进场，<b>明天</b>可以更换。')).toBeVisible();
    // The finger takes the comments to their end and back to the top.
    const scroller = detail.locator('.kiv-rd-scroll');
    await dragToEnd(page, scroller);
    // Proves that the drag moved something. With comments too short to scroll, the end and the top
    // would be the same place, and the checks around this one would say nothing.
    expect((await scrollOf(scroller)).top).toBeGreaterThan(0);
    await expect(detail.locator('.kiv-rd-comment').last()).toBeInViewport();
    // The sign gives the direction along the content: positive goes towards the end, negative back
    // to the start. The distance is generous, and the position is polled to be 0 afterwards.
    await drag(page, scroller, { dy: -3000 });
    await expect.poll(async () => (await scrollOf(scroller)).top).toBe(0);
    await settled(page);
    await shot(page, 'rectification_comments');

    // A blank comment is not sent.
    await detail.getByRole('button', { name: '评阅' }).click();
    await sheet(page).getByPlaceholder('说点什么吧...').fill('   ');
    await sheet(page).getByRole('button', { name: '发送' }).click();
    await expect(page.getByRole('status')).toHaveText('请输入评论');
    expect(await calls(server, 'comment')).toHaveLength(0);

    // A new top-level comment goes last.
    await detail.getByRole('button', { name: '评阅' }).click();
    await sheet(page).getByPlaceholder('说点什么吧...').fill('今天下班前完成');
    await settled(page);
    await shot(page, 'rectification_comment_add_sheet');
    await sheet(page).getByRole('button', { name: '发送' }).click();
    await expect(detail.getByText('今天下班前完成')).toBeVisible();
    // Compared whole: a top-level comment must carry neither a parentId nor the fields naming an
    // answered person, which the reply below does have.
    expect((await calls(server, 'comment'))[0].body).toEqual({ qualitySafetyId: 1000, qualitySafetyType: 2, projectId: 101, content: '今天下班前完成' });

    // A reply to a reply names the same thread and the person answered.
    await detail.getByText('材料从二号库领取。').click();
    await expect(sheet(page).getByPlaceholder('回复周工长：')).toBeVisible();
    await sheet(page).getByPlaceholder('回复周工长：').fill('明白');
    await sheet(page).getByRole('button', { name: '发送' }).click();
    await expect.poll(async () => (await calls(server, 'comment')).length).toBe(2);
    const replyBody = (await calls(server, 'comment'))[1].body as Record<string, unknown>;
    expect(replyBody).toMatchObject({ content: '明白', commentedEmployeeId: 203, commentedEmployeeSource: 1 });
    const threadId = replyBody.parentId as number;
    expect(threadId).toBeGreaterThan(0);

    // Copy, then delete the own comment.
    await detail.getByText('今天下班前完成').dispatchEvent('contextmenu');
    await expect(sheet(page).getByRole('button', { name: '复制' })).toBeVisible();
    await settled(page);
    await shot(page, 'rectification_comment_action_sheet');
    await sheet(page).getByRole('button', { name: '复制' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('今天下班前完成');
    await detail.getByText('今天下班前完成').dispatchEvent('contextmenu');
    await sheet(page).getByRole('button', { name: '删除' }).click();
    await expect(detail.getByText('今天下班前完成')).toHaveCount(0);

    // Someone else's comment: the server refuses, the comment stays.
    await detail.getByText('脚手架连墙件今天必须补齐，明早复查。').dispatchEvent('contextmenu');
    await sheet(page).getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('只能删除自己的评论')).toBeVisible();
    // The sheet offers the deletion for another person's comment as well, so it is the server's
    // refusal that decides. The row must not be taken away before the answer is known.
    await expect(detail.getByText('脚手架连墙件今天必须补齐，明早复查。')).toBeVisible();
    // The failure toast goes by itself.
    await expect(page.getByText('只能删除自己的评论')).toHaveCount(0);

    // The whole thread: five replies now.
    const lists = (await calls(server, 'commentList')).length;
    await detail.getByRole('button', { name: '查看更多回复' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL, '/rectification/RectificationCommentListPage']);
    const thread = top(page);
    await expect(thread.getByRole('heading', { name: '评论详情' })).toBeVisible();
    // Four replies from the start and the one sent above make five; the comment that opens the
    // thread is not counted.
    await expect(thread.getByText('共5条')).toBeVisible();
    await expect(thread.getByText('明白')).toBeVisible();
    await dragToEnd(page, thread.locator('.kiv-thread-scroll'));
    await expect(thread.locator('.kiv-thread-reply').last()).toBeInViewport();
    await settled(page);
    await shot(page, 'rectification_comment_thread');

    // Opened and left without a change: nothing reloads.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL]);
    // That no request is made cannot be polled for, since the count is right from the beginning.
    // The pause gives an unwanted reload the time to show up.
    await page.waitForTimeout(300);
    expect(await calls(server, 'commentList')).toHaveLength(lists);

    // A reply and a deletion in the thread; coming back reloads the tab.
    await detail.getByRole('button', { name: '查看更多回复' }).click();
    // `thread` and `detail` are the same lookup of the top page, so this click could meet the
    // detail before the thread has opened. It still waits correctly, because the detail does not
    // show this third reply.
    await thread.getByText('收到，中午前领完。').click();
    await sheet(page).getByPlaceholder('回复张建国：').fill('照片已上传');
    await sheet(page).getByRole('button', { name: '发送' }).click();
    await expect(thread.getByText('照片已上传')).toBeVisible();
    await expect(thread.getByText('共6条')).toBeVisible();
    await thread.getByText('照片已上传').dispatchEvent('contextmenu');
    await sheet(page).getByRole('button', { name: '删除' }).click();
    await expect(thread.getByText('照片已上传')).toHaveCount(0);
    await expect(thread.getByText('共5条')).toBeVisible();
    await thread.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL]);
    // The added reply was deleted again, so the thread is back at five. The tab reloads all the
    // same: what matters is that something was changed, not that the number differs.
    await expect.poll(async () => (await calls(server, 'commentList')).length).toBe(lists + 1);
    await expect(detail.getByText('脚手架连墙件今天必须补齐，明早复查。')).toBeVisible();
  });
});

const REPLY_PAGE = '/rectification/RectificationReplyPage';
/**
 * The full path, as `fault` and `hold` need it; `calls` takes just the last part.
 */
const CHECK_REPLY = '/mobile/qualitySafetyCheckIssued/checkReply';

test.describe('a post whose reply is lost or crosses another', () => {
  test('a reply saved though its reply stalled closes the reply page as saved; the detail and the list follow', async ({ page, server }) => {
    await openFromList(page, server);
    const detail = top(page);
    // Set before the post whose answer stalls, and after the first load is through. The success
    // text is then allowed 15 seconds, since it can come only after the app has stopped waiting
    // for the answer.
    await shortStallLimits(page);
    await detail.getByRole('button', { name: '整改回复' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL, REPLY_PAGE]);
    await top(page).getByPlaceholder('请输入整改回复').fill('连墙件已补齐');
    // The server carries out the request but its answer does not get through: the order's new
    // state is checked below, while the app has to find out by itself. The fault holds for one
    // request.
    await server.fault(CHECK_REPLY, { kind: 'stall' }, 1);
    const searches = (await calls(server, 'search')).length;
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('整改回复成功')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL]);
    // Exactly one checkReply is expected in there. The app reported success without an answer and
    // without posting again, so it must have learned of the save some other way.
    await repliedOnce(page, server, detail, '连墙件已补齐', searches);
  });

  test('a comment saved though its reply stalled shows once, and its text is cleared', async ({ page, server }) => {
    await startLoggedIn(page);
    await pushDetail(page, 1000, 1);
    const detail = top(page);
    await detail.getByRole('tab', { name: '评论' }).click();
    await expect(detail.getByText('脚手架连墙件今天必须补齐，明早复查。')).toBeVisible();
    await shortStallLimits(page);
    await server.fault('/mobile/qualitySafetyCheckIssued/comment', { kind: 'stall' }, 1);
    await detail.getByRole('button', { name: '评阅' }).click();
    await sheet(page).getByPlaceholder('说点什么吧...').fill('今天下班前完成');
    await sheet(page).getByRole('button', { name: '发送' }).click();
    // Counted as exactly one, not merely visible: a row added by the app and the same comment read
    // back from the server must not both stand in the list.
    await expect(detail.getByText('今天下班前完成')).toHaveCount(1, { timeout: 15_000 });
    await expect(page.getByText('请求失败,请检查网络设置')).toHaveCount(0);
    expect(await calls(server, 'comment')).toHaveLength(1);
    const state = (await server.state()) as { rectification: { comments: Record<string, Array<{ content: string }>> } };
    // The comments of every order are put together before counting, so a duplicate filed under
    // another order would be found too.
    expect(Object.values(state.rectification.comments).flat().filter((c) => c.content === '今天下班前完成')).toHaveLength(1);

    await detail.getByRole('button', { name: '评阅' }).click();
    // A text still in the field would suggest that it had not been sent, and sending it again
    // would make a second comment.
    await expect(sheet(page).getByPlaceholder('说点什么吧...')).toHaveValue('');
  });
});

test.describe('a comment post crossing a reload of the comments', () => {
  const COMMENT_LIST = '/mobile/qualitySafetyCheckIssued/commentList';
  /** The texts of order 1000's top-level comments on the server. */
  const onServer = async (server: StandIn) =>
    ((await server.copyOf('rectification')) as { comments: Record<string, Array<{ content: string }>> }).comments['1000'].map((c) => c.content);

  // Each case gives the action that crosses the reload and how often its text must be found
  // afterwards. The same count, 1 for the new comment and 0 for the deleted one, is applied to the
  // screen and to the server.
  for (const { name, post, shows } of [
    {
      name: 'a comment sent while the reload is out stays',
      post: async (page: Page) => {
        await top(page).getByRole('button', { name: '评阅' }).click();
        await sheet(page).getByPlaceholder('说点什么吧...').fill('新评论');
        await sheet(page).getByRole('button', { name: '发送' }).click();
      },
      shows: { text: '新评论', count: 1 },
    },
    {
      name: 'a comment deleted while the reload is out stays gone',
      post: async (page: Page) => {
        await top(page).getByText('待删评论').dispatchEvent('contextmenu');
        await sheet(page).getByRole('button', { name: '删除' }).click();
      },
      shows: { text: '待删评论', count: 0 },
    },
  ]) {
    // Two list requests are held in turn. 'stale' is the reload caused by the change in the thread
    // and is answered with the state from before the post; 'again' is the reading that follows the
    // post. The text is checked before the first lands, after it, and after the second. Both cases
    // start by adding the comment to be deleted; the sending case simply leaves it there.
    test(`${name} when the reload, answered before it, lands after it; the comments are read again`, async ({ page, server }) => {
      await startLoggedIn(page);
      await pushDetail(page, 1000, 1);
      const detail = top(page);
      await detail.getByRole('tab', { name: '评论' }).click();
      await detail.getByRole('button', { name: '评阅' }).click();
      await sheet(page).getByPlaceholder('说点什么吧...').fill('待删评论');
      await sheet(page).getByRole('button', { name: '发送' }).click();
      await expect(detail.getByText('待删评论')).toBeVisible();

      // A reply in the thread; back on the detail the tab reloads, and that reload is held.
      await detail.getByRole('button', { name: '查看更多回复' }).click();
      const thread = top(page);
      await thread.getByText('收到，中午前领完。').click();
      await sheet(page).getByPlaceholder('回复张建国：').fill('照片已上传');
      await sheet(page).getByRole('button', { name: '发送' }).click();
      await expect(thread.getByText('照片已上传')).toBeVisible();
      // Has to come after the reply in the thread and before the way back, since it is the return
      // to the detail that sends the reload.
      await server.hold(COMMENT_LIST, 'stale');
      const lists = (await calls(server, 'commentList')).length;
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL]);
      await expect.poll(async () => (await server.held()).map((h) => h.key)).toEqual(['stale']);
      // The back key takes the loading overlay away; the reload stays out.
      await page.goBack();
      await expect(page.getByText('加载中', { exact: true })).toHaveCount(0);
      // The server's state after the setup and before the post: 新评论 is not in it yet and 待删评论
      // still is. Answering the held reload from it would undo either change on screen if the app
      // simply took it over.
      const before = await server.copyOf('rectification');
      // Set before the post, because the reading that follows it could otherwise be answered
      // before the stale reload has landed.
      await server.hold(COMMENT_LIST, 'again');

      // The list builds only the rows near the view: the finger takes it to its end, where the
      // comment is, before the post (whose reading again holds the loading overlay over it).
      await dragToEnd(page, detail.locator('.kiv-rd-scroll'));
      // The unchanged comment is checked first. An empty or not yet drawn list would satisfy a
      // count of 0, so the second check means something only once the rows are there.
      const shown = async () => {
        await expect(detail.getByText('材料已进场，<b>明天</b>可以更换。')).toBeVisible();
        await expect(detail.getByText(shows.text)).toHaveCount(shows.count);
      };
      await post(page);
      await shown();

      // The reload lands with what the server held before the post.
      const stale = replyTaken(page, COMMENT_LIST);
      // The wait for this reply was started one line earlier, so it cannot slip past. It is
      // awaited before the next check, which would otherwise look at the screen as it was before
      // the reload landed.
      expect(await server.releaseAsOf('stale', 'rectification', before)).toBe(true);
      await stale;
      await shown();

      // Read again after the post, the comments are what the server holds.
      await expect.poll(async () => (await server.held()).map((h) => h.key)).toEqual(['again']);
      const again = replyTaken(page, COMMENT_LIST);
      expect(await server.release('again')).toBe(true);
      await again;
      await expect(page.getByText('加载中', { exact: true })).toHaveCount(0);
      // The fresh list may have put the view elsewhere, and rows far from it are not built, so the
      // end is sought again before looking for the text.
      await dragToEnd(page, detail.locator('.kiv-rd-scroll'));
      await shown();
      expect((await onServer(server)).filter((c) => c === shows.text)).toHaveLength(shows.count);
      // The held reload and the reading after the post: with 3 requests before, there must be 5
      // now. A further one would mean that the app reads the comments more often than the change
      // calls for.
      expect(await calls(server, 'commentList')).toHaveLength(lists + 2);
    });
  }
});

/**
 * Where the rows that `row` stands in leave the view of `scroller` bare: the part of the view
 * that the rows' box takes, less what the built rows cover (in px), and that part's height.
 */
async function bareRows(scroller: Locator, row: string): Promise<{ visible: number; bare: number }> {
  // Measured in a single step inside the page, so that the boxes of the view and of the rows
  // belong to the same moment.
  return scroller.evaluate((el, selector) => {
    // From any one built row up to its indexed wrapper, whose parent holds the rows. With no row
    // built there is nothing to start from, and the result is 0 for both values.
    const box = el.querySelector(selector)?.closest('[data-index]')?.parentElement;
    if (!box) return { visible: 0, bare: 0 };
    const view = el.getBoundingClientRect();
    const area = box.getBoundingClientRect();
    // The visible part is where the view and the rows' box overlap. For a view from 0 to 600 and a
    // box from 400 to 5000 it runs from 400 to 600; if they do not meet, nothing can be bare.
    const top = Math.max(view.top, area.top);
    const bottom = Math.min(view.bottom, area.bottom);
    if (bottom <= top) return { visible: 0, bare: 0 };
    // Sorted by position, because the sweep below needs the rows from top to bottom and their
    // order in the document need not be that.
    const rows = Array.from(box.children)
      .filter((child) => child.hasAttribute('data-index'))
      .map((child) => child.getBoundingClientRect())
      .sort((a, b) => a.top - b.top);
    // `reached` is how far down the rows cover without a gap being open. With a visible part from
    // 0 to 600 and rows at -50 to 200, 200 to 450 and 500 to 700, it goes to 200, then 450; the
    // third row starts 50 later, so `bare` becomes 50, and at 700 the sweep ends.
    let reached = top;
    let bare = 0;
    for (const r of rows) {
      // A row that ends above this point adds no cover, such as one built ahead above the view.
      if (r.bottom <= reached) continue;
      if (r.top > reached) bare += Math.min(r.top, bottom) - reached;
      reached = Math.max(reached, r.bottom);
      if (reached >= bottom) break;
    }
    // What is left below the last row, such as 150 when the rows stop at 450 of 600. If the sweep
    // got past the bottom, the difference is negative and counts as 0.
    bare += Math.max(0, bottom - reached);
    // Rounded, so that gaps of a fraction of a pixel between neighbouring rows do not count.
    return { visible: bottom - top, bare: Math.max(0, Math.round(bare)) };
  }, row);
}

/** Drags `scroller` by finger from its top to its end; at each rest the rows cover what they take of the view. */
async function rowsCoverTheView(page: Page, scroller: Locator, row: string): Promise<void> {
  const seen: number[] = [];
  // The limit keeps a scroller that does not move from looping for ever. Running out of steps is
  // not taken for success: the last check of this function demands that the end was reached.
  for (let i = 0; i < 80; i++) {
    const { visible, bare } = await bareRows(scroller, row);
    expect(bare, `rows bare over ${bare}px of ${visible}px at ${(await scrollOf(scroller)).top}px`).toBe(0);
    seen.push(visible);
    const before = await scrollOf(scroller);
    // Scroll positions can be fractions, so being less than a pixel away counts as the end. The
    // break comes after the measurement, so the end position is checked too.
    if (before.maxTop - before.top < 1) break;
    await drag(page, scroller, { dy: 400 });
    // The rows are measured at rest. Without this wait the next round could catch the list in
    // motion, while rows are still being built.
    await rest(page, scroller);
  }
  // If the selector found no row, `bareRows` would report 0 bare pixels at every stop and the loop
  // would pass without having checked anything. The heights collected in `seen` guard against
  // that: with a view of 700px, more than five stops must show at least 630px of rows.
  const { clientHeight } = await scroller.evaluate((el) => ({ clientHeight: el.clientHeight }));
  // The check looked at the rows through many screens, most of them filled by rows alone.
  expect(seen.filter((v) => v >= clientHeight * 0.9).length).toBeGreaterThan(5);
  expect((await scrollOf(scroller)).maxTop - (await scrollOf(scroller)).top).toBeLessThan(1);
}

test.describe('rows inside a page that scrolls', () => {
  test('scrolled by finger through a long comments tab and a long thread, the rows cover the view', async ({ page, server }) => {
    const state = (await server.state()) as { rectification: Record<string, unknown> & { comments: Record<string, unknown[]> } };
    // The thread's first comment is long: its rows start more than a screen down its page.
    const safety = { id: 201, name: '陈安全' };
    const time = '2026-12-21 08:00:00';
    // The ids stay clear of one another: 70000 for the thread, 70001 to 70060 for its replies and
    // 71000 to 71049 for the other comments.
    const thread = comment(70_000, 1000, safety, `长评论串的第一条：${'脚手架连墙件必须按专项方案逐层补齐，拉结点间距不得大于三跨，'.repeat(40)}`, time);
    thread.children = Array.from({ length: 60 }, (_, i) => comment(70_001 + i, 1000, safety, `长评论串的回复${i + 1}`, time, thread, thread));
    const others = Array.from({ length: 50 }, (_, i) => comment(71_000 + i, 1000, safety, `评论${i + 1}：请按期完成整改。`, time));
    // Written before the detail is opened, so that its first load brings these comments. The
    // spreads carry over the orders and the comments of other orders; just the list of order 1000
    // is exchanged.
    await server.state({ rectification: { ...state.rectification, comments: { ...state.rectification.comments, 1000: [thread, ...others] } } });

    await startLoggedIn(page);
    await pushDetail(page, 1000, 1);
    const detail = top(page);
    await detail.getByRole('tab', { name: '评论' }).click();
    // The last comment is not built while the view is at the top. If it were, the list would be
    // drawing all its rows and the cover check would have nothing to find out.
    await expect(detail.getByText('评论50：请按期完成整改。')).toHaveCount(0);
    await expect(detail.getByText(/^长评论串的第一条/)).toBeVisible();
    await rowsCoverTheView(page, detail.locator('.kiv-rd-scroll'), '.kiv-rd-comment');
    await expect(detail.getByText('评论50：请按期完成整改。')).toBeInViewport();

    // One drag may not reach the top of so long a list, so it is repeated up to 20 times. The poll
    // below then tells whether it got there.
    for (let i = 0; i < 20 && (await scrollOf(detail.locator('.kiv-rd-scroll'))).top > 0; i++) await drag(page, detail.locator('.kiv-rd-scroll'), { dy: -3000 });
    await expect.poll(async () => (await scrollOf(detail.locator('.kiv-rd-scroll'))).top).toBe(0);
    // Narrowed to the row of the long thread, so that the button cannot be taken from another
    // comment.
    await detail.locator('.kiv-rd-comment', { hasText: '长评论串的第一条' }).getByRole('button', { name: '查看更多回复' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', DETAIL, '/rectification/RectificationCommentListPage']);
    const threadPage = top(page);
    await expect(threadPage.getByText('共60条')).toBeVisible();
    // The first stops may show no rows at all, since the long first comment fills the view; they
    // count as 0 visible and 0 bare. The later ones have to bring the more than five filled views.
    await rowsCoverTheView(page, threadPage.locator('.kiv-thread-scroll'), '.kiv-thread-reply');
    await expect(threadPage.getByText('长评论串的回复60', { exact: true })).toBeInViewport();
  });
});
