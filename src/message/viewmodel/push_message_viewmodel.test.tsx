/*
 * Runs `PushMessageViewModel` against a test server and compares the rows it holds with the
 * server's state and request log. Races are made repeatable by holding a request: `hold` before it
 * is sent, `whenHeld` once it has arrived, then the competing action, then `release`. `fault`
 * swaps the reply for a broken, empty or made-up one. The groups cover the row's time text,
 * paging, paging after deletes, selection, mark-read and delete, and changes that finish after the
 * model is disposed.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { messagesChangedAfterPage } from '../../base/announcements';
import { useStandIn } from '../../testing/stand_in';
import { renderInApp } from '../../testing/render';
import { PushMessageBean } from '../bean/push_message_bean';
import {
  changeStringTimeToString,
  PushMessageViewModel,
  REMOVE_URL,
  SEARCH_LIST_URL,
  UPDATE_URL,
} from './push_message_viewmodel';

/**
 * Assertions such as `[1, 2]` on the pages asked count on each test starting with an empty request
 * log.
 */
const server = useStandIn();

interface ServerMessage {
  id: number;
  laborWorkerId: number;
  projectId: number;
  isDeleted: boolean;
  isRead: boolean;
}

/** Ids of worker 1's messages in project 101 as the server lists them now. */
async function serverIds(): Promise<number[]> {
  // The filter keeps the server's order, so the ids can be compared with the model's rows position
  // by position.
  const state = (await server.state()) as unknown as { message: { messages: ServerMessage[] } };
  return state.message.messages.filter((m) => m.laborWorkerId === 1 && m.projectId === 101 && !m.isDeleted).map((m) => m.id);
}

const ids = (vm: PushMessageViewModel) => vm.messageList.map((m) => m.id);
/**
 * Page numbers in the order asked: `[1, 2, 1]` can be a first load, a load-more and a refresh.
 */
const pagesAsked = async () => (await server.log(SEARCH_LIST_URL)).map((r) => r.body.page);
/**
 * `rawPage(3)` gives ids 5000 to 5002. The total stays 99 whatever `n` is, so a test that sees
 * `hasMore` turn false shows that the row count decides, not the total.
 */
const rawPage = (n: number, from = 5000) =>
  JSON.stringify({ body: { records: Array.from({ length: n }, (_, i) => ({ id: from + i, isRead: false })), total: 99 } });

async function loaded(pages = 1): Promise<PushMessageViewModel> {
  // `loaded(3)` refreshes page 1 and then asks for two more pages. Each load must be awaited,
  // because a load-more started while another is out sends nothing.
  const vm = new PushMessageViewModel();
  await vm.loadData(true, { refresh: true });
  for (let i = 1; i < pages; i++) await vm.loadData(true);
  return vm;
}

describe('changeStringTimeToString', () => {
  // Months count from 0 in `Date`, so this is 5 March 2021, 10:00.
  const today = new Date(2021, 2, 5, 10, 0, 0);
  it.each([
    ['2020-12-31 23:00:00', '2020-12-31'],
    ['2021-02-28 10:00:00', '2-28'],
    ['2021-03-05 09:05:00', '9:5'],
    ['2021-03-04 18:30:00', '昨天 18:30'],
    ['2021-03-01 08:00:00', '3-1'],
    ['2021-03-05T14:07:00', '14:7'],
    // A later year counts as this year, a later month as this month.
    ['2022-01-05 08:00:00', '1-5'],
    ['2021-04-05 08:00:00', '8:0'],
    [null, ''],
    [undefined, ''],
    ['gestern', ''],
  ])('%s gives "%s"', (text, expected) => {
    // The fixed `today` makes the result independent of the clock. For '2021-03-04 18:30:00' year
    // and month match and 4 is 5 - 1, so "昨天" is put before the time. Number conversion drops
    // leading zeros: 09:05 becomes 9:5.
    expect(changeStringTimeToString(text, today)).toBe(expected);
  });

  it("the last month's end is never yesterday", () => {
    // On 1 March the month check (2 < 3) answers before any day is compared, so a day in February
    // comes out as a plain date.
    expect(changeStringTimeToString('2021-02-28 22:00:00', new Date(2021, 2, 1, 8))).toBe('2-28');
  });
});

