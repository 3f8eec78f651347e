import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHandler } from '../../utils/guarded_zone';
import { BaseNetState } from '../../base/http/base_net_state';
import { Https } from '../../base/http/https';
import { useStandIn } from '../../testing/stand_in';
import { RectificationFilterBean } from '../bean/rectification_filter_bean';
import { LOAD_FAILED_TEXT } from '../../base/widget/multi_state_widget';
import { RECTIFICATION_SEARCH_URL, RectificationListViewModel, rectificationSearchParams } from './rectification_list_viewmodel';

const server = useStandIn();

// Some tests swap in their own handler; this puts a logging one back so that errors of later tests
// do not land in a stale array.
afterEach(() => setUncaughtErrorHandler((error) => console.error('kiv_app-- uncaught', error)));

/**
 * Takes the month counted from 1, so day(2026, 3, 9) is 9 March. The date is local midnight, and
 * date-fns formats in local time too, so the day cannot shift.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const ids = (vm: RectificationListViewModel) => vm.records.map((r) => r.id);
/** The sample orders of project 101 are ids 1000 to 1035, newest first. */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => 1000 + from + i);
const searches = async () => (await server.log(RECTIFICATION_SEARCH_URL)).map((r) => r.body);

let searchRepliesArrived = 0;
// Only a success handler is registered, so a dropped connection is not counted. allRepliesIn
// therefore suits tests in which each search gets a reply.
beforeEach(() => {
  searchRepliesArrived = 0;
  // Counts the search replies that reach the client (set up before any request is sent).
  Https.getInstance().client.interceptors.response.use((response) => {
    if (String(response.config.url).endsWith(RECTIFICATION_SEARCH_URL)) searchRepliesArrived++;
    return response;
  });
});

