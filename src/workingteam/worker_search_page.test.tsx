import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance } from 'vitest';
import { useStandIn } from '../testing/stand_in';
import { ScreenUtil } from '../utils/screen_util';
import { renderInApp, type AppHarness } from '../testing/render';
import { SEARCH_LABOR_WORKERS_URL } from './viewmodel/worker_list_viewmodel';
import { consoleLines } from '../testing/console';

const server = useStandIn();
let app: AppHarness;

let printed: MockInstance<typeof console.log>;

beforeEach(async () => {
  printed = consoleLines();
  app = renderInApp(<div>home</div>, { name: '/home/home' });
  // Opening the page is part of the setup, so a hold or fault a test arms later applies to its
  // searches and not to the opening.
  act(() => void app.navigator.pushNamed('/workingteam/WorkerSearchPage'));
  await screen.findByPlaceholderText('请输入劳务工姓名');
});

const field = () => screen.getByPlaceholderText('请输入劳务工姓名');
function search(text: string) {
  const input = field();
  fireEvent.change(input, { target: { value: text } });
  // Enter is what submits the search; the change before it only fills the field.
  fireEvent.keyDown(input, { key: 'Enter' });
}
/**
 * Headers and workers are both list items, so a header reads as its bare letter between the names.
 * While no list is on screen getByRole throws, which waitFor takes as a reason to try again.
 */
const rows = () => within(screen.getByRole('list')).getAllByRole('listitem').map((r) => r.textContent);
const searches = async () => (await server.log(SEARCH_LABOR_WORKERS_URL)).map((r) => r.body.labworkersName);