describe('paging', () => {
  it('a full first page: ten rows, more to come, page 2, asked with the current project', async () => {
    const vm = await loaded();
    expect(ids(vm)).toEqual((await serverIds()).slice(0, 10));
    expect(vm.hasMore).toBe(true);
    expect(vm.page).toBe(2);
    // The project id is not passed in by the test; `loadData` takes it from `hostBean`.
    expect((await server.log(SEARCH_LIST_URL))[0].body).toEqual({ projectId: 101, page: 1, pageSize: 10 });
  });

  it.each([
    [9, false, 1],
    [10, true, 2],
    [0, false, 1],
  ])('a first page of %i rows: hasMore %s, page %i', async (n, hasMore, page) => {
    // The last argument limits the fault to one request; later ones get real replies. Nine rows
    // are fewer than `pageSize` and end the list on page 1, while ten count as a full page and
    // move on to page 2.
    await server.fault(SEARCH_LIST_URL, { kind: 'raw', body: rawPage(n) }, 1);
    const vm = await loaded();
    expect(vm.messageList).toHaveLength(n);
    expect(vm.hasMore).toBe(hasMore);
    expect(vm.page).toBe(page);
  });

  it('a short next page ends the list and keeps the page', async () => {
    const vm = await loaded();
    // Three rows are fewer than ten, so `hasMore` turns false and `page` stays at 2, the page that
    // came back short.
    await server.fault(SEARCH_LIST_URL, { kind: 'raw', body: rawPage(3) }, 1);
    await vm.loadData(true);
    expect(vm.messageList).toHaveLength(13);
    expect(vm.hasMore).toBe(false);
    expect(vm.page).toBe(2);
    // Past the end nothing more is asked.
    await vm.loadData(true);
    expect(await pagesAsked()).toEqual([1, 2]);
  });

  it.each([
    ['an empty reply', { kind: 'empty' }],
    ['a null body', { kind: 'raw', body: '{"body": null}' }],
    ['a body without records', { kind: 'raw', body: '{"body": {"total": 0}}' }],
  ])('%s on refresh empties the list', async (_, fault) => {
    const vm = await loaded();
    // These replies count as a page with no rows, not as a failure, so the refresh replaces the
    // ten rows with none.
    await server.fault(SEARCH_LIST_URL, fault, 1);
    await vm.loadData(false, { refresh: true });
    expect(vm.messageList).toEqual([]);
    expect(vm.hasMore).toBe(false);
  });

  it('a failed refresh keeps the rows, the paging and the selection; the next load-more goes on', async () => {
    const vm = await loaded(2);
    // Two pages and one selected row are set up first, so that a refresh which reset any of them
    // would show.
    vm.changeSelected(vm.messageList[3]);
    await server.fault(SEARCH_LIST_URL, { kind: 'error', code: 2000, message: '服务繁忙' }, 1);
    await vm.loadData(false, { refresh: true });
    expect(vm.errorData).toBe('服务繁忙');
    expect(vm.messageList).toHaveLength(20);
    expect(vm.page).toBe(3);
    expect(vm.selectedMessageList).toEqual([vm.messageList[3]]);
    // Page 3 is still the next one, so its ten rows bring the list from 20 to 30.
    await vm.loadData(true);
    expect(ids(vm)).toEqual((await serverIds()).slice(0, 30));
  });

  it('a reply that cannot be read fails the load and changes nothing', async () => {
    const vm = await loaded();
    // An id of "x" is not a number, so `fromJson` throws inside `loadData`, which reports the
    // failure before any row or page number has changed.
    await server.fault(SEARCH_LIST_URL, { kind: 'raw', body: '{"body": {"records": [{"id": "x"}]}}' }, 1);
    await vm.loadData(true);
    expect(vm.errorData).toBe('请求失败,请重试');
    expect(vm.messageList).toHaveLength(10);
    expect(vm.page).toBe(2);
  });

  it('a successful refresh starts over from page 1 and clears the selection', async () => {
    const vm = await loaded(3);
    // All 30 rows are selected here. The reply is read into new beans, so a selection carried over
    // would point at objects from before the refresh.
    vm.batchChangePushMessageBeanSelected();
    await vm.loadData(false, { refresh: true });
    expect(ids(vm)).toEqual((await serverIds()).slice(0, 10));
    expect(vm.page).toBe(2);
    expect(vm.selectedMessageList).toEqual([]);
    expect(vm.isSelectAll).toBe(false);
  });

  it('the reply of an older refresh is dropped', async () => {
    // The first refresh is held and brings the real page; the second lands first and brings another.
    await server.hold(SEARCH_LIST_URL, 'first');
    const vm = new PushMessageViewModel();
    const first = vm.loadData(true, { refresh: true });
    await server.whenHeld('first');
    // Set only once the first request is held, so the second request is the one that gets this
    // page.
    await server.fault(SEARCH_LIST_URL, { kind: 'raw', body: rawPage(3) }, 1);
    await vm.loadData(false, { refresh: true });
    expect(await server.release('first')).toBe(true);
    await first;
    // Ids from 5000 on come from `rawPage`: the second refresh's rows stayed when the first one's
    // reply arrived.
    expect(ids(vm)).toEqual([5000, 5001, 5002]);
    expect(vm.hasMore).toBe(false);
  });

  it('one load-more at a time, and none while a refresh is out', async () => {
    const vm = await loaded();
    await server.hold(SEARCH_LIST_URL, 'more');
    const first = vm.loadData(true);
    await server.whenHeld('more');
    // Gets no ticket and resolves without a request; otherwise the log below would hold a further
    // page.
    await vm.loadData(true);
    await server.release('more');
    await first;
    expect(await pagesAsked()).toEqual([1, 2]);
    expect(ids(vm)).toEqual((await serverIds()).slice(0, 20));

    await server.hold(SEARCH_LIST_URL, 'refresh');
    const refresh = vm.loadData(false, { refresh: true });
    await server.whenHeld('refresh');
    // The same for a refresh: while it is out, a load-more sends nothing, and the log grows by the
    // refresh's page 1 alone.
    await vm.loadData(true);
    await server.release('refresh');
    await refresh;
    expect(await pagesAsked()).toEqual([1, 2, 1]);
    expect(ids(vm)).toEqual((await serverIds()).slice(0, 10));
  });

  it('a reply after the view model has gone touches nothing', async () => {
    await server.hold(SEARCH_LIST_URL, 'late');
    const vm = new PushMessageViewModel();
    const load = vm.loadData(true, { refresh: true });
    await server.whenHeld('late');
    // Disposing while the reply is held makes the ticket stale: the reply is not applied, yet
    // `load` still resolves.
    vm.dispose();
    await server.release('late');
    await load;
    expect(vm.messageList).toEqual([]);
  });
});

