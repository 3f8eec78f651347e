/*
 * Drives the app in a browser by taps and finger drags, then compares what the page shows with
 * what the test server holds and with the requests it logged. The small helpers find the list on
 * the top page, bring a row into view and read its text; a row's index is also its index in the
 * server's array, so screen and server can be matched by position. Server replies can be made to
 * fail, held back or answered from an earlier copy of the data, which fixes the order of events in
 * a race. Push events are fired into the page through a test hook.
 */
import type { Page } from '@playwright/test';
import { drag, dragToEnd, dragToRow, expect, loadedRows, openHome, readRows, replyTaken, shot, stack, test, type StandIn } from './fixtures';

// The message centre and push notifications, as a worker meets them.

interface ServerMessage {
  id: number;
  laborWorkerId: number;
  projectId: number;
  content: string;
  isRead: boolean;
  /**
   * A message carrying this flag is left out by serverMessages, so the tests see a removal whether
   * the server flags the record or drops it.
   */
  isDeleted: boolean;
}

/** Worker 1's messages of a project, as the server lists them now. */
async function serverMessages(server: StandIn, projectId = 101): Promise<ServerMessage[]> {
  const state = (await server.state()) as unknown as { message: { messages: ServerMessage[] } };
  // The filter keeps the server's order, and the tests rely on it: entry i here is expected to be
  // row i on the screen.
  return state.message.messages.filter((m) => m.laborWorkerId === 1 && m.projectId === projectId && !m.isDeleted);
}

/**
 * The log is read from its start on each call, so callers compare the full sequence, pick an entry
 * by index, or take a count beforehand and look for growth.
 */
async function requests(server: StandIn, path: string) {
  return (await server.log()).filter((r) => r.path === path);
}

/** The top page (pages sliding out are drawn for a moment too). */
const top = (page: Page) => page.locator('.kiv-route:not(.kiv-leaving)').last();

/**
 * Looked up afresh on whatever page is on top. After going back from an order, wait for the stack
 * to show the message page before using this or the helpers built on it.
 */
const list = (page: Page) => top(page).locator('.kiv-load-more-list');
/** The list builds only the rows in view: its rows tell how many are loaded. */
const loaded = (page: Page) => loadedRows(list(page));
/** Every loaded message's text, in order, read by finger. */
const contents = (page: Page) => readRows(page, list(page), '.kiv-msg-content');
/** Message `i` (from 0), brought into view by finger. */
const card = async (page: Page, i: number) => (await dragToRow(page, list(page), i)).locator('.kiv-msg-card');
/**
 * Searches the whole row, not just the card inside it. The callers turn edit mode on first.
 */
const checkbox = async (page: Page, i: number) => (await dragToRow(page, list(page), i)).getByRole('checkbox');

