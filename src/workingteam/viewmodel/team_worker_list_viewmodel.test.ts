import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BaseNetState } from '../../base/http/base_net_state';
import { useStandIn } from '../../testing/stand_in';
import { ORGANIZATION_URL, TeamWorkerListViewModel } from './team_worker_list_viewmodel';
import { consoleLines } from '../../testing/console';

const server = useStandIn();
let printed: MockInstance<typeof console.log>;
beforeEach(() => {
  printed = consoleLines();
});

/**
 * The level is optional so that a test can leave it out and see what the model fills in.
 */
type Node = { id?: number; name: string; level?: number; laborWorkers?: Node[]; children?: Node[] };
/**
 * Worker ids come from the team id, so team 1 has workers 100 and 101 and team 11 starts at 1100.
 * Workers get neither a level nor a type here, so any such value asserted on a worker row was set
 * after decoding.
 */
const team = (id: number, level: number | undefined, children: Node[] = [], workers: string[] = []): Node => ({
  id,
  name: `T${id}`,
  level,
  children,
  laborWorkers: workers.map((name, i) => ({ id: id * 100 + i, name })),
});

/**
 * T1 (two workers, children T11 with a worker and grandchild T111, and T12), T2 (no members),
 * T3 (one child T31 with a worker).
 */
const TREE = {
  id: 0,
  name: 'root',
  level: 0,
  laborWorkers: [{ id: 9, name: 'hidden root worker' }],
  children: [
    team(1, 1, [team(11, 2, [team(111, 3, [], ['w111'])], ['w11']), team(12, 2)], ['w1a', 'w1b']),
    team(2, 1),
    team(3, 1, [team(31, 2, [], ['w31'])]),
  ],
};

/**
 * The string 'server' plants no reply, leaving the server's own answer or a fault the test has set
 * beforehand. An absent body has to be passed as null, because undefined would select the default
 * TREE.
 */
async function loaded(body: unknown = TREE, teamId?: number) {
  if (body !== 'server') await server.fault(ORGANIZATION_URL, { kind: 'raw', body: JSON.stringify({ body }) }, 1);
  const vm = new TeamWorkerListViewModel();
  await vm.loadData(101, teamId, true);
  // Waiting for the end of LOADING, not for CONTENT, lets the failure cases use this helper too.
  await waitFor(() => expect(vm.netState).not.toBe(BaseNetState.LOADING));
  return vm;
}

const names = (vm: TeamWorkerListViewModel) => vm.teamRows.map((r) => r.name);
/**
 * The index is looked up anew for each tap, since rows shift whenever a team opens or closes. With
 * equal names the first row wins.
 */
const tap = (vm: TeamWorkerListViewModel, name: string) => {
  const index = vm.teamRows.findIndex((r) => r.name === name);
  vm.onItemClick(vm.teamRows[index], index);
};