describe('paging across deletes', () => {
  it('after deleting, load-more neither skips nor repeats, to the end of the list', async () => {
    // Batch actions post under a loading overlay, so an app is mounted around an empty element
    // first.
    renderInApp(<div />);
    const vm = await loaded(2);
    for (const i of [15, 2, 11]) vm.changeSelected(vm.messageList[i]);
    // Taken before the delete, since the same indexes point at other rows afterwards. The picks
    // are out of list order, and the request must name them in the order picked.
    const chosen = [15, 2, 11].map((i) => vm.messageList[i].id);
    await act(() => vm.batchDeletePushMessage(101));
    expect((await server.log(REMOVE_URL))[0].body).toEqual({ projectId: 101, ids: chosen });
    expect(vm.messageList).toHaveLength(17);

    // 17 rows restart paging at page 2 (17 / 10 rounded down, plus 1) with 7 rows to skip. That
    // page therefore adds 3 rows, and page 3 follows within the same call.
    while (vm.hasMore) await vm.loadData(true);
    const all = await serverIds();
    // Three of 100 messages are gone. The tenth page holds 7 rows, which is short and ends the
    // loop.
    expect(all).toHaveLength(97);
    expect(ids(vm)).toEqual(all);
  });

  it('deleting every loaded row: the next load-more brings the rows that followed', async () => {
    renderInApp(<div />);
    const vm = await loaded();
    // Noted before the delete: these ten are the server's first page once the ten above them are
    // gone.
    const next = (await serverIds()).slice(10, 20);
    vm.batchChangePushMessageBeanSelected();
    await act(() => vm.batchDeletePushMessage(101));
    expect(vm.messageList).toEqual([]);
    // With no rows left the next page is 1 and nothing is skipped, so even a plain load-more asks
    // for page 1.
    await vm.loadData(true);
    expect(ids(vm)).toEqual(next);
  });

  it('a refresh out while deleting is dropped: the deleted row never comes back, paging goes on', async () => {
    renderInApp(<div />);
    const vm = await loaded(2);
    const deleted = vm.messageList[0].id;
    vm.changeSelected(vm.messageList[0]);
    // The refresh's page is read before the delete and arrives after it.
    await server.fault(SEARCH_LIST_URL, { kind: 'trickle', tickMs: 40, parts: 4 }, 1);
    const stale = vm.loadData(false, { refresh: true });
    // Waits until the refresh is in the log, so the delete is sure to start after it was asked.
    await vi.waitFor(async () => expect(await pagesAsked()).toEqual([1, 2, 1]));
    await act(() => vm.batchDeletePushMessage(101));
    await stale;
    expect(ids(vm)).not.toContain(deleted);
    expect(vm.messageList).toHaveLength(19);
    // 19 rows mean page 2 with 9 to skip: one row completes the 20, and page 3 brings the list to
    // 30.
    await vm.loadData(true);
    expect(ids(vm)).toEqual((await serverIds()).slice(0, 30));
  });

  it('a load-more out while deleting is dropped; the next one fits the shrunk list', async () => {
    renderInApp(<div />);
    const vm = await loaded();
    vm.changeSelected(vm.messageList[0]);
    await server.hold(SEARCH_LIST_URL, 'stale');
    const stale = vm.loadData(true);
    await server.whenHeld('stale');
    await act(() => vm.batchDeletePushMessage(101));
    expect(await server.release('stale')).toBe(true);
    await stale;
    expect(vm.messageList).toHaveLength(9);
    // The one row that completes the first page, then a whole page more.
    await vm.loadData(true);
    expect(ids(vm)).toEqual((await serverIds()).slice(0, 20));
    // The second entry is the dropped load-more. After the delete 9 rows remain, so page 1 is
    // asked again for its tenth row, and page 2 follows at once.
    expect(await pagesAsked()).toEqual([1, 2, 1, 2]);
  });
});

