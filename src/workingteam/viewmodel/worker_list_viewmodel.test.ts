import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance } from 'vitest';
import { BaseNetState } from '../../base/http/base_net_state';
import { useStandIn } from '../../testing/stand_in';
import { groupByLetter, WorkerBean } from '../bean/worker_bean';
import { SEARCH_LABOR_WORKERS_URL, WorkerListViewModel } from './worker_list_viewmodel';
import { consoleLines } from '../../testing/console';

const server = useStandIn();
let printed: MockInstance<typeof console.log>;
// The exchange log prints every reply; these tests wait for a reply there.
beforeEach(() => {
  // The spy has to be in place before a test sends its request, since replied looks for the reply
  // among the calls it recorded.
  printed = consoleLines();
});

/** Resolves once a reply holding `text` has come in and its callbacks have run. */
async function replied(text: string) {
  await waitFor(() => expect(printed.mock.calls.some(([line]) => String(line).includes(text))).toBe(true));
  // The printed line only proves that the reply came in. The zero timeout lets callbacks already
  // queued run first, so a test that expects no change does not pass merely by looking too early.
  await new Promise((r) => setTimeout(r, 0));
}

/** Rows as "#header" and "name" texts. */
const shown = (rows: WorkerBean[]) => rows.map((r) => (r.isHeader ? `#${r.firstLetter}` : r.name));
/**
 * All workers made here share the id 1, so grouping must not merge by id: b1 and b2 below both
 * have to survive under "#B".
 */
const worker = (name: string, firstLetter?: string) => new WorkerBean({ name, firstLetter, laborworkId: 1 });

describe('groupByLetter', () => {
  // Each case gives pairs of name and letter in the order received, then the expected texts.
  // Letters are sorted while workers of one letter keep their order: b1, a1, b2 becomes #A, a1,
  // #B, b1, b2. The comparison goes by code unit, so "#" (35) comes before "A" (65), and "Z" (90)
  // before "a" (97). The text "##" is the prefix added by shown followed by the letter "#".
  it.each([
    ['no worker', [], []],
    ['one worker', [['王五', 'W']], ['#W', '王五']],
    ['two letters received out of order', [['b1', 'B'], ['a1', 'A'], ['b2', 'B']], ['#A', 'a1', '#B', 'b1', 'b2']],
    ['code units: lower case after upper case', [['lower', 'a'], ['upper', 'Z']], ['#Z', 'upper', '#a', 'lower']],
    ['code units: "#" before letters', [['x', 'A'], ['y', '#']], ['##', 'y', '#A', 'x']],
    ['letters of two characters as whole texts', [['b', 'B'], ['ab', 'AB'], ['a', 'A']], ['#A', 'a', '#AB', 'ab', '#B', 'b']],
  ] as Array<[string, Array<[string, string]>, string[]]>)('%s', (_, workers, rows) => {
    expect(shown(groupByLetter(workers.map(([n, l]) => worker(n, l))))).toEqual(rows);
  });

  it('makes header rows that hold only the letter', () => {
    const [header] = groupByLetter([worker('王五', 'W')]);
    expect(header).toEqual(new WorkerBean({ isHeader: true, name: 'W', firstLetter: 'W' }));
    // The JSON writes null for fields a header lacks and leaves isHeader out. toEqual tells null
    // from a missing key, so dropping one of these keys would fail here.
    expect(header.toJson()).toEqual({ laborworkId: null, name: 'W', iconUuid: null, firstLetter: 'W', sex: null });
  });

  it('groups workers without a letter under "#"', () => {
    // A missing letter and a real "#" share one header, and the two workers stay in the order
    // received.
    expect(shown(groupByLetter([worker('a', 'A'), worker('none'), worker('hash', '#')]))).toEqual(['##', 'none', 'hash', '#A', 'a']);
  });
});

