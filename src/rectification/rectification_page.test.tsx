import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testing/stand_in';
import { renderInApp } from '../testing/render';
import { sampleOrder } from '../../devserver/data/rectification';
import { orderListRequests } from '../base/announcements';
import { RectificationFilterBean } from './bean/rectification_filter_bean';
import { RectificationListWidget, RectificationPage, ShareDataWidget } from './rectification_page';
import { RECTIFICATION_SEARCH_URL, RectificationListViewModel } from './viewmodel/rectification_list_viewmodel';

const server = useStandIn();

/**
 * `total` equals the number of records, so the reply announces nothing beyond itself. The records
 * go out as given, which lets a case leave fields out.
 */
async function replyWith(records: Record<string, unknown>[]) {
  await server.fault(RECTIFICATION_SEARCH_URL, { kind: 'raw', body: JSON.stringify({ body: { total: records.length, records } }) });
}

/**
 * Returns the view model as well, for the case that calls `loadData` itself. The list is mounted
 * without its page here, so `ShareDataWidget` is put around it by hand.
 */
function show() {
  const vm = new RectificationListViewModel();
  const app = renderInApp(
    <ShareDataWidget>
      <RectificationListWidget viewModel={vm} />
    </ShareDataWidget>,
    { name: '/home/home' },
  );
  return { vm, app };
}

/**
 * Counts built cards only, which in a long list are fewer than its orders; `listed` gives the full
 * number.
 */
const cards = () => document.querySelectorAll('.kiv-rect-card');
/** How many orders the list holds: it builds only the cards in and near its view. */
const listed = () => Number(document.querySelector('.kiv-rect-list [role="listitem"]')?.getAttribute('aria-setsize') ?? 0);