function localList(n: number): PushMessageViewModel {
  // Fills the list without a request, so selection can be tested without the server. Ids start at
  // 1: index 7 holds id 8.
  const vm = new PushMessageViewModel();
  vm.messageList = Array.from({ length: n }, (_, i) => PushMessageBean.fromJson({ id: i + 1, isRead: false }));
  return vm;
}

describe('selection', () => {
  it('select all keeps the hand-picked ones first, then the rest in list order; again deselects all', () => {
    const vm = localList(12);
    vm.changeSelected(vm.messageList[7]);
    vm.changeSelected(vm.messageList[3]);
    vm.batchChangePushMessageBeanSelected();
    // 8 and 4 were picked by hand. Select all passes over rows already selected and appends the
    // others, so those two keep their place in front.
    expect(vm.selectedMessageList.map((m) => m.id)).toEqual([8, 4, 1, 2, 3, 5, 6, 7, 9, 10, 11, 12]);
    expect(vm.isSelectAll).toBe(true);
    vm.batchChangePushMessageBeanSelected();
    expect(vm.selectedMessageList).toEqual([]);
    expect(vm.messageList.some((m) => m.isSelected)).toBe(false);
    expect(vm.isSelectAll).toBe(false);
  });

  it('select all on an empty list does nothing; a single toggle leaves isSelectAll alone', () => {
    const empty = new PushMessageViewModel();
    empty.batchChangePushMessageBeanSelected();
    expect(empty.isSelectAll).toBe(false);
    const vm = localList(3);
    vm.batchChangePushMessageBeanSelected();
    vm.changeSelected(vm.messageList[1]);
    expect(vm.selectedMessageList.map((m) => m.id)).toEqual([1, 3]);
    // The flag stays set although row 2 is off, so the next press of select all clears the
    // remaining rows instead of adding row 2 again.
    expect(vm.isSelectAll).toBe(true);
  });
});

