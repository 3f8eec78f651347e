import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserInfoBean } from '../login/bean/user_info_bean';
import { useStandIn } from '../testing/stand_in';
import { renderInApp, type AppHarness } from '../testing/render';
import { DEFAULT_MAN_AVATAR, DEFAULT_WOMAN_AVATAR } from './worker_avatar';
import { ORGANIZATION_URL } from './viewmodel/team_worker_list_viewmodel';
import { SEARCH_LABOR_WORKERS_URL } from './viewmodel/worker_list_viewmodel';
import { WorkingTeamPage } from './working_teampage';

const server = useStandIn();
/**
 * Assigned by open(), so a test may read the stack, navigator or user info only after that call.
 */
let app: AppHarness;

function open() {
  app = renderInApp(<WorkingTeamPage />, { name: '/home/home' });
}

// A hidden tab page has no accessible name, so panels are found by their label.
const panelOf = (name: string) => document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`)!;
const panel = (name: string) => within(panelOf(name));
const workerPanel = () => panel('劳务工');
/**
 * Role queries skip elements under aria-hidden, so hidden: true is needed to reach a tab that is
 * not showing. getByRole throws while there is no list, which is what makes waitFor(workerList)
 * keep trying until the load is done.
 */
const workerList = () => workerPanel().getByRole('list', { hidden: true });
const treeList = () => panel('组织架构').getByRole('list', { hidden: true });

describe('the worker list', () => {
  it('lists the workers under their letters, loading twice at start with no filter', async () => {
    open();
    // Text queries do not skip hidden elements, so the loading view of each tab is counted: one
    // shown, one hidden.
    expect(screen.getAllByText('加载中...(长时间无响应?点击刷新)')).toHaveLength(2);
    expect(panelOf('组织架构').parentElement!.getAttribute('aria-hidden')).toBe('true');
    const list = await waitFor(workerList);
    const rows = within(list).getAllByRole('listitem').map((r) => r.textContent);
    // 45 worker rows and headers fit the test window with the rows built ahead of it.
    expect(rows.slice(0, 8)).toEqual(['A', '安国庆', '艾美玲', '敖志军', 'B', '白晓东', '包文静', '毕建华']);
    expect(rows.length).toBeLessThan(80);
    const requests = await server.log(SEARCH_LABOR_WORKERS_URL);
    expect(requests.map((r) => r.body)).toEqual([
      { projectId: 101, labworkersName: '' },
      { projectId: 101, labworkersName: '' },
    ]);
  });

  it('a tap on a worker opens the details with its id; a tap on a header opens nothing', async () => {
    open();
    const list = await waitFor(workerList);
    // The header goes first, while the stack still holds only the home route; a push caused by it
    // would show up as a second entry.
    fireEvent.click(within(list).getByText('A'));
    expect(app.stack()).toEqual(['/home/home']);
    fireEvent.click(within(list).getByText('艾美玲'));
    expect(app.stack()).toEqual(['/home/home', '/workingteam/WorkerDetailPage']);
    // Index 0 is the home route, so index 1 is the page just pushed.
    expect(app.navigator.routes[1].settings.arguments).toEqual({ laborWorkId: 1002 });
  });

  it('shows the default avatar by sex', async () => {
    open();
    const list = await waitFor(workerList);
    // The name's element and the image share a parent, so the search climbs one step from the name
    // and takes the first img there.
    const avatar = (name: string) => within(list).getByText(name).parentElement!.querySelector('img')!;
    expect(avatar('艾美玲').getAttribute('src')).toBe(DEFAULT_WOMAN_AVATAR);
    expect(avatar('安国庆').getAttribute('src')).toBe(DEFAULT_MAN_AVATAR);
  });

  it('an empty list shows "暂无数据" and no header', async () => {
    // An empty array for the workers and a null body for the organization must both end in the
    // same message, hence the two matches expected below.
    await server.fault(SEARCH_LABOR_WORKERS_URL, { kind: 'raw', body: '{"body": []}' });
    await server.fault(ORGANIZATION_URL, { kind: 'raw', body: '{"body": null}' });
    open();
    await waitFor(() => expect(screen.getAllByText('暂无数据')).toHaveLength(2));
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('a tap on the search box opens the search page and leaves the box without focus', async () => {
    open();
    const box = screen.getByPlaceholderText('请输入劳务工姓名');
    // fireEvent.click does not move focus by itself. Without this call the last check would pass
    // even if the page never took the focus away.
    box.focus();
    fireEvent.click(box);
    expect(app.stack()).toEqual(['/home/home', '/workingteam/WorkerSearchPage']);
    expect(document.activeElement).not.toBe(box);
  });
});

describe('a failed load of either tab', () => {
  const refusal = { kind: 'error', code: 1000, message: '服务器忙' };
  // Wraps the value the way a good reply does, so the reply is valid JSON and only the content is
  // wrong: the ids in the table below are strings, such as '7', where other replies here carry
  // numbers.
  const unreadable = (body: unknown) => ({ kind: 'raw', body: JSON.stringify({ body }) });
  // The last column is a text of the normal data, used to tell that the load after the tap
  // succeeded.
  it.each([
    ['劳务工', 'a refusal', SEARCH_LABOR_WORKERS_URL, refusal, '安国庆'],
    ['劳务工', 'a reply that cannot be read', SEARCH_LABOR_WORKERS_URL, unreadable([{ laborworkId: '7', firstLetter: 'A' }]), '安国庆'],
    ['组织架构', 'a refusal', ORGANIZATION_URL, refusal, '木工劳务队'],
    ['组织架构', 'a reply that cannot be read', ORGANIZATION_URL, unreadable({ children: [{ id: '1', name: '一队' }] }), '木工劳务队'],
  ])('%s, %s: the error face says "请求失败,请重试" and nothing else; a tap loads again with the loading view', async (name, _, url, fault, row) => {
    // Both loads of the start fail.
    await server.fault(url, fault, 2);
    open();
    fireEvent.click(screen.getByRole('tab', { name }));
    const error = await waitFor(() => panel(name).getByText('请求失败,请重试'));
    // Neither the server's text nor the reader's complaint about the reply reaches the worker.
    expect(panelOf(name).textContent).toBe('请求失败,请重试');
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(error);
    // Checked without waiting, because the loading view must replace the error in the same step as
    // the tap.
    expect(panel(name).getByText('加载中...(长时间无响应?点击刷新)')).toBeTruthy();
    await waitFor(() => panel(name).getByText(row));
    // Two failed loads at the start plus the one from the tap make three; the fault was queued for
    // two, so the third gets the normal reply.
    expect(await server.log(url)).toHaveLength(3);
  });
});

describe('the organization tab', () => {
  it('switches tabs and opens and closes a team', async () => {
    open();
    const tab = screen.getByRole('tab', { name: '组织架构' });
    expect(screen.getByRole('tab', { name: '劳务工' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab);
    expect(tab.getAttribute('aria-selected')).toBe('true');
    const tree = await waitFor(treeList);
    const team = within(tree).getByRole('button', { name: '木工劳务队' });
    expect(team.style.fontWeight).toBe('600');
    fireEvent.click(team);
    expect(within(tree).getByRole('button', { name: '木工一班' }).style.fontWeight).toBe('400');
    fireEvent.click(within(tree).getByRole('button', { name: '木工一班' }));
    const worker = within(tree).getByRole('button', { name: '张建国' });
    // Workers of a level-2 team stand at level 3: 45 px in.
    expect(worker.closest<HTMLElement>('.kiv-wt-tree-row')!.style.paddingLeft).toBe('45px');
    fireEvent.click(worker);
    expect(app.navigator.routes[1].settings).toEqual({ name: '/workingteam/WorkerDetailPage', arguments: { laborWorkId: 1 } });
    // The same tree element is used again after the pop, so the tab page has to stay mounted, with
    // its team still open, beneath the details page.
    act(() => app.navigator.pop());
    fireEvent.click(within(tree).getByRole('button', { name: '木工劳务队' }));
    expect(within(tree).queryByText('木工一班')).toBeNull();
  });

  it('a team id that stands in two places shows the members of both under each, row for row', async () => {
    // Both twins share id 7 and name and differ only in their worker, so the merged members can be
    // told apart from each twin's own.
    const twin = (laborWorker: { id: number; name: string }) => ({ id: 7, name: '双班', level: 2, laborWorkers: [laborWorker] });
    const body = {
      children: [
        { id: 1, name: '一队', level: 1, children: [twin({ id: 70, name: '甲' })] },
        { id: 2, name: '二队', level: 1, children: [twin({ id: 71, name: '乙' })] },
      ],
    };
    await server.fault(ORGANIZATION_URL, { kind: 'raw', body: JSON.stringify({ body }) });
    // React reports duplicate keys through console.error, so the spy must be in place before the
    // first render. The restoreMocks setting undoes it between tests.
    const error = vi.spyOn(console, 'error');
    open();
    fireEvent.click(screen.getByRole('tab', { name: '组织架构' }));
    const tree = await waitFor(treeList);
    const rows = () => within(tree).getAllByRole('listitem').map((r) => r.textContent);
    fireEvent.click(within(tree).getByRole('button', { name: '一队' }));
    fireEvent.click(within(tree).getByRole('button', { name: '双班' }));
    fireEvent.click(within(tree).getByRole('button', { name: '二队' }));
    // With both parents open there are two buttons of this name, and index 1 is the one under 二队.
    // Each place opens and closes on its own: closing this one later drops the rows from eight to
    // six and leaves the first twin open.
    fireEvent.click(within(tree).getAllByRole('button', { name: '双班' })[1]);
    // The same worker records stand twice in the rows; each place draws its own row.
    expect(rows()).toEqual(['一队', '双班', '甲', '乙', '二队', '双班', '甲', '乙']);
    fireEvent.click(within(tree).getAllByRole('button', { name: '双班' })[1]);
    expect(rows()).toEqual(['一队', '双班', '甲', '乙', '二队', '双班']);
    expect(error).not.toHaveBeenCalled();
  });

  it('draws a line below every team row but the last row, and none below worker rows', async () => {
    const body = {
      children: [
        { id: 1, name: '一队', level: 1, laborWorkers: [{ id: 70, name: '甲' }, { id: 71, name: '乙' }], children: [{ id: 11, name: '一班', level: 2 }] },
        { id: 2, name: '二队', level: 1 },
      ],
    };
    await server.fault(ORGANIZATION_URL, { kind: 'raw', body: JSON.stringify({ body }) });
    open();
    fireEvent.click(screen.getByRole('tab', { name: '组织架构' }));
    const tree = await waitFor(treeList);
    fireEvent.click(within(tree).getByRole('button', { name: '一队' }));
    const lines = within(tree)
      .getAllByRole('listitem')
      .map((row) => {
        // The line is the element right after the row, not part of it. The last row has no next
        // sibling and gives 'none'; a worker row does have one, but of zero height.
        const line = row.nextElementSibling as HTMLElement | null;
        return [row.textContent, line ? `${line.style.height} ${line.style.background}` : 'none'];
      });
    const rule = '1px rgb(226, 228, 232)';
    const blank = '0px rgb(255, 255, 255)';
    expect(lines).toEqual([['一队', rule], ['甲', blank], ['乙', blank], ['一班', rule], ['二队', 'none']]);
  });

  it.each([
    ['a worker of the list', '劳务工', { kind: 'list', body: [{ name: '无编号', firstLetter: 'W' }] }],
    ['a worker of the tree', '组织架构', { kind: 'tree', body: { children: [{ id: 1, name: '一队', level: 1, laborWorkers: [{ name: '无编号' }] }] } }],
  ])('%s without an id opens nothing', async (_, tabName, reply) => {
    const url = reply.kind === 'list' ? SEARCH_LABOR_WORKERS_URL : ORGANIZATION_URL;
    await server.fault(url, { kind: 'raw', body: JSON.stringify({ body: reply.body }) });
    open();
    fireEvent.click(screen.getByRole('tab', { name: tabName }));
    const list = await waitFor(() => panel(tabName).getByRole('list', { hidden: true }));
    // Workers of a team are drawn only once it is open, so the tree needs this extra tap before
    // the worker can be found.
    if (reply.kind === 'tree') fireEvent.click(within(list).getByRole('button', { name: '一队' }));
    fireEvent.click(within(list).getByText('无编号'));
    expect(app.stack()).toEqual(['/home/home']);
  });

  it('a team of ten thousand workers, opened, builds only the rows in view', async () => {
    const laborWorkers = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, name: `工人${i + 1}` }));
    await server.fault(ORGANIZATION_URL, { kind: 'raw', body: JSON.stringify({ body: { children: [{ id: 1, name: '大队', level: 1, laborWorkers }] } }) });
    open();
    fireEvent.click(screen.getByRole('tab', { name: '组织架构' }));
    const tree = await waitFor(treeList);
    fireEvent.click(within(tree).getByRole('button', { name: '大队' }));
    expect(within(tree).getByText('工人1')).toBeTruthy();
    expect(within(tree).queryByText('工人10000')).toBeNull();
    // Drawn in full, the open team would give 10,001 rows: its own and one for each worker.
    expect(within(tree).getAllByRole('listitem').length).toBeLessThan(60);
  });

  it('loads with the team id of the profile, and again on every change of the profile', async () => {
    open();
    await waitFor(treeList);
    // The tree loads at start, whichever tab is shown.
    fireEvent.click(within(treeList()).getByText('木工劳务队'));
    expect(within(treeList()).getByText('木工一班')).toBeTruthy();
    await act(() => app.userInfo.updateUserInfoBean(new UserInfoBean({ teamGroupId: 11 })));
    expect(panel('组织架构').getByText('加载中...(长时间无响应?点击刷新)')).toBeTruthy();
    // While the loading view stands there is no list and treeList throws, so waitFor passes only
    // when the new tree is drawn without this team.
    await waitFor(() => expect(within(treeList()).queryByText('木工一班')).toBeNull());
    const requests = await server.log(ORGANIZATION_URL);
    // The two loads at the start carry no team id, which reads as undefined here; the profile
    // change adds exactly one more, with 11.
    expect(requests.map((r) => r.body.teamId)).toEqual([undefined, undefined, 11]);
  });
});