describe('loadData', () => {
  it.each([
    [undefined, ['projectId', 'labworkersName']],
    [0, ['projectId', 'labworkersName']],
    [-3, ['projectId', 'labworkersName']],
    [1, ['projectId', 'teamId', 'labworkersName']],
  ])('team id %s sends the keys %j', async (teamId, keys) => {
    await loaded('server', teamId);
    const [request] = await server.log(ORGANIZATION_URL);
    // Array equality also checks the order of the keys. A team id that is undefined, zero or
    // negative must leave the key out altogether.
    expect(Object.keys(request.body)).toEqual(keys);
    expect(request.body.labworkersName).toBe('');
  });

  it('shows only the top-level teams, closed, below a parent of id -1', async () => {
    const vm = await loaded();
    expect(vm.netState).toBe(BaseNetState.CONTENT);
    expect(names(vm)).toEqual(['T1', 'T2', 'T3']);
    expect(vm.rootTeams).toEqual(vm.teamRows);
    for (const row of vm.teamRows) {
      expect(row).toMatchObject({ type: 1, isOpen: false, cascadeId: '', parent: { id: -1 } });
      // The parent has no name, and its JSON must still carry that key as null. A missing parent
      // would give undefined and fail here.
      expect(row.parent?.toJson().name).toBeNull();
    }
  });

  it('the stand-in server answers a tree three levels deep', async () => {
    const vm = await loaded('server');
    expect(names(vm)).toEqual(['木工劳务队', '钢筋劳务队', '综合杂工队']);
    tap(vm, '木工劳务队');
    tap(vm, '木工一班');
    expect(vm.teamRows.find((r) => r.name === '模板安装组')?.level).toBe(3);
  });

  // CONTENT with no rows makes the page show its empty view, while ERROR shows the retry view, so
  // the two kinds of empty list must stay distinct. One bad node or key fails the whole reply.
  it.each([
    ['an absent body', null, BaseNetState.CONTENT],
    ['a root without children', { id: 0, name: 'root' }, BaseNetState.CONTENT],
    ['a node that is no object', { children: [1] }, BaseNetState.ERROR],
    ['a key of another type', { children: [{ id: '1' }] }, BaseNetState.ERROR],
  ])('%s: no rows, %s', async (_, body, state) => {
    const vm = await loaded(body);
    expect(vm.netState).toBe(state);
    expect(vm.teamRows).toEqual([]);
    expect(vm.rootTeams).toEqual([]);
  });

  it('a failed first load shows the error state with the failure text', async () => {
    await server.fault(ORGANIZATION_URL, { kind: 'error', code: 1000, message: '无权限' }, 1);
    const vm = await loaded('server');
    expect(vm.netState).toBe(BaseNetState.ERROR);
    expect(vm.errorData).toBe('无权限');
    expect(vm.teamRows).toEqual([]);
  });

  it.each([
    ['a refusal', { kind: 'error', code: 1000, message: '无权限' }],
    ['a body that cannot be read', { kind: 'raw', body: JSON.stringify({ body: { children: [1] } }) }],
  ])('%s after the tree is shown, without the loading view (a pull), empties both lists and shows the error state', async (_, fault) => {
    const vm = await loaded();
    tap(vm, 'T1');
    await server.fault(ORGANIZATION_URL, fault, 1);
    await vm.loadData(101, undefined, false);
    // Without the loading view there is no LOADING state to wait on, so the test waits for traces
    // of the request instead. Both counts are 2 because the first load left one as well.
    await waitFor(async () => expect(await server.log(ORGANIZATION_URL)).toHaveLength(2));
    await vi.waitFor(() => expect(printed.mock.calls.filter(([line]) => String(line).includes(ORGANIZATION_URL))).toHaveLength(2));
    // A timer turn lets promise callbacks that are already queued run before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.netState).toBe(BaseNetState.ERROR);
    expect(vm.teamRows).toEqual([]);
    expect(vm.rootTeams).toEqual([]);
  });

  it('a failed reload under the loading view empties the tree and shows the error state', async () => {
    const vm = await loaded();
    await server.fault(ORGANIZATION_URL, { kind: 'status', status: 500 }, 1);
    await vm.loadData(101, undefined, true);
    await waitFor(() => expect(vm.netState).toBe(BaseNetState.ERROR));
    expect(vm.teamRows).toEqual([]);
    expect(vm.rootTeams).toEqual([]);
  });

  it('a successful load closes the whole tree', async () => {
    const vm = await loaded();
    tap(vm, 'T1');
    await server.fault(ORGANIZATION_URL, { kind: 'raw', body: JSON.stringify({ body: TREE }) }, 1);
    await vm.loadData(101, undefined, false);
    // T1 was open with its members listed, so this wait cannot succeed on the old rows.
    await waitFor(() => expect(names(vm)).toEqual(['T1', 'T2', 'T3']));
    expect(vm.teamRows[0].isOpen).toBe(false);
  });
});