describe('RectificationPage', () => {
  it('shows a card with every line of an order', async () => {
    // The fields after the spread override the sample's. Type 2 is expected to read "安全" and
    // status 2 "待复检".
    const order = {
      ...sampleOrder(3),
      serialNo: 'ZGD-0003',
      type: 2,
      projectName: '滨江花园二期项目',
      firstCheckItemName: '临边防护栏杆缺失',
      firstCheckResultContent: '三层东侧',
      changedRequire: '立即整改',
      createTime: '2026-12-01 09:00:00',
      completeDate: '2026-12-08 18:00:00',
      changeEmployeeName: '张建国',
      changeStatus: 2,
      isOverdue: true,
    };
    await replyWith([order]);
    show();
    expect(await screen.findByText('ZGD-0003')).toBeTruthy();
    expect(screen.getByText('安全')).toBeTruthy();
    expect(screen.getByAltText('逾期').getAttribute('src')).toBe('assets/images/rectification_overtime.png');
    // The colon here and in the next two lines is the half-width one, while the date lines use the
    // full-width "：". The match is exact, so the two are not interchangeable.
    expect(screen.getByText('检查项:临边防护栏杆缺失')).toBeTruthy();
    expect(screen.getByText('备注:三层东侧')).toBeTruthy();
    expect(screen.getByText('整改要求:立即整改')).toBeTruthy();
    // The time of day is cut: 2026-12-01 09:00:00 shows as 2026-12-01.
    expect(screen.getByText('下发日期：2026-12-01')).toBeTruthy();
    expect(screen.getByText('完成日期：2026-12-08')).toBeTruthy();
    expect(screen.getByText('张建国')).toBeTruthy();
    // The recheck state keeps its leading blank.
    expect(document.querySelector('.kiv-rect-card-status')?.textContent).toBe(' 待复检');
    // One order, so no next page and no footer.
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('leaves out the lines an order does not have', async () => {
    // Type 9 and status 9 have no label of their own: the kind stays empty and the status takes
    // the colour checked at the end. A `createTime` with no time part is expected to give no
    // "下发日期" line.
    await replyWith([
      {
        id: 5,
        type: 9,
        createTime: '2026-12-01',
        changeStatus: 9,
        isOverdue: false,
      },
    ]);
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const text = cards()[0].textContent ?? '';
    expect(text).not.toMatch(/检查项|备注|整改要求|下发日期|完成日期/);
    // This label stays even when the order names nobody.
    expect(text).toContain('整改人：');
    expect(screen.queryByAltText('逾期')).toBeNull();
    expect(document.querySelector('.kiv-rect-card-kind')?.textContent).toBe('');
    expect((document.querySelector('.kiv-rect-card-status') as HTMLElement).style.color).toBe('rgb(0, 166, 255)');
  });

  it('a full page shows the footer; the first display asks for page 1 from the mount and the first frame', async () => {
    show();
    await waitFor(() => expect(listed()).toBe(10));
    expect(screen.getByText('加载中...')).toBeTruthy();
    const bodies = (await server.log(RECTIFICATION_SEARCH_URL)).map((r) => r.body.page);
    // The second request repeats page 1; it does not move on to page 2.
    expect(bodies).toEqual([1, 1]);
  });

  it('a card opens its order, and the list reloads only when the detail reports a change', async () => {
    const { app } = show();
    await waitFor(() => expect(listed()).toBe(10));
    // Counted once the list is shown, so the searches of the first display are not taken for a
    // reload.
    const before = (await server.log(RECTIFICATION_SEARCH_URL)).length;
    act(() => fireEvent.click(cards()[1]));
    await waitFor(() => expect(app.stack()).toEqual(['/home/home', '/rectification/RectificationDetailPage']));
    expect(app.navigator.top?.settings.arguments).toEqual({ id: 1001, type: 2 });
    await act(async () => void app.navigator.pop());
    // A search that should not happen gives nothing to wait for, so a short pause lets a stray one
    // reach the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(await server.log(RECTIFICATION_SEARCH_URL)).toHaveLength(before);

    act(() => fireEvent.click(cards()[0]));
    await waitFor(() => expect(app.stack()).toHaveLength(2));
    // This exact text is the result that makes the list reload; the plain pop above returned
    // nothing.
    await act(async () => void app.navigator.pop('需要刷新页面'));
    await waitFor(async () => expect(await server.log(RECTIFICATION_SEARCH_URL)).toHaveLength(before + 1));
  });

  it('an order without an id opens nothing', async () => {
    // The serial number makes the card findable, while the missing id leaves no order to open.
    await replyWith([{ type: 1, serialNo: 'NO-ID' }]);
    const { app } = show();
    fireEvent.click(await screen.findByText('NO-ID'));
    await new Promise((r) => setTimeout(r, 20));
    expect(app.stack()).toEqual(['/home/home']);
  });
  it('a long list builds only the cards in view, and a refresh shows its own', async () => {
    // Consecutive ids and serials: orders(5000, 2000) runs from S-5000 to S-6999.
    const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ...sampleOrder(1), id: from + i, serialNo: `S-${from + i}` }));
    const serials = () => [...cards()].map((c) => c.querySelector('.kiv-rect-card-serial')?.textContent);
    await replyWith(orders(5000, 2000));
    const { vm } = show();
    await screen.findByText('S-5000');
    expect(vm.records).toHaveLength(2000);
    // A screenful in jsdom (the window's height): the first cards in order, none of the far end.
    expect(cards().length).toBeGreaterThan(2);
    expect(cards().length).toBeLessThan(40);
    // The expected serials are cut to the number of cards built, so the check holds for whatever
    // number fits the window.
    expect(serials()).toEqual(orders(5000, cards().length).map((o) => o.serialNo));
    expect(screen.queryByText('S-6999')).toBeNull();

    // The new reply must be in place before `loadData` asks for it.
    await replyWith(orders(8000, 3));
    await act(() => vm.loadData(101, true));
    await screen.findByText('S-8000');
    // Exactly three: no card of the earlier 2000 is left behind.
    expect(serials()).toEqual(['S-8000', 'S-8001', 'S-8002']);
  });
});

