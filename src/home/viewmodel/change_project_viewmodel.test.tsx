import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseNetState } from '../../base/http/base_net_state';
import { Route } from '../../base/route/navigator';
import { hostBean } from '../../login/bean/host_bean';
import { useStandIn } from '../../testing/stand_in';
import { renderInApp, type AppHarness } from '../../testing/render';
import { ChangeProjectViewModel } from './change_project_viewmodel';

const server = useStandIn();
let app: AppHarness;
let page: Route;
/**
 * Settles with the value the page is closed with; taken before the push, so no case can miss it.
 */
let popped: Promise<unknown>;

beforeEach(async () => {
  app = renderInApp(<div />, { name: '/login/login' });
  // The builder draws nothing: the cases need the route as something to close, not its content.
  page = new Route({ settings: { name: '/home/myProject' }, kind: 'platform', builder: () => null });
  popped = page.popped;
  act(() => void app.navigator.push(page));
});

/**
 * With excludedId left undefined no row is filtered out.
 */
async function loaded(forRecord = false, excludedId?: number) {
  const vm = new ChangeProjectViewModel();
  await vm.loadData(forRecord, excludedId);
  return vm;
}

const names = (vm: ChangeProjectViewModel) => vm.projectList.map((p) => p.projectName);

describe('loadData', () => {
  it.each([
    [false, 0, 1, ['滨江花园二期项目', '城南地铁站配套工程']],
    [true, 0, 2, ['滨江花园二期项目', '城南地铁站配套工程']],
    [false, 101, 1, ['城南地铁站配套工程']],
  ])('forRecord %s, excluding %i: type %i, rows %j', async (forRecord, excluded, type, expected) => {
    const vm = await loaded(forRecord, excluded);
    expect(names(vm)).toEqual(expected);
    expect(vm.netState).toBe(BaseNetState.CONTENT);
    expect((await server.log('/mobile/pubProject/myProjectList'))[0].body).toEqual({ type });
  });

  // No rows is EMPTY, whether the list or the whole reply is empty. One unreadable row fails the
  // whole load rather than being skipped.
  it.each([
    ['an empty list', { kind: 'raw', body: '{"body": []}' }, BaseNetState.EMPTY],
    ['an empty reply', { kind: 'empty' }, BaseNetState.EMPTY],
    ['a refusal', { kind: 'error', code: 2001, message: '无权限' }, BaseNetState.ERROR],
    ['a body that is no list', { kind: 'raw', body: '{"body": {"id": 1}}' }, BaseNetState.ERROR],
    ['a row that cannot be read', { kind: 'raw', body: '{"body": [{"id": "1"}]}' }, BaseNetState.ERROR],
  ])('%s gives %s', async (_, fault, state) => {
    await server.fault('/mobile/pubProject/myProjectList', fault);
    const vm = await loaded();
    expect(vm.netState).toBe(state);
    // In the ERROR cases this holds because the view model is new: a failed load leaves the list
    // as it was.
    expect(vm.projectList).toEqual([]);
  });

  it('only the latest load lands', async () => {
    // The first reply is held until the second has landed.
    await server.fault('/mobile/pubProject/myProjectList', { kind: 'hold', key: 'first' }, 1);
    const vm = new ChangeProjectViewModel();
    const first = vm.loadData(false, 0);
    // Waits until the first request is held at the server; otherwise the second could arrive
    // before it and be held instead.
    await expect.poll(() => server.control('/__devserver/held')).toHaveLength(1);
    await vm.loadData(false, 101);
    expect(names(vm)).toEqual(['城南地铁站配套工程']);
    expect(await server.control('/__devserver/release', { key: 'first' })).toEqual({ released: true });
    // The late reply must be fully handled before the last check. It excluded 0, so had it landed,
    // both projects would be listed.
    await first;
    expect(names(vm)).toEqual(['城南地铁站配套工程']);
  });
});

describe('choosing a row', () => {
  it('after login: confirms the project, then pops its id', async () => {
    const vm = await loaded(false, 0);
    // Index 1 is the second row, project 102. The index counts into the loaded list and is not an
    // id.
    await act(() => vm.setDefaultProject(page, 1));
    expect(await popped).toBe(102);
    expect((await server.log('/mobile/pubProject/selectProject'))[0].body).toEqual({ projectId: 102 });
  });

  it('after login: an empty reply still pops the id', async () => {
    await server.fault('/mobile/pubProject/selectProject', { kind: 'empty' });
    const vm = await loaded(false, 0);
    await act(() => vm.setDefaultProject(page, 0));
    expect(await popped).toBe(101);
  });

  it('a refusal shows the message and the page stays', async () => {
    await server.fault('/mobile/pubProject/selectProject', { kind: 'error', code: 2001, message: '项目已停工' });
    const vm = await loaded(false, 0);
    await act(() => vm.setDefaultProject(page, 0));
    expect(screen.getAllByTestId('kiv-toast').map((t) => t.textContent)).toEqual(['项目已停工']);
    // The refused choice yields no row, so the page is not closed, and selecting is false again so
    // that another tap can be sent.
    expect(app.stack()).toEqual(['/login/login', '/home/myProject']);
    expect(vm.selecting).toBe(false);
  });

  it('taps while a choice is confirmed send nothing', async () => {
    const vm = await loaded(false, 0);
    // Both calls start before either is answered. The second finds a post under way and sends
    // nothing, so 101 is popped and not 102.
    await act(() => Promise.all([vm.setDefaultProject(page, 0), vm.setDefaultProject(page, 1)]));
    expect(await server.log('/mobile/pubProject/selectProject')).toHaveLength(1);
    expect(await popped).toBe(101);
  });

  it('switch: the token record takes the project and the home shell starts alone', async () => {
    // With 101 excluded, index 0 is project 102: choices count into the filtered list.
    const vm = await loaded(false, 101);
    await act(() => vm.changeProject(0));
    expect(hostBean.tokenBean!.projectId).toBe(102);
    expect(app.stack()).toEqual(['/home/home']);
    expect(JSON.parse(server.secure.values.get('token_bean')!)).toEqual({ defaultprojectId: 102, token: 'tk-1' });
  });

  it('pick for records: pops id and name at once, sends nothing', async () => {
    const vm = await loaded(true, 0);
    // A plain act is enough, since this choice closes the page without waiting for a request.
    act(() => vm.changeSignRecord(page, 1));
    expect(await popped).toEqual({ id: 102, name: '城南地铁站配套工程' });
    expect(await server.log('/mobile/pubProject/selectProject')).toHaveLength(0);
  });
});