/** Resolves once every search sent so far has had its reply and the reply's callbacks have run. */
async function allRepliesIn(): Promise<void> {
  // Read once, before waiting: a search started later would push the counter past this number and
  // the exact match could fail.
  const sent = (await server.log(RECTIFICATION_SEARCH_URL)).length;
  await vi.waitFor(() => expect(searchRepliesArrived).toBe(sent), { timeout: 5000, interval: 10 });
  // The reply's decode and its callbacks run on the tasks right after its arrival.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Waits until `n` searches have been answered and applied or dropped. */
async function settled(vm: RectificationListViewModel, check: () => void) {
  // Polls because awaiting loadData says nothing about the reply. If the check never passes, its
  // last assertion error is what the test reports.
  await vi.waitFor(check, { timeout: 3000, interval: 10 });
  return vm;
}

describe('the search body', () => {
  // The filter's arguments are kind, state, overdue choice, start day and end day. A 0 means no
  // condition and leaves the key out, which is why an empty filter gives the same body as none.
  // For the overdue choice, 1 sends true and 2 sends false.
  it.each([
    ['no filter', 101, undefined, { condition: '', projectIds: [101], page: 1, pageSize: 10 }],
    ['the shell\'s empty filter', 101, new RectificationFilterBean(), { condition: '', projectIds: [101], page: 1, pageSize: 10 }],
    ['no token record', undefined, new RectificationFilterBean(), { condition: '', page: 1, pageSize: 10 }],
    ['project 0', 0, undefined, { condition: '', page: 1, pageSize: 10 }],
    ['a kind', 101, new RectificationFilterBean(2), { condition: '', projectIds: [101], page: 1, pageSize: 10, types: [2] }],
    ['a state', 101, new RectificationFilterBean(0, 4), { condition: '', projectIds: [101], page: 1, pageSize: 10, statusIds: [4] }],
    ['overdue only', 101, new RectificationFilterBean(0, 0, 1), { condition: '', projectIds: [101], page: 1, pageSize: 10, isOverdue: true }],
    ['not overdue only', 101, new RectificationFilterBean(0, 0, 2), { condition: '', projectIds: [101], page: 1, pageSize: 10, isOverdue: false }],
    ['a start day', 101, new RectificationFilterBean(0, 0, 0, day(2026, 3, 9)), { condition: '', projectIds: [101], page: 1, pageSize: 10, beginDate: '2026-03-09' }],
    ['an end day', 101, new RectificationFilterBean(0, 0, 0, undefined, day(2026, 12, 31)), { condition: '', projectIds: [101], page: 1, pageSize: 10, endDate: '2026-12-31' }],
    [
      'every condition, a start after the end sent unchanged',
      102,
      new RectificationFilterBean(3, 2, 1, day(2026, 5, 2), day(2026, 5, 1)),
      { condition: '', projectIds: [102], page: 1, pageSize: 10, beginDate: '2026-05-02', endDate: '2026-05-01', statusIds: [2], types: [3], isOverdue: true },
    ],
  ])('%s', (_, projectId, filter, expected) => {
    const params = rectificationSearchParams(projectId, 1, 10, filter);
    // toEqual ignores key order and keys that hold undefined, so the comparison of key lists after
    // it is needed to catch either.
    expect(params).toEqual(expected);
    // The keys go out in the documented order.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });

  it('is what reaches the server, with the filter of the last reload', async () => {
    const vm = new RectificationListViewModel();
    await vm.reLoadData(new RectificationFilterBean(1, 1), 101);
    await settled(vm, () => expect(vm.netState).toBe(BaseNetState.CONTENT));
    expect(vm.filterBean).toEqual(new RectificationFilterBean(1, 1));
    expect(await searches()).toEqual([{ condition: '', projectIds: [101], page: 1, pageSize: 10, statusIds: [1], types: [1] }]);
    expect(vm.records.every((r) => r.type === 1 && r.changeStatus === 1)).toBe(true);
    // `every` is true for an empty list, so the check before it proves something only if rows came
    // back.
    expect(vm.records.length).toBeGreaterThan(0);
  });
});

describe('paging', () => {
  it('pages in ten at a time until a short page, then asks no more', async () => {
    const vm = new RectificationListViewModel();
    const sent = vm.loadData(101, true);
    // Checked before the await: loadData sets LOADING in its synchronous part, so the state has
    // changed by the time the call returns its promise.
    expect(vm.netState).toBe(BaseNetState.LOADING);
    await sent;
    await settled(vm, () => expect(vm.records).toHaveLength(10));
    expect([vm.page, vm.hasMore]).toEqual([2, true]);
    // The 36 orders arrive as 10, 10, 10 and 6. The fourth page is shorter than pageSize, which
    // ends the paging.
    for (const count of [20, 30]) {
      await vm.loadData(101, false);
      await settled(vm, () => expect(vm.records).toHaveLength(count));
    }
    await vm.loadData(101, false);
    await settled(vm, () => expect(vm.records).toHaveLength(36));
    expect(ids(vm)).toEqual(range(0, 35));
    // The page number moves on only after a full page, so it stays at 4 after the short one.
    expect([vm.page, vm.hasMore]).toEqual([4, false]);
    // The paging hands out no ticket once hasMore is false, so this call sends nothing and the log
    // ends at page 4.
    await vm.loadData(101, false);
    expect((await searches()).map((b) => b.page)).toEqual([1, 2, 3, 4]);
  });

  it('a full page followed by an empty one keeps the ten cards', async () => {
    // Cuts the server down to exactly ten orders. The first page is then full, and only an empty
    // second page can reveal that there is nothing more.
    await server.control('/__devserver/state', { rectification: { orders: (await stateOrders()).slice(0, 10), comments: {}, nextId: 1 } });
    const vm = new RectificationListViewModel();
    await vm.loadData(101, true);
    await settled(vm, () => expect(vm.records).toHaveLength(10));
    await vm.loadData(101, false);
    await settled(vm, () => expect(vm.hasMore).toBe(false));
    expect(vm.records).toHaveLength(10);
    // The empty page 2 was applied but did not advance the number.
    expect(vm.page).toBe(2);
  });

  it('asks for one next page at a time, however often the bottom is reached', async () => {
    const vm = new RectificationListViewModel();
    await vm.loadData(101, true);
    await settled(vm, () => expect(vm.records).toHaveLength(10));
    await server.hold(RECTIFICATION_SEARCH_URL, 'page2');
    // Resolves even though the reply is held, as loadData does not wait for it. whenHeld then
    // makes sure the request has reached the server.
    await vm.loadData(101, false);
    await server.whenHeld('page2');
    // Both calls find page 2 still out, get no ticket and send nothing.
    await Promise.all([vm.loadData(101, false), vm.loadData(101, false)]);
    await server.release('page2');
    await settled(vm, () => expect(vm.records).toHaveLength(20));
    // Once page 2 has been applied the way is free again, and this call asks for page 3.
    await vm.loadData(101, false);
    await settled(vm, () => expect(vm.records).toHaveLength(30));
    expect((await searches()).map((b) => b.page)).toEqual([1, 2, 3]);
    expect(ids(vm)).toEqual(range(0, 29));
  });

  it('a next page that arrives after a refresh is dropped, and the next load asks for page 2', async () => {
    const vm = new RectificationListViewModel();
    await vm.loadData(101, true);
    await settled(vm, () => expect(vm.records).toHaveLength(10));
    await vm.loadData(101, false);
    await settled(vm, () => expect(vm.records).toHaveLength(20));
    // Page 3 is held; a refresh overtakes it, then page 3 comes in.
    await server.hold(RECTIFICATION_SEARCH_URL, 'page3');
    // The hold catches this one search only; the refresh sent after it is answered straight away.
    await vm.loadData(101, false);
    await server.whenHeld('page3');
    // A refresh may start while a next page is out, and it makes that page's ticket stale.
    await vm.loadData(101, true);
    await settled(vm, () => expect(vm.records).toHaveLength(10));
    await server.release('page3');
    // Without this wait the next check could pass simply because page 3 had not been handled yet.
    // Had it been appended, the list would hold 1000 to 1009 followed by 1020 to 1029, with ten
    // orders missing between.
    await allRepliesIn();
    expect(ids(vm)).toEqual(range(0, 9));
    expect(vm.page).toBe(2);
    await vm.loadData(101, false);
    await settled(vm, () => expect(vm.records).toHaveLength(20));
    expect(ids(vm)).toEqual(range(0, 19));
    expect((await searches()).map((b) => b.page)).toEqual([1, 2, 3, 1, 2]);
  });

  it('no next page is asked for while a refresh is out, so none lands on the new first page twice', async () => {
    const vm = new RectificationListViewModel();
    await vm.loadData(101, true);
    await settled(vm, () => expect(vm.records).toHaveLength(10));
    await vm.loadData(101, false);
    await settled(vm, () => expect(vm.records).toHaveLength(20));
    await server.hold(RECTIFICATION_SEARCH_URL, 'refresh');
    await vm.loadData(101, true);
    await server.whenHeld('refresh');
    // Refused while the refresh is out, so the log shows pages 1, 2, 1 and no fourth search.
    await vm.loadData(101, false);
    await server.release('refresh');
    await settled(vm, () => expect(vm.records).toHaveLength(10));
    expect((await searches()).map((b) => b.page)).toEqual([1, 2, 1]);
    // After the refresh has landed, paging starts over from page 2, giving 1000 to 1019 without
    // repeats.
    await vm.loadData(101, false);
    await settled(vm, () => expect(vm.records).toHaveLength(20));
    expect(ids(vm)).toEqual(range(0, 19));
  });

  it('of two refreshes only the later one lands, whichever reply comes first', async () => {
    const vm = new RectificationListViewModel();
    await server.hold(RECTIFICATION_SEARCH_URL, 'older');
    await vm.reLoadData(new RectificationFilterBean(1), 101);
    await server.whenHeld('older');
    // The second reload replaces the stored filter and overtakes the first search, which was built
    // with kind 1 and is still held.
    await vm.reLoadData(new RectificationFilterBean(2), 101);
    await settled(vm, () => expect(vm.records.length).toBeGreaterThan(0));
    await server.release('older');
    await allRepliesIn();
    // The older reply has come in by now. Its ticket is no longer current, so its kind 1 rows are
    // dropped.
    expect(vm.records.every((r) => r.type === 2)).toBe(true);
  });

  it('a refresh keeps the old rows until its reply, then shows the first page alone', async () => {
    const vm = new RectificationListViewModel();
    await vm.loadData(101, true);
    await settled(vm, () => expect(vm.records).toHaveLength(10));
    await vm.loadData(101, false);
    await settled(vm, () => expect(vm.records).toHaveLength(20));
    await server.hold(RECTIFICATION_SEARCH_URL, 'refresh');
    await vm.reLoadData(new RectificationFilterBean(0, 1), 101);
    await server.whenHeld('refresh');
    // loadData does not clear the records; they are replaced in one step when the refresh is
    // applied.
    expect(vm.records).toHaveLength(20);
    await server.release('refresh');
    // A page has at most ten rows, so fewer than 20 can only mean that the first page replaced the
    // old rows rather than being added to them.
    await settled(vm, () => expect(vm.records.length).toBeLessThan(20));
    expect(vm.records.every((r) => r.changeStatus === 1)).toBe(true);
  });
});

describe('failures', () => {
  it.each([
    ['a refusal', { kind: 'error', code: 500, message: '服务异常' }, '服务异常'],
    ['a dead connection', { kind: 'drop' }, '请求失败,请检查网络设置'],
  ])('%s of the first load turns the list to its error state; a retry shows the orders', async (_, fault, message) => {
    const vm = new RectificationListViewModel();
    await server.fault(RECTIFICATION_SEARCH_URL, fault, 1);
    await vm.loadData(101, true);
    await settled(vm, () => expect(vm.netState).toBe(BaseNetState.ERROR));
    // With no rows to keep, the failure message goes into errorData for the error state.
    expect([vm.errorData, vm.records]).toEqual([message, []]);
    await vm.loadData(101, true);
    await settled(vm, () => expect(vm.records).toHaveLength(10));
    expect(vm.netState).toBe(BaseNetState.CONTENT);
  });

  it.each([
    ['a refusal', { kind: 'error', code: 500, message: '服务异常' }],
    ['a dead connection', { kind: 'drop' }],
  ])('%s with rows shown keeps rows and paging, and the list stays in its content state', async (_, fault) => {
    const vm = new RectificationListViewModel();
    await vm.loadData(101, true);
    await settled(vm, () => expect(vm.records).toHaveLength(10));
    // Two faults: one for the refresh, one for the next page. Both loads must fail without losing
    // the ten rows.
    await server.fault(RECTIFICATION_SEARCH_URL, fault, 2);
    // Each load turns the state to LOADING; a failure with rows shown turns it back to CONTENT.
    await vm.loadData(101, true);
    await settled(vm, () => expect(vm.netState).toBe(BaseNetState.CONTENT));
    await vm.loadData(101, false);
    await settled(vm, () => expect(vm.netState).toBe(BaseNetState.CONTENT));
    // A failed load settles its ticket without applying a row count, so page 2 is still the next
    // one and hasMore is unchanged.
    expect([ids(vm), vm.page, vm.hasMore]).toEqual([range(0, 9), 2, true]);
    // The next scroll asks for the same page again.
    await vm.loadData(101, false);
    await settled(vm, () => expect(vm.records).toHaveLength(20));
    // In order: the first load, the failed refresh, the failed page 2 and its successful repeat.
    expect((await searches()).map((b) => b.page)).toEqual([1, 1, 2, 2]);
  });

  it('a first page that cannot be decoded is a failed load, not an empty list', async () => {
    // The decode error is also reported as uncaught; an empty handler keeps it from being logged
    // here.
    setUncaughtErrorHandler(() => {});
    const vm = new RectificationListViewModel();
    // The id is a string where the decoder wants a number, so the decoded promise rejects and the
    // view model calls its failure path with LOAD_FAILED_TEXT.
    await server.fault(RECTIFICATION_SEARCH_URL, { kind: 'raw', body: '{"body": {"records": [{"id": "x"}]}}' }, 1);
    await vm.loadData(101, true);
    await settled(vm, () => expect(vm.netState).toBe(BaseNetState.ERROR));
    expect(vm.errorData).toBe(LOAD_FAILED_TEXT);
  });

  it('a reply that cannot be decoded keeps the rows and goes to the crash report', async () => {
    const reported: unknown[] = [];
    setUncaughtErrorHandler((e) => reported.push(e));
    const vm = new RectificationListViewModel();
    await vm.loadData(101, true);
    await settled(vm, () => expect(vm.records).toHaveLength(10));
    await server.fault(RECTIFICATION_SEARCH_URL, { kind: 'raw', body: '{"body": {"records": [{"id": "x"}]}}' }, 1);
    await vm.loadData(101, false);
    // The report comes just before the failure handling in the same callback, so once it is seen
    // the state checked below is already final.
    await settled(vm, () => expect(reported).toHaveLength(1));
    expect(vm.netState).toBe(BaseNetState.CONTENT);
    expect([vm.records.length, vm.page, vm.hasMore]).toEqual([10, 2, true]);
    // The failed page can be asked for again.
    await vm.loadData(101, false);
    await settled(vm, () => expect(vm.records).toHaveLength(20));
  });

  it('a reply without a body keeps the rows', async () => {
    const reported: unknown[] = [];
    setUncaughtErrorHandler((e) => reported.push(e));
    const vm = new RectificationListViewModel();
    await vm.loadData(101, true);
    await settled(vm, () => expect(vm.records).toHaveLength(10));
    await server.fault(RECTIFICATION_SEARCH_URL, { kind: 'raw', body: '{}' }, 1);
    // A refresh is the telling case: if the missing body were taken for an empty page, it would
    // replace the ten rows with none. It is reported as an error instead.
    await vm.loadData(101, true);
    await settled(vm, () => expect(reported).toHaveLength(1));
    expect(vm.records).toHaveLength(10);
  });

  it('a reply after the view model has gone touches nothing', async () => {
    const vm = new RectificationListViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    await server.hold(RECTIFICATION_SEARCH_URL, 'late');
    await vm.loadData(101, true);
    await server.whenHeld('late');
    // Forgets the notification that loading() sent when the search started, so that only calls
    // made after dispose would count.
    listener.mockClear();
    vm.dispose();
    await server.release('late');
    // The late reply must really have come in, or the untouched records and the silent listener
    // would prove nothing.
    await allRepliesIn();
    expect(vm.records).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

/**
 * Called without a body, the state endpoint returns the server's current data; the paging test
 * passes a body to replace it.
 */
async function stateOrders() {
  const state = (await server.control('/__devserver/state')) as { rectification: { orders: unknown[] } };
  return state.rectification.orders;
}