describe('WorkerSearchPage', () => {
  it('opens without a request, showing "暂无数据"', async () => {
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(await searches()).toEqual([]);
  });

  it('a search lists the matching workers under their letters; a tap opens the worker', async () => {
    search('建国');
    await waitFor(() => expect(rows()).toEqual(['P', '潘建国', 'Z', '张建国']));
    expect(await searches()).toEqual(['建国']);
    // This page's headers keep their size on any screen.
    expect(screen.getByText('P').style.fontSize).toBe('13px');
    // A header is no button: tapping it must leave the stack as it is.
    fireEvent.click(screen.getByText('P'));
    expect(app.stack()).toEqual(['/home/home', '/workingteam/WorkerSearchPage']);
    fireEvent.click(screen.getByText('张建国'));
    // Index 2 is the page just pushed, above home and the search page. Its argument is the
    // worker's laborworkId, 1 for this worker.
    expect(app.navigator.routes[2].settings).toEqual({ name: '/workingteam/WorkerDetailPage', arguments: { laborWorkId: 1 } });
  });

  it('on a screen twice the design size the headers keep their fixed size while the worker rows scale', async () => {
    // The new screen size is set before the search, so the rows are built at the doubled scale: a
    // name of size 14 becomes 28px while the header stays at 13px.
    ScreenUtil.init({ width: 750, height: 1624, textScaleFactor: 1 });
    search('建国');
    await waitFor(() => expect(rows()).toEqual(['P', '潘建国', 'Z', '张建国']));
    const header = screen.getByText('P');
    expect([header.style.fontSize, header.style.height, header.style.paddingLeft, header.style.paddingTop]).toEqual(['13px', '32px', '15px', '9px']);
    expect(screen.getByText('潘建国').style.fontSize).toBe('28px');
  });

  it('an empty search shows every worker; a search without a match shows "暂无数据"', async () => {
    search('');
    // Only the first two rows are compared, because the list builds just the rows in view.
    await waitFor(() => expect(rows().slice(0, 2)).toEqual(['A', '安国庆']));
    search('不存在的人');
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    expect(await searches()).toEqual(['', '不存在的人']);
  });

  it.each([
    ['"取消"', '取消', false],
    ['the clear icon', '清除', true],
  ])('%s shows all workers again and keeps the page open', async (_, control, keepsFocus) => {
    search('李红梅');
    await waitFor(() => expect(rows()).toEqual(['L', '李红梅']));
    // Focus is set by hand so that there is something to keep or lose: the clear icon leaves it in
    // the field, while "取消" takes it away.
    field().focus();
    fireEvent.click(screen.getByRole('button', { name: control }));
    await waitFor(() => expect(rows().slice(0, 2)).toEqual(['A', '安国庆']));
    // Both controls start a new search with an empty name rather than bringing back earlier rows.
    expect(await searches()).toEqual(['李红梅', '']);
    expect(document.activeElement === field()).toBe(keepsFocus);
    expect(app.stack()).toEqual(['/home/home', '/workingteam/WorkerSearchPage']);
  });

  it('of overlapping searches, the list shows the newest one only', async () => {
    await server.hold(SEARCH_LABOR_WORKERS_URL, 'older');
    search('张');
    // The first search must be held before the second is sent, so that their replies are sure to
    // arrive in reverse order.
    await server.whenHeld('older');
    search('孙');
    await waitFor(() => expect(rows()).toEqual(['S', '孙立新']));
    // The older search answers last and is dropped.
    expect(await server.release('older')).toBe(true);
    await waitFor(() => expect(printed.mock.calls.some(([line]) => String(line).includes('张建国'))).toBe(true));
    // Lets the callbacks of the late reply run inside act, so that any redraw they caused would be
    // visible in the check below.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(rows()).toEqual(['S', '孙立新']);
  });

  it.each([
    ['a refusal', { kind: 'error', code: 1000, message: '服务器忙' }],
    ['a status failure', { kind: 'status', status: 500 }],
    ['a reply that cannot be read', { kind: 'raw', body: '{"body": {"name": "孙立新"}}' }],
  ])('%s of a new search hides the rows of the last one behind "请求失败,请重试"; a tap repeats the search', async (_, fault) => {
    search('孙');
    await waitFor(() => expect(rows()).toEqual(['S', '孙立新']));
    // Armed after the first search has succeeded and for one request only: the second search fails
    // and the tap on the error face succeeds.
    await server.fault(SEARCH_LABOR_WORKERS_URL, fault, 1);
    search('周');
    const error = await screen.findByText('请求失败,请重试');
    expect(screen.queryByText('孙立新')).toBeNull();
    // The failure's own text shows nowhere, nor does a toast.
    expect(document.querySelector('.kiv-wt-search-body')!.textContent).toBe('请求失败,请重试');
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(error);
    // The retry loads with the loading view, unlike a pull to refresh, so this text appears at
    // once.
    expect(screen.getByText('加载中...(长时间无响应?点击刷新)')).toBeTruthy();
    await waitFor(() => expect(rows()).toEqual(['Z', '周建新']));
    // The repeated name shows that the retry sends the failed search again, not the last one that
    // worked.
    expect(await searches()).toEqual(['孙', '周', '周']);
  });

  it('a row keeps its node with its worker across searches, and no row passes to another worker', async () => {
    // Returns the list item around a name, the node the list keys by row, so comparing two results
    // tells whether the node was kept.
    const rowOf = (name: string) => screen.getByText(name).closest('[role="listitem"]');
    search('建国');
    await waitFor(() => expect(rows()).toEqual(['P', '潘建国', 'Z', '张建国']));
    const [pan, zhang] = [rowOf('潘建国'), rowOf('张建国')];
    search('张');
    await waitFor(() => expect(rows()).toEqual(['Z', '张建国']));
    // The worker moved from the fourth row to the second, yet its node is the same: the key
    // follows the worker's id and not the position.
    expect(rowOf('张建国')).toBe(zhang);
    search('孙');
    await waitFor(() => expect(rows()).toEqual(['S', '孙立新']));
    // 孙立新 stands where 潘建国 stood, and in a node of his own.
    expect(rowOf('孙立新')).not.toBe(pan);
    // 张建国 held the second row in the search just before, so his node must not be handed on either.
    expect(rowOf('孙立新')).not.toBe(zhang);
  });

  it('the back button closes the page', async () => {
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.stack()).toEqual(['/home/home']));
  });
});
