/*
 * Drives the rendered message centre through its DOM and compares what shows with the requests the
 * test server logged. A test queues a search reply with serve or a fault, then calls open, because
 * the page asks for its first page as soon as it is ready. Tests that skip serve work on the
 * server's own list, which fills a first page of ten. The harness kept in app gives the route
 * stack and the navigator, so a test can close an order page with or without a result. Rows arrive
 * after the render, so queries wait with findBy or waitFor before they click.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InstallApk } from '../../plugins/install_apk/install_apk';
import { useStandIn } from '../testing/stand_in';
import { renderInApp, type AppHarness } from '../testing/render';
import { PushMessagePage } from './push_message_page';
import { REMOVE_URL, SEARCH_LIST_URL, UPDATE_URL } from './viewmodel/push_message_viewmodel';

// The order page is another feature's; here it only shows what it was opened with.
vi.mock('../rectification/rectification_detail_page', () => ({
  // Vitest hoists this mock above the imports, so the route opened by a tap renders this div and
  // its text exposes the id and type that were passed.
  RectificationDetailPage: ({ id, type }: { id: number; type: number }) => <div>{`order ${id} type ${type}`}</div>,
}));

const server = useStandIn();
let app: AppHarness;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The spy resolves at once in place of the plugin call, and its recorded calls let the edit mode
  // test compare the exact toast texts.
  toast = vi.spyOn(InstallApk, 'toast').mockResolvedValue();
});

/**
 * Builds a local timestamp for the current day at 09:05:00, so a row shows a time of day instead
 * of a date. On 5 March 2021 it gives "2021-03-05 09:05:00"; getMonth counts from 0, hence the +
 * 1.
 */
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 09:05:00`;
};

/** A page of messages given by the server. */
async function serve(records: Array<Record<string, unknown>>) {
  // The final 1 limits the queued reply to one search. A later reload in the same test is answered
  // from the server's own list.
  await server.fault(SEARCH_LIST_URL, { kind: 'raw', body: JSON.stringify({ body: { records, total: records.length } }) }, 1);
}

/**
 * An unread message of today; message(2) points at order 1002. The overrides are spread last, so
 * they can also replace a default with null.
 */
const message = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  content: `消息${id}`,
  projectName: '滨江花园二期项目',
  createTime: today(),
  entityId: 1000 + id,
  entityType: 508,
  isRead: false,
  number: 1,
  ...more,
});

/**
 * Rendering does not wait for the first reply, so callers still have to wait for a row before they
 * touch it.
 */
async function open() {
  app = renderInApp(<PushMessagePage />, { name: '/message/pushMessagePage' });
}

/**
 * Climbs from the content text to the card that carries the click handler, and also scopes label
 * and icon lookups to one row.
 */
const card = (text: string) => screen.getByText(text).closest('.kiv-msg-card') as HTMLElement;

describe('message rows', () => {
  // The counts 3, 0, -2 and null give 3, 1, 1 and 1, because an unread message claims at least one
  // notice. The fifth row is read, so it has no notice text, and its null entity type falls back
  // to the 整改 label.
  it('shows label, unread notices, time, text and project; icons by entity type', async () => {
    await serve([
      message(1, { entityType: 2791, number: 3 }),
      message(2, { entityType: 2793, number: 0 }),
      message(3, { entityType: 2794, number: -2 }),
      message(4, { entityType: 2792, number: null }),
      message(5, { entityType: null, isRead: true }),
    ]);
    await open();
    await screen.findByText('消息1');
    const rows = [1, 2, 3, 4, 5].map((i) => within(card(`消息${i}`)));
    // The anchored pattern matches an element whose whole text is a label, so the content or
    // project line cannot satisfy it by accident.
    expect(rows.map((r) => r.getByText(/^(质量|安全|巡检|整改)$/).textContent)).toEqual(['质量', '安全', '巡检', '整改', '整改']);
    expect(rows.map((r) => r.queryByText(/条未读/)?.textContent ?? '')).toEqual(['(3条未读)', '(1条未读)', '(1条未读)', '(1条未读)', '']);
    // Hours and minutes are shown without padding, so 09:05 becomes 9:5.
    expect(rows[0].getByText('9:5')).toBeTruthy();
    expect(rows[0].getByText('项目：滨江花园二期项目')).toBeTruthy();
    const icons = [1, 2, 3, 4].map((i) => card(`消息${i}`).querySelector('img')?.getAttribute('src'));
    expect(icons).toEqual([
      'assets/images/icon_default_quality.png',
      'assets/images/icon_default_safety.png',
      'assets/images/icon_default_inspection.png',
      'assets/images/icon_default_rectification.png',
    ]);
  });

  // React inserts the content as a text node, so the markup is readable on screen and no b element
  // comes into being.
  it('server text stays text', async () => {
    await serve([message(1, { content: '<b>粗体</b><img src=x onerror=alert(1)>' })]);
    await open();
    expect(await screen.findByText('<b>粗体</b><img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('b')).toBeNull();
  });

  it('an empty centre says so; a failed first load offers a retry', async () => {
    await serve([]);
    await open();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    // The first page has to go before the second render, or both would be in the document and the
    // text queries could match the wrong one.
    act(() => app.unmount());

    await server.fault(SEARCH_LIST_URL, { kind: 'error', code: 2000, message: '服务繁忙' }, 1);
    await open();
    // The error text is itself the retry target. The fault was good for one request, so the click
    // brings the normal list.
    fireEvent.click(await screen.findByText('服务繁忙'));
    expect(await screen.findAllByText(/滨江花园二期项目/)).not.toHaveLength(0);
  });
});

describe('a failed page load', () => {
  it('keeps the rows shown and says so in a toast', async () => {
    await open();
    await screen.findAllByText(/滨江花园二期项目/);
    await server.fault(SEARCH_LIST_URL, { kind: 'error', code: 2000, message: '服务繁忙' }, 1);
    const el = document.querySelector<HTMLElement>('.kiv-load-more-list')!;
    // jsdom does no layout and reports zero sizes, so the test sets them by hand. With 1000 of
    // content, 400 visible and a scrollTop of 600, the view stands exactly at the bottom, and the
    // scroll event asks for the next page.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
    el.scrollTop = 600;
    fireEvent.scroll(el);
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    // The list still holds its ten messages (it builds only those near its view).
    expect(screen.getAllByText(/滨江花园二期项目/).length).toBeGreaterThan(0);
    // The set size carries the full row count even though few rows are in the DOM, so it proves
    // that the failed load dropped nothing.
    expect(document.querySelector('[role="listitem"]')?.getAttribute('aria-setsize')).toBe('10');
    expect(screen.queryByText('请求失败,请重试')).toBeNull();
  });
});

describe('opening a message', () => {
  it('marks an unread one read at once, opens its order, and reloads when the order page reports a change', async () => {
    await serve([message(1, { entityType: 2793, entityId: 1024 }), message(2)]);
    await open();
    await screen.findByText('消息1');
    fireEvent.click(card('消息1'));
    // Checked without waiting: the flag changes on the tap itself, before the server has answered.
    expect(within(card('消息1')).queryByText(/条未读/)).toBeNull();
    await waitFor(() => expect(app.stack()).toEqual(['/message/pushMessagePage', '/rectification/RectificationDetailPage']));
    expect(await screen.findByText('order 1024 type 2')).toBeTruthy();
    await waitFor(async () => expect((await server.log(UPDATE_URL)).map((r) => r.body)).toEqual([{ projectId: 101, ids: [1], isRead: true }]));

    // Closing the order page with a value counts as a change report, so page 1 is asked a second
    // time.
    act(() => void app.navigator.pop('需要刷新页面'));
    await waitFor(async () => expect((await server.log(SEARCH_LIST_URL)).map((r) => r.body.page)).toEqual([1, 1]));
  });

  it('a read one is not marked again, and closing the order without a value reloads nothing', async () => {
    await serve([message(1, { isRead: true })]);
    await open();
    fireEvent.click(card(await screen.findByText('消息1').then((e) => e.textContent!)));
    await waitFor(() => expect(app.stack()).toHaveLength(2));
    act(() => void app.navigator.pop());
    await waitFor(() => expect(app.stack()).toHaveLength(1));
    // Nothing can be awaited for a request that should not happen, so a short real delay gives a
    // stray one time to reach the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(await server.log(UPDATE_URL)).toEqual([]);
    expect(await server.log(SEARCH_LIST_URL)).toHaveLength(1);
  });

  // Both clicks arrive before the push has settled, so the second has to be stopped by a guard set
  // synchronously in the first.
  it('a double tap opens one order page', async () => {
    await serve([message(1)]);
    await open();
    await screen.findByText('消息1');
    fireEvent.click(card('消息1'));
    fireEvent.click(card('消息1'));
    await waitFor(() => expect(app.stack()).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 30));
    expect(app.stack()).toHaveLength(2);
  });
});

describe('edit mode', () => {
  it('selects, refuses an empty selection, confirms, deletes and stays in edit mode', async () => {
    await open();
    await screen.findAllByText(/滨江花园二期项目/);
    fireEvent.click(screen.getByRole('button', { name: '编 辑' }));
    expect(screen.getByRole('button', { name: '完 成' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '已读' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // Each button answers an empty selection with its own toast, and neither gets as far as a
    // dialog.
    expect(toast.mock.calls).toEqual([['请先选择消息'], ['请先选择消息']]);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // A tap on the card does nothing in edit mode.
    const boxes = screen.getAllByRole('checkbox');
    // The card is the checkbox's next sibling. Tapping it in edit mode must leave the route stack
    // at one entry.
    fireEvent.click(boxes[0].nextElementSibling!);
    expect(app.stack()).toHaveLength(1);

    fireEvent.click(boxes[2]);
    fireEvent.click(boxes[0]);
    expect(boxes[2].getAttribute('aria-checked')).toBe('true');
    // The checkbox label is a prefix plus the message content, so removing the prefix gives the
    // text to look for after the delete.
    const names = [boxes[2], boxes[0]].map((b) => b.getAttribute('aria-label')!.replace('选择 ', ''));

    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('alertdialog', { name: '是否删除?' });
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(await server.log(REMOVE_URL)).toEqual([]);

    // Nothing is picked again here: cancelling kept both rows selected, which is why this delete
    // can still name two ids.
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText(names[0])).toBeNull());
    expect(screen.queryByText(names[1])).toBeNull();
    expect((await server.log(REMOVE_URL))[0].body.ids).toHaveLength(2);
    expect(screen.getByRole('button', { name: '完 成' })).toBeTruthy();
  });

  it('deleting every row shown brings the rows that follow, not an empty list', async () => {
    await open();
    await screen.findAllByText(/滨江花园二期项目/);
    fireEvent.click(screen.getByRole('button', { name: '编 辑' }));
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    const gone = screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-label'));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: '是否删除?' })).getByRole('button', { name: '确定' }));
    await waitFor(async () => expect((await server.log(REMOVE_URL))[0].body.ids).toHaveLength(10));
    // With all ten rows deleted, the following ones have moved up into page 1, so page 1 is asked
    // again rather than page 2.
    await waitFor(async () => expect((await server.log(SEARCH_LIST_URL)).map((r) => r.body.page)).toEqual([1, 1]));
    await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(10));
    expect(screen.queryByText('暂无数据')).toBeNull();
    const shown = screen.getAllByRole('checkbox');
    expect(shown.every((b) => b.getAttribute('aria-checked') === 'false')).toBe(true);
    // None of the new rows may carry a label of a deleted one, which shows that these are the
    // messages that followed.
    expect(shown.filter((b) => gone.includes(b.getAttribute('aria-label')))).toEqual([]);
  });

  it('select all, mark read, and the selection survives leaving and re-entering edit mode', async () => {
    await serve([message(1), message(2), message(3)]);
    await open();
    await screen.findByText('消息1');
    fireEvent.click(screen.getByRole('button', { name: '编 辑' }));
    fireEvent.click(screen.getAllByRole('checkbox')[1]);
    fireEvent.click(screen.getByRole('button', { name: '完 成' }));
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '编 辑' }));
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);

    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(screen.getByRole('button', { name: '全不选' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '已读' }));
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: '是否标记为已读?' })).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryAllByText(/条未读/)).toEqual([]));
    // Message 2 was picked by hand before 全选 was pressed, so it leads and the others follow in
    // list order.
    expect((await server.log(UPDATE_URL))[0].body).toEqual({ projectId: 101, ids: [2, 1, 3], isRead: true });
    // A successful bulk change clears the selection, so the button offers 全选 again while edit mode
    // stays on.
    expect(screen.getByRole('button', { name: '全选' })).toBeTruthy();
  });
});