describe('opening and closing', () => {
  it('an opened team is followed by its workers, one level deeper, then its child teams, closed', async () => {
    const vm = await loaded();
    tap(vm, 'T1');
    expect(names(vm)).toEqual(['T1', 'w1a', 'w1b', 'T11', 'T12', 'T2', 'T3']);
    // The gap in the pattern skips w1b.
    const [t1, w1a, , t11] = vm.teamRows;
    expect(t1.isOpen).toBe(true);
    expect(w1a).toMatchObject({ type: 2, level: 2, parentId: 1, cascadeId: '1-', parent: { id: 1 } });
    expect(t11).toMatchObject({ type: 1, level: 2, isOpen: false, cascadeId: '1-', parent: { id: 1 } });
    tap(vm, 'T11');
    expect(names(vm).slice(0, 7)).toEqual(['T1', 'w1a', 'w1b', 'T11', 'w11', 'T111', 'T12']);
    expect(vm.teamRows[4]).toMatchObject({ level: 3, cascadeId: '1-11-' });
    expect(vm.teamRows[5]).toMatchObject({ level: 3, cascadeId: '1-11-' });
  });

  it('opening a team without members changes only its triangle', async () => {
    const vm = await loaded();
    tap(vm, 'T2');
    expect(names(vm)).toEqual(['T1', 'T2', 'T3']);
    expect(vm.teamRows[1].isOpen).toBe(true);
  });

  // Each case lists the teams tapped open in order, the team then closed and the rows left. In the
  // first, ten rows are showing and closing T1 removes the seven-row stretch's six members below
  // it, leaving three.
  it.each([
    ['a top-level team with an open child: up to the next top-level team', ['T1', 'T11', 'T111'], 'T1', ['T1', 'T2', 'T3']],
    ['the last team of the list: everything after it', ['T3', 'T31'], 'T3', ['T1', 'T2', 'T3']],
    ['a child team: up to its next sibling', ['T1', 'T11', 'T111'], 'T11', ['T1', 'w1a', 'w1b', 'T11', 'T12', 'T2', 'T3']],
    ['the last child: up to the next team of a lower level', ['T1', 'T12', 'T3', 'T31'], 'T31', ['T1', 'w1a', 'w1b', 'T11', 'T12', 'T2', 'T3', 'T31']],
    ['a last child below an open sibling: the sibling stays open', ['T1', 'T12', 'T11', 'T111'], 'T12', ['T1', 'w1a', 'w1b', 'T11', 'w11', 'T111', 'w111', 'T12', 'T2', 'T3']],
  ])('closing %s', async (_, opened, closed, rows) => {
    const vm = await loaded();
    for (const name of opened) tap(vm, name);
    tap(vm, closed);
    expect(names(vm)).toEqual(rows);
  });

  it('a second tap restores exactly the rows from before; reopening shows the child teams closed', async () => {
    const vm = await loaded();
    tap(vm, 'T1');
    const before = vm.teamRows.slice();
    tap(vm, 'T11');
    tap(vm, 'T11');
    expect(vm.teamRows).toEqual(before);
    // Identity matters beyond equality: the page keys its rows by record object, so a fresh copy
    // would get a new key.
    vm.teamRows.forEach((row, i) => expect(row).toBe(before[i]));
    tap(vm, 'T11');
    tap(vm, 'T1');
    tap(vm, 'T1');
    expect(names(vm)).toEqual(['T1', 'w1a', 'w1b', 'T11', 'T12', 'T2', 'T3']);
    expect(vm.teamRows[3].isOpen).toBe(false);
  });

  // Only the T7 under T1 is visible and tapped, yet b, which belongs to the one under T2, appears
  // too: members are gathered by team id, not by place.
  it('a team id that occurs twice contributes the members of both places', async () => {
    const vm = await loaded({ children: [team(1, 1, [team(7, 2, [], ['a'])]), team(2, 1, [team(7, 2, [], ['b'])])] });
    tap(vm, 'T1');
    tap(vm, 'T7');
    expect(names(vm)).toEqual(['T1', 'T7', 'a', 'b', 'T2']);
  });

  it('teams without a level take one more than the team above them', async () => {
    const vm = await loaded({ children: [team(1, undefined, [team(11, undefined, [], ['w'])])] });
    expect(vm.teamRows[0].level).toBe(1);
    tap(vm, 'T1');
    tap(vm, 'T11');
    expect(vm.teamRows.map((r) => r.level)).toEqual([1, 2, 3]);
    tap(vm, 'T1');
    expect(names(vm)).toEqual(['T1']);
  });

  it('a tap on a row that has moved since it was drawn changes nothing', async () => {
    const vm = await loaded();
    const t2 = vm.teamRows[1];
    tap(vm, 'T1');
    // T2 was drawn at index 1, but opening T1 put w1a there and moved T2 to index 5. The outdated
    // pair of row and index must be ignored.
    vm.onItemClick(t2, 1);
    expect(t2.isOpen).toBe(false);
    expect(names(vm)).toEqual(['T1', 'w1a', 'w1b', 'T11', 'T12', 'T2', 'T3']);
  });
});