/** Drags the list by finger to its end, where it asks for its next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await dragToEnd(page, list(page));
}

test.describe('message centre', () => {
  test('pages, opens an order, marks read one by one and in edit mode, deletes without skipping a message', async ({ page, server }) => {
    await openHome(page);
    await page.getByRole('img', { name: '消息' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/message/pushMessagePage']);
    await expect.poll(() => loaded(page)).toBe(10);
    const listed = await serverMessages(server);
    expect(await contents(page)).toEqual(listed.slice(0, 10).map((m) => m.content));
    await expect(top(page).getByText('项目：滨江花园二期项目').first()).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'message_centre');

    // The next page when scrolled to the end.
    await scrollToEnd(page);
    await expect.poll(() => loaded(page)).toBe(20);
    // Compared as a full sequence: a page asked for twice would give [1, 2, 2] and fail, even if
    // the rows looked right.
    expect((await requests(server, '/mobile/pubMessage/searchList')).map((r) => (r.body as { page: number }).page)).toEqual([1, 2]);

    // Tapping an unread message marks it read and opens its order.
    const unread = listed.findIndex((m) => !m.isRead);
    const unreadCard = await card(page, unread);
    await expect(unreadCard.getByText(/条未读\)$/)).toBeVisible();
    await unreadCard.click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/message/pushMessagePage', '/rectification/RectificationDetailPage']);
    // Polled, because the stack can change before the request is logged. The exact match also
    // proves that one tap sends one update, with this one id.
    await expect
      .poll(async () => (await requests(server, '/mobile/pubMessage/update')).map((r) => r.body))
      .toEqual([{ projectId: 101, ids: [listed[unread].id], isRead: true }]);
    await page.waitForTimeout(400);
    await shot(page, 'message_order_detail');
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/message/pushMessagePage']);
    await expect((await card(page, unread)).getByText(/条未读/)).toHaveCount(0);

    // Edit mode: nothing selected is refused, then two are marked read.
    await page.getByRole('button', { name: '编 辑' }).click();
    await page.getByRole('button', { name: '已读' }).click();
    await expect(page.getByRole('status')).toHaveText('请先选择消息');
    // The state is fetched again so that the message tapped above, now read, drops out. The
    // flatMap keeps positions, not messages: read flags true, false, true, false give [1, 3]. The
    // cut at 20 matches the rows loaded so far, and as nothing is deleted yet, the positions still
    // fit `listed`.
    const unreadNow = (await serverMessages(server)).slice(0, 20).flatMap((m, i) => (m.isRead ? [] : [i]));
    const toRead = unreadNow.slice(0, 2);
    for (const i of toRead) await (await checkbox(page, i)).click();
    await page.waitForTimeout(300);
    await shot(page, 'message_centre_edit');
    await page.getByRole('button', { name: '已读' }).click();
    const readDialog = page.getByRole('alertdialog', { name: '是否标记为已读?' });
    await expect(readDialog).toBeVisible();
    await readDialog.getByRole('button', { name: '确定' }).click();
    for (const i of toRead) await expect((await card(page, i)).getByText(/条未读/)).toHaveCount(0);
    const reads = await requests(server, '/mobile/pubMessage/update');
    // Entry 0 is the update sent by the tap, so the edit-mode one is entry 1. The ids must come in
    // the order the boxes were clicked.
    expect(reads[1].body).toEqual({ projectId: 101, ids: toRead.map((i) => listed[i].id), isRead: true });

    // Delete three, then page on: no message is skipped or shown twice.
    for (const i of [12, 3, 17]) await (await checkbox(page, i)).click();
    await page.getByRole('button', { name: '删除' }).click();
    const deleteDialog = page.getByRole('alertdialog', { name: '是否删除?' });
    await deleteDialog.getByRole('button', { name: '确定' }).click();
    // 17 rows stay; a list still scrolled to its end may at once page in the next 13 on its own.
    await expect.poll(async () => [17, 30].includes(await loaded(page))).toBe(true);
    // Exactly the three ids, in the order clicked (12, 3, 17), not in list order. This also shows
    // that the two rows selected for marking read are no longer part of the selection.
    expect((await requests(server, '/mobile/pubMessage/remove'))[0].body).toEqual({
      projectId: 101,
      ids: [12, 3, 17].map((i) => listed[i].id),
    });
    // Deleting does not leave edit mode; the worker has to end it with this button.
    await expect(page.getByRole('button', { name: '完 成' })).toBeVisible();
    await page.getByRole('button', { name: '完 成' }).click();
    // (The shrunk list may already have asked for more on its own, scrolled to its end.)
    await scrollToEnd(page);
    await expect.poll(() => loaded(page)).toBeGreaterThanOrEqual(30);
    // Gives a page that is still on its way time to land, so that rows do not arrive between
    // reading the server's list and reading the screen.
    await page.waitForTimeout(500);
    const remaining = await serverMessages(server);
    // Three of 100 messages are gone.
    expect(remaining).toHaveLength(97);
    // Read by finger, down to where more pages may come in: whole pages only, the last one short.
    const shown = await contents(page);
    // 30 or 40 rows pass as whole pages, and 97 passes as the complete list; 37 would mean that a
    // page came in with rows missing or doubled.
    expect(shown.length % 10 === 0 || shown.length === remaining.length).toBe(true);
    expect(shown).toEqual(remaining.slice(0, shown.length).map((m) => m.content));

    // Back on the home shell the badge is counted again.
    const counts = (await requests(server, '/mobile/pubMessage/messageCount')).length;
    // The count was taken just before this step, so only a request sent from here on can satisfy
    // the check below.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await expect.poll(async () => (await requests(server, '/mobile/pubMessage/messageCount')).length).toBeGreaterThan(counts);
  });

  test('a delete that leaves too few rows to fill the list brings the next page by itself', async ({ page, server }) => {
    await openHome(page);
    await page.getByRole('img', { name: '消息' }).click();
    await expect.poll(() => loaded(page)).toBe(10);
    const asked = async () => (await requests(server, '/mobile/pubMessage/searchList')).length;
    await scrollToEnd(page);
    await expect.poll(() => loaded(page)).toBe(20);
    // Pins the starting point: two pages asked for. The later check for more than 2 then proves
    // that the list asked again after the delete, with no drag in between.
    expect(await asked()).toBe(2);

    // Delete sixteen of the twenty: all, then four off again.
    await page.getByRole('button', { name: '编 辑' }).click();
    await page.getByRole('button', { name: '全选' }).click();
    // Select all has ticked the 20 loaded rows, so a click on rows 0 to 3 takes the tick off: 20 -
    // 4 = 16 ids go out, and the first four rows stay.
    for (let i = 0; i < 4; i++) await (await checkbox(page, i)).click();
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByRole('alertdialog', { name: '是否删除?' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await requests(server, '/mobile/pubMessage/remove')).length).toBe(1);
    expect(((await requests(server, '/mobile/pubMessage/remove'))[0].body as { ids: number[] }).ids).toHaveLength(16);

    // Four rows do not fill the view: the list pages on by itself until it does, never stuck on "加载中...".
    await expect.poll(asked).toBeGreaterThan(2);
    // Content taller than the box means that the list can be scrolled again, so a finger is able
    // to reach its end.
    await expect.poll(async () => list(page).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const remaining = await serverMessages(server);
    expect(remaining).toHaveLength(84);
    await expect.poll(() => loaded(page)).toBeGreaterThan(4);
    const shown = await contents(page);
    // More pages may still come in, so the comparison covers as many rows as were read. A skipped
    // or repeated message shifts the rest and fails.
    expect(shown).toEqual(remaining.slice(0, shown.length).map((m) => m.content));
    await shot(page, 'message_centre_after_delete');

    // And the finger takes it on to the last of them.
    await dragToEnd(page, list(page), { until: async () => (await loaded(page)) === 84 && (await top(page).getByText('加载中...').count()) === 0 });
    expect(await contents(page)).toEqual(remaining.map((m) => m.content));
  });

  test('a failed page load keeps the rows; the sample message page edits its rows', async ({ page, server }) => {
    await openHome(page);
    await page.getByRole('img', { name: '消息' }).click();
    await expect.poll(() => loaded(page)).toBe(10);
    // The last argument limits the failure to one request, so the retry further down gets a real
    // page.
    await server.fault('/mobile/pubMessage/searchList', { kind: 'error', code: 2000, message: '服务繁忙' }, 1);
    await scrollToEnd(page);
    await expect.poll(async () => (await requests(server, '/mobile/pubMessage/searchList')).length).toBe(2);
    // The rows stay; a toast says the load failed.
    await expect(page.getByText('服务繁忙')).toBeVisible();
    await expect.poll(() => loaded(page)).toBe(10);
    // Asked again (a little back up, then down to the end again), the same page comes.
    await drag(page, list(page), { dy: -200 });
    await scrollToEnd(page);
    await expect.poll(() => loaded(page)).toBe(20);
    // The failed page is asked for again under its own number. Had the failure moved the page
    // counter on, the third request would be for page 3 and ten messages would be missing.
    expect((await requests(server, '/mobile/pubMessage/searchList')).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 2]);

    // `void` drops the result of push, so evaluate does not wait on it; the stack check below does
    // the waiting.
    await page.evaluate(() => void window.__kivTest!.push('/home/msg'));
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/message/pushMessagePage', '/home/msg']);
    // This page's button has no space in its name, unlike the '编 辑' button of the message page
    // beneath it, so the name matches only here.
    await page.getByRole('button', { name: '编辑' }).click();
    await top(page).getByRole('button', { name: /系统消息/ }).nth(1).click();
    await expect(top(page).getByRole('button', { name: /系统消息/ }).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(300);
    await shot(page, 'sample_message_edit');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('button', { name: '全部删除' })).toHaveCount(0);
  });
});

test.describe('marking read across a refresh', () => {
  const SEARCH = '/mobile/pubMessage/searchList';

  for (const { how, count, markRead } of [
    {
      how: 'in edit mode',
      count: 2,
      markRead: async (page: Page, toRead: number[]) => {
        await page.getByRole('button', { name: '编 辑' }).click();
        for (const i of toRead) await (await checkbox(page, i)).click();
        await page.getByRole('button', { name: '已读' }).click();
        await page.getByRole('alertdialog', { name: '是否标记为已读?' }).getByRole('button', { name: '确定' }).click();
      },
    },
    {
      how: 'by a tap',
      count: 1,
      // Uses the first index alone, as `count` is 1 here. It waits for the update request before
      // going back, so the reading has reached the server by the time the list is checked.
      markRead: async (page: Page, toRead: number[], server: StandIn) => {
        await (await card(page, toRead[0])).click();
        await expect.poll(() => stack(page)).toEqual(['/home/home', '/message/pushMessagePage', '/rectification/RectificationDetailPage']);
        await expect.poll(async () => (await requests(server, '/mobile/pubMessage/update')).length).toBe(1);
        await page.goBack();
        await expect.poll(() => stack(page)).toEqual(['/home/home', '/message/pushMessagePage']);
      },
    },
  ]) {
    test(`messages read ${how} while a refresh is out stay read when it lands, answered from before; the list is read again`, async ({ page, server }) => {
      await openHome(page);
      await page.getByRole('img', { name: '消息' }).click();
      await expect.poll(() => loaded(page)).toBe(10);
      const listed = await serverMessages(server);
      const toRead = listed.slice(0, 10).flatMap((m, i) => (m.isRead ? [] : [i])).slice(0, count);
      // Makes sure the sample data has enough unread messages on page 1; with an empty `toRead`
      // the checks below would pass without testing anything.
      expect(toRead).toHaveLength(count);

      // The pull's page 1 is held; meanwhile the messages are read.
      await server.hold(SEARCH, 'stale');
      await drag(page, list(page), { dy: -300, at: 0.2 });
      await expect.poll(async () => (await server.held()).map((h) => h.key)).toEqual(['stale']);
      // Copied while the refresh is out and before anything is read, so the held reply can later
      // be built from data in which these messages are still unread.
      const before = await server.copyOf('message');
      // Set before the reading, because the list may be asked for again at any moment after it.
      // Held under its own key, that second reply cannot arrive first and hide what the old one
      // did.
      await server.hold(SEARCH, 'again');
      await markRead(page, toRead, server);
      for (const i of toRead) await expect((await card(page, i)).getByText(/条未读/)).toHaveCount(0);

      // Counts once per row without retrying. A retrying check would wait until a label that came
      // back had gone again; this one reports it, so with `toRead` [2, 5] a label back on row 5
      // gives [5].
      const unreadShown = async () => {
        const shown: number[] = [];
        for (const i of toRead) if ((await (await card(page, i)).getByText(/条未读/).count()) > 0) shown.push(i);
        return shown;
      };
      // The refresh lands with the page the server made before the reading.
      const stale = replyTaken(page, SEARCH);
      // The wait for the reply is set up before the release and awaited after it, so a quick reply
      // cannot slip past.
      expect(await server.releaseAsOf('stale', 'message', before)).toBe(true);
      await stale;
      expect(await unreadShown()).toEqual([]);

      // Read again once the server took the reading, the page is what the server holds.
      await expect.poll(async () => (await server.held()).map((h) => h.key)).toEqual(['again']);
      const again = replyTaken(page, SEARCH);
      expect(await server.release('again')).toBe(true);
      await again;
      expect(await unreadShown()).toEqual([]);
      expect(await contents(page)).toEqual((await serverMessages(server)).slice(0, 10).map((m) => m.content));
      const read = (await serverMessages(server)).filter((m) => toRead.some((i) => listed[i].id === m.id));
      // Comparing with a list of the same length also catches a message that is no longer there,
      // not just one that is still unread.
      expect(read.map((m) => m.isRead)).toEqual(toRead.map(() => true));
      // Three requests for page 1: the first load, the pull, and the reading again after the
      // marks.
      expect((await requests(server, SEARCH)).map((r) => (r.body as { page: number }).page)).toEqual([1, 1, 1]);
    });
  }
});

test.describe('push notifications', () => {
  // The data is encoded twice: the inner object becomes a JSON string, which is a field of another
  // JSON string. Values are strings throughout, ids included.
  const payload = (data: Record<string, string>) => ({
    extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ data: JSON.stringify(data) }) },
  });

  test('the registration id is uploaded; a received notification reloads the orders; a tapped one opens its order', async ({ page, server }) => {
    await openHome(page);
    // The project id is the string '101' here, while the update requests carry the number 101; the
    // comparison tells the two apart.
    await expect
      .poll(async () => (await requests(server, '/mobile/pubLoginDevice/create')).map((r) => (r.body as { projectId: unknown }).projectId))
      .toEqual(['101']);
    const channelId = (await requests(server, '/mobile/pubLoginDevice/create'))[0].body as { channelId: string };
    expect(channelId.channelId).toMatch(/^[0-9a-f]{19}$/);

    const searches = async () => (await requests(server, '/mobile/qualitySafetyCheckIssued/search')).length;
    // The first load has to be in the log before the baseline is taken, or it could be mistaken
    // for the reload that the notification causes.
    await expect.poll(searches).toBeGreaterThan(0);
    const before = await searches();
    await page.evaluate(() => window.__kivTest!.native.firePush('receiveNotification', { title: '整改通知' }));
    await expect.poll(searches).toBe(before + 1);
    const search = (await requests(server, '/mobile/qualitySafetyCheckIssued/search')).at(-1)!;
    expect((search.body as { page: number }).page).toBe(1);

    const message = (await serverMessages(server)).find((m) => !m.isRead)!;
    const counts = (await requests(server, '/mobile/pubMessage/messageCount')).length;
    // The event is built in the test and passed in as an argument, since code run in the page
    // cannot see `payload` or `message`.
    await page.evaluate(
      (event) => window.__kivTest!.native.firePush('openNotification', event),
      payload({ companyId: '1', entityType: '2793', messageId: String(message.id), entityId: '1004' }),
    );
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/rectification/RectificationDetailPage']);
    await expect.poll(async () => (await serverMessages(server)).find((m) => m.id === message.id)?.isRead).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'push_opened_order');

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await expect.poll(async () => (await requests(server, '/mobile/pubMessage/messageCount')).length).toBeGreaterThan(counts);

    // An unreadable payload opens nothing.
    await page.evaluate(() => window.__kivTest!.native.firePush('openNotification', { title: 'no extras' }));
    // There is no event to wait for when nothing should happen, so the test pauses and then looks
    // once; a polled check would pass before a late page could open.
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(['/home/home']);
  });

  test('after a project switch only the new home shell answers: one tap, one order page', async ({ page, server }) => {
    await openHome(page);
    await page.getByRole('tab', { name: '我' }).click();
    await page.getByRole('button', { name: '切换项目' }).click();
    await page.getByRole('button', { name: '城南地铁站配套工程' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await expect
      .poll(async () => (await requests(server, '/mobile/pubLoginDevice/create')).map((r) => (r.body as { projectId: unknown }).projectId))
      .toEqual(['101', '102']);

    await page.evaluate(
      (event) => window.__kivTest!.native.firePush('openNotification', event),
      payload({ companyId: '1', entityType: '2794', messageId: '1', entityId: '1062' }),
    );
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/rectification/RectificationDetailPage']);
    await page.waitForTimeout(500);
    // Looked at again after a pause: if a second listener had answered the tap, another order page
    // would be on the stack by now.
    expect(await stack(page)).toEqual(['/home/home', '/rectification/RectificationDetailPage']);
    const marked = (await requests(server, '/mobile/pubMessage/update')).map((r) => r.body);
    // One update, for project 102 alone. The id, sent as the string '1' in the notification,
    // reaches the server as a number.
    expect(marked).toEqual([{ projectId: 102, ids: [1], isRead: true }]);
  });
});