describe('WorkerListViewModel.loadData', () => {
  // Waiting for the state to leave LOADING works because loadData sets it before sending when
  // showLoading is true. With false nothing sets LOADING, and the wait could end before the reply.
  async function load(vm = new WorkerListViewModel(), showLoading = true) {
    await vm.loadData(101, showLoading);
    await waitFor(() => expect(vm.netState).not.toBe(BaseNetState.LOADING));
    return vm;
  }

  it('sends the project and the filter, and groups the reply under letters', async () => {
    const vm = new WorkerListViewModel();
    // The promise is kept rather than awaited so that LOADING can be checked straight after the
    // call.
    const sent = vm.loadData(101, true);
    expect(vm.netState).toBe(BaseNetState.LOADING);
    await sent;
    await waitFor(() => expect(vm.netState).toBe(BaseNetState.CONTENT));
    const [request] = await server.log(SEARCH_LABOR_WORKERS_URL);
    // The key list pins the order of the fields as well, which toEqual on the body ignores.
    expect(Object.keys(request.body)).toEqual(['projectId', 'labworkersName']);
    expect(request.body).toEqual({ projectId: 101, labworkersName: '' });
    const headers = vm.workerRows.filter((r) => r.isHeader).map((r) => r.firstLetter);
    // Letters without workers get no header: E, I, O, R, U and V are absent, which leaves 20
    // headers above the 60 workers.
    expect(headers).toEqual(['A', 'B', 'C', 'D', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'S', 'T', 'W', 'X', 'Y', 'Z']);
    expect(vm.workerRows.filter((r) => !r.isHeader)).toHaveLength(60);
  });

  it('a filter narrows the list to matching names', async () => {
    const vm = new WorkerListViewModel();
    // loadData reads the filter at the moment it is called, so it must be set beforehand.
    vm.labworkersName = '建国';
    await load(vm);
    expect(shown(vm.workerRows)).toEqual(['#P', '潘建国', '#Z', '张建国']);
  });

  it.each([
    ['an empty array', '{"body": []}'],
    ['an absent body', '{"body": null}'],
  ])('%s shows no rows in the content state', async (_, body) => {
    await server.fault(SEARCH_LABOR_WORKERS_URL, { kind: 'raw', body });
    const vm = await load();
    expect(vm.netState).toBe(BaseNetState.CONTENT);
    expect(vm.workerRows).toEqual([]);
  });

  it.each([
    ['a refusal', { kind: 'error', code: 1000, message: '项目不存在' }, '项目不存在'],
    ['a status failure', { kind: 'status', status: 502 }, '请求失败,请检查网络设置'],
    ['a body that is no list', { kind: 'raw', body: '{"body": {"name": "x"}}' }, 'the worker list is not a list'],
    ['an element that is no object', { kind: 'raw', body: '{"body": [1]}' }, undefined],
    ['a key of another type', { kind: 'raw', body: '{"body": [{"laborworkId": "7", "firstLetter": "A"}]}' }, undefined],
  ])('%s: with no rows shown yet, the error state with the failure text', async (_, fault, text) => {
    await server.fault(SEARCH_LABOR_WORKERS_URL, fault, 1);
    const vm = await load();
    expect(vm.netState).toBe(BaseNetState.ERROR);
    expect(vm.workerRows).toEqual([]);
    expect(typeof vm.errorData).toBe('string');
    // Cases without an expected text pin only that errorData is a string, leaving the wording of
    // the decoding error open.
    if (text) expect(vm.errorData).toBe(text);
  });

  it.each([
    ['a refusal', { kind: 'error', code: 1000, message: '项目不存在' }],
    ['a body that is no list', { kind: 'raw', body: '{"body": {"name": "x"}}' }],
  ])('%s after rows are shown, without the loading view (a pull, a search), turns to the error state', async (_, fault) => {
    const vm = await load();
    const before = vm.workerRows;
    await server.fault(SEARCH_LABOR_WORKERS_URL, fault, 1);
    await vm.loadData(101, false);
    // The first request came from load. With showLoading false the state stays CONTENT while the
    // reload runs, so the request log and then the printed reply are waited for instead of a state
    // change.
    await waitFor(async () => expect(await server.log(SEARCH_LABOR_WORKERS_URL)).toHaveLength(2));
    await replied(fault.kind === 'error' ? '项目不存在' : '"name": "x"');
    expect(vm.netState).toBe(BaseNetState.ERROR);
    // The rows of the last good load stay in the view model, unshown.
    expect(vm.workerRows).toBe(before);
  });

  it('a failed reload under the loading view shows the error state: no rows were on screen', async () => {
    const vm = await load();
    await server.fault(SEARCH_LABOR_WORKERS_URL, { kind: 'status', status: 500 }, 1);
    await load(vm, true);
    expect(vm.netState).toBe(BaseNetState.ERROR);
  });

  it('of overlapping loads, the newest decides even when its reply comes first', async () => {
    await server.hold(SEARCH_LABOR_WORKERS_URL, 'older');
    const vm = new WorkerListViewModel();
    vm.labworkersName = '张';
    await vm.loadData(101, false);
    // The older request must be held before the newer one goes out; otherwise the hold could catch
    // the wrong one.
    await server.whenHeld('older');
    vm.labworkersName = '李';
    await vm.loadData(101, false);
    await waitFor(() => expect(shown(vm.workerRows)).toEqual(['#L', '李红梅']));
    // The older reply lands now, after the newer one, and is dropped.
    expect(await server.release('older')).toBe(true);
    // Only the reply to the older filter contains this name, so finding it shows that the late
    // reply did come in before the rows are checked again.
    await replied('张建国');
    expect(shown(vm.workerRows)).toEqual(['#L', '李红梅']);
    // Both requests went out: a newer load does not stop the older one from being sent, it only
    // makes its reply count for nothing.
    expect((await server.log(SEARCH_LABOR_WORKERS_URL)).map((r) => r.body.labworkersName)).toEqual(['张', '李']);
  });

  it('a reply after the view model has gone changes nothing', async () => {
    await server.hold(SEARCH_LABOR_WORKERS_URL, 'late');
    const vm = new WorkerListViewModel();
    await vm.loadData(101, false);
    await server.whenHeld('late');
    // dispose ends the load generations, so the check made when the held reply arrives fails and
    // the rows stay at their initial empty array.
    vm.dispose();
    expect(await server.release('late')).toBe(true);
    await replied('安国庆');
    expect(vm.workerRows).toEqual([]);
  });
});