describe('marking read and deleting', () => {
  it('marks the selected messages read in one request, in selection order', async () => {
    renderInApp(<div />);
    const vm = await loaded();
    // References to the beans themselves, so the checks below see the flags change on the rows in
    // place.
    const [a, b] = [vm.messageList[4], vm.messageList[0]];
    vm.changeSelected(a);
    vm.changeSelected(b);
    await act(() => vm.batchUpdateReadState(101));
    expect((await server.log(UPDATE_URL))[0].body).toEqual({ projectId: 101, ids: [a.id, b.id], isRead: true });
    expect([a.isRead, b.isRead, a.isSelected, b.isSelected]).toEqual([true, true, false, false]);
    expect(vm.selectedMessageList).toEqual([]);
  });

  it.each<[string, (vm: PushMessageViewModel, unread: PushMessageBean[]) => Promise<unknown>]>([
    [
      'marked read in edit mode',
      async (vm, unread) => {
        for (const m of unread) vm.changeSelected(m);
        await act(() => vm.batchUpdateReadState(101));
      },
    ],
    [
      'read by a tap',
      async (vm, unread) => {
        for (const m of unread) vm.updateReadState(101, m);
        // `updateReadState` returns nothing to await, so the test waits for one logged request per
        // message.
        await vi.waitFor(async () => expect(await server.log(UPDATE_URL)).toHaveLength(unread.length));
      },
    ],
  ])('messages %s while a refresh is out stay read when it lands; the list is read again', async (_, markRead) => {
    renderInApp(<div />);
    const vm = await loaded();
    const unread = vm.messageList.filter((m) => m.isRead === false).slice(0, 2);
    expect(unread).toHaveLength(2);
    await server.hold(SEARCH_LIST_URL, 'stale');
    const stale = vm.loadData(false, { refresh: true });
    await server.whenHeld('stale');
    // The server's messages from before the mark. `releaseAsOf` answers the held refresh from this
    // copy, so its reply still calls both messages unread.
    const before = server.copyOf('message');
    // Must be in place before the mark, because the repeated refresh goes out as soon as the
    // server has taken it.
    await server.hold(SEARCH_LIST_URL, 'again');
    await markRead(vm, unread);
    // Looks the rows up by id each time, because a refresh that is applied puts new beans in the
    // list.
    const readFlags = () => unread.map((u) => vm.messageList.find((m) => m.id === u.id)?.isRead);
    expect(await server.releaseAsOf('stale', 'message', before)).toBe(true);
    await stale;
    expect(readFlags()).toEqual([true, true]);
    const shown = vm.messageList;
    await server.whenHeld('again');
    expect(await server.release('again')).toBe(true);
    // Applying a page assigns a new array, so a changed reference shows that the repeated refresh
    // has landed.
    await vi.waitFor(() => expect(vm.messageList).not.toBe(shown));
    expect(readFlags()).toEqual([true, true]);
    // First load, overtaken refresh, repeated refresh. Two separate taps also lead to a single
    // repeat.
    expect(await pagesAsked()).toEqual([1, 1, 1]);
  });

  it.each([
    ['mark read', (vm: PushMessageViewModel) => vm.batchUpdateReadState(101), UPDATE_URL],
    ['delete', (vm: PushMessageViewModel) => vm.batchDeletePushMessage(101), REMOVE_URL],
  ])('a refused %s shows the server message and keeps list and selection', async (_, action, url) => {
    renderInApp(<div />);
    const vm = await loaded();
    vm.changeSelected(vm.messageList[1]);
    await server.fault(url, { kind: 'error', code: 2000, message: '操作失败' }, 1);
    await act(() => action(vm));
    // `findByText` waits for the message to appear. The refusal makes `postSelected` return
    // undefined, so the callers leave before touching rows or selection.
    expect(await screen.findByText('操作失败')).toBeTruthy();
    expect(vm.messageList).toHaveLength(10);
    expect(vm.selectedMessageList).toEqual([vm.messageList[1]]);
    expect(vm.messageList[1].isSelected).toBe(true);
  });

  it('a selected message without an id is not named to the server and stays', async () => {
    renderInApp(<div />);
    const vm = await loaded();
    // Put into the list by hand. The request names only the other row, and only rows named to the
    // server leave the list and the selection, so this one remains in both.
    const stray = PushMessageBean.fromJson({ content: '无编号' });
    vm.messageList.push(stray);
    vm.changeSelected(stray);
    vm.changeSelected(vm.messageList[0]);
    const first = vm.messageList[0].id;
    await act(() => vm.batchDeletePushMessage(101));
    expect((await server.log(REMOVE_URL))[0].body).toEqual({ projectId: 101, ids: [first] });
    expect(vm.messageList).toContain(stray);
    expect(vm.selectedMessageList).toEqual([stray]);
  });

  it('a second delete while the first is out sends nothing', async () => {
    renderInApp(<div />);
    const vm = await loaded();
    vm.changeSelected(vm.messageList[0]);
    await server.hold(REMOVE_URL, 'delete');
    await act(async () => {
      const first = vm.batchDeletePushMessage(101);
      await server.whenHeld('delete');
      // Can be awaited while the first delete is held, because it resolves without posting. If it
      // waited for the first, the release below would not be reached.
      await vm.batchDeletePushMessage(101);
      await server.release('delete');
      await first;
    });
    expect(await server.log(REMOVE_URL)).toHaveLength(1);
    expect(vm.messageList).toHaveLength(9);
  });

  it('one message read: the flag at once, one request, and the flag stays when the server refuses', async () => {
    const vm = await loaded();
    const m = vm.messageList.find((x) => x.isRead === false)!;
    await server.fault(UPDATE_URL, { kind: 'error', code: 2000, message: 'x' }, 1);
    vm.updateReadState(101, m);
    // Checked before any await, so the flag must have been set within the call itself.
    expect(m.isRead).toBe(true);
    await vi.waitFor(async () => expect(await server.log(UPDATE_URL)).toHaveLength(1));
    expect((await server.log(UPDATE_URL))[0].body).toEqual({ projectId: 101, ids: [m.id], isRead: true });
    // The refusal does not undo the flag; the success callback, which would ask again for an
    // overtaken load, changes nothing here.
    expect(m.isRead).toBe(true);
  });

  it('a pushed message is marked on the server only', async () => {
    const vm = new PushMessageViewModel();
    await vm.updateReadStateByPush(101, 77);
    expect((await server.log(UPDATE_URL))[0].body).toEqual({ projectId: 101, ids: [77], isRead: true });
    // This model never loaded a list, and marking by id adds no row to it.
    expect(vm.messageList).toEqual([]);
  });
});