describe("the order tab's own list, asked by the home shell", () => {
  const searches = async () => (await server.log(RECTIFICATION_SEARCH_URL)).map((r) => r.body);
  const orders = (n: number) => Array.from({ length: n }, (_, i) => ({ ...sampleOrder(1), id: 100 + i, serialNo: `S-${i}` }));

  /** The tab on its own, its first load shown; the searches it has sent so far. */
  async function showTab(rows: number) {
    await replyWith(orders(rows));
    const app = renderInApp(<RectificationPage />, { name: '/home/home' });
    await waitFor(() => expect(listed()).toBe(rows));
    return { app, before: (await searches()).length };
  }

  // Each row is orders held, force, searches expected. Unforced, a list of 3 or 9 reloads but a
  // full page of 10 does not; force reloads that one too.
  it.each([
    [3, false, 1],
    [9, false, 1],
    [10, false, 0],
    [10, true, 1],
  ])('with %i orders, a reload (force %s) sends %i searches of page 1', async (rows, force, sent) => {
    const { before } = await showTab(rows);
    let taken = false;
    act(() => void (taken = orderListRequests.announce({ reload: true, force })));
    // True even in the row that sends nothing: it says that the tab took the request, not that a
    // search followed.
    expect(taken).toBe(true);
    // A forced reload after it marks the end: whatever the first request sent comes before.
    act(() => void orderListRequests.announce({ reload: true, force: true }));
    // With 10 orders and no force, `sent` is 0, so one new search, the marker's, ends the wait and
    // must be the only one.
    await waitFor(async () => expect((await searches()).length).toBeGreaterThan(before + sent));
    const after = (await searches()).slice(before);
    expect(after).toHaveLength(sent + 1);
    for (const body of after) expect(body).toMatchObject({ page: 1, pageSize: 10 });
  });

  it('opens the filter with its own filter, all orders at first, and searches with what comes back', async () => {
    const { app, before } = await showTab(3);
    act(() => void orderListRequests.announce({ filter: true }));
    await waitFor(() => expect(app.stack()).toEqual(['/home/home', '/rectification/rectificationFilter']));
    const given = (app.navigator.top?.settings.arguments as { filterBean: RectificationFilterBean }).filterBean;
    // Zero in all three fields means no condition, so the filter opens on all orders.
    expect(given).toEqual(new RectificationFilterBean(0, 0, 0));
    act(() => void app.navigator.pop(new RectificationFilterBean(2, 1, 0)));
    await waitFor(async () => expect((await searches()).length).toBe(before + 1));
    // `before` is a count, so as an index it points at the first new search. Type 2 and status 1
    // travel as one-element arrays.
    expect((await searches())[before]).toMatchObject({ page: 1, types: [2], statusIds: [1] });
  });

  it.each([
    ['nothing', undefined],
    ['another value', 'x'],
  ])('a filter page closed with %s searches nothing', async (_, value) => {
    const { app, before } = await showTab(3);
    act(() => void orderListRequests.announce({ filter: true }));
    await waitFor(() => expect(app.stack()).toHaveLength(2));
    act(() => void app.navigator.pop(value));
    await waitFor(() => expect(app.stack()).toEqual(['/home/home']));
    // Marks the end again: a search set off by closing the filter would stand before this one in
    // the log.
    act(() => void orderListRequests.announce({ reload: true, force: true }));
    await waitFor(async () => expect((await searches()).length).toBeGreaterThan(before));
    // One search, and without `types`: the tab's filter is still empty after the unusable result.
    expect((await searches()).slice(before)).toEqual([expect.not.objectContaining({ types: expect.anything() })]);
  });

  it('stops answering once the tab has gone', async () => {
    const { app } = await showTab(3);
    act(() => app.unmount());
    // False means that nobody took the request: the tab's listener went with its unmount.
    expect(orderListRequests.announce({ reload: true, force: true })).toBe(false);
  });
});