describe('a change the server takes after the message centre has gone', () => {
  it.each([
    ['marking read', UPDATE_URL, (vm: PushMessageViewModel) => vm.batchUpdateReadState(101)],
    ['deleting', REMOVE_URL, (vm: PushMessageViewModel) => vm.batchDeletePushMessage(101)],
  ])('%s is announced, so the unread count is asked again', async (_what, url, act) => {
    const vm = await loaded();
    vm.changeSelected(vm.messageList[0]);
    const heard = vi.fn();
    const stop = messagesChangedAfterPage.listen(heard);
    try {
      await server.hold(url, 'change');
      // `act` is the action from the table here and hides the testing library's helper of that
      // name. The promise is kept, not awaited, so the model can be disposed while the request is
      // held.
      const posted = act(vm);
      await server.whenHeld('change');
      // The server's answer now finds a disposed model: `postSelected` announces the change once
      // and returns no messages, so no local row is touched.
      vm.dispose();
      await server.release('change');
      await posted;
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      // The announcement object is shared by the module, so a listener left behind would also hear
      // later tests.
      stop();
    }
  });

  it('a change while the page is open is not announced', async () => {
    const vm = await loaded();
    vm.changeSelected(vm.messageList[0]);
    const heard = vi.fn();
    const stop = messagesChangedAfterPage.listen(heard);
    try {
      // With the model still alive the delete is applied to its own rows, ten becoming nine, and
      // no announcement is made.
      await vm.batchDeletePushMessage(101);
      expect(vm.messageList).toHaveLength(9);
      expect(heard).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });
});
