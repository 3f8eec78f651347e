/*
 * Checks that a reply decoded by the worker script equals the same reply decoded in the page. The
 * fake `scope` and `worker` pass messages to each other through timers, so the real worker module
 * runs here without a second thread. Comparing tests load inline first, then call `inWorker` and
 * load again. `requests` and `replies` record what crossed, which shows whether the worker really
 * took part.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDecodeWorkerFactory } from './base/http/background_decode';
import { HttpsBuilder } from './base/http/https';
import { decoderArgs } from './decoders';
import { BaseNetState } from './base/http/base_net_state';
import { useStandIn } from './testing/stand_in';
import { TeamWorkerListViewModel } from './workingteam/viewmodel/team_worker_list_viewmodel';
import { WorkerListViewModel } from './workingteam/viewmodel/worker_list_viewmodel';

// The worker script itself, run in this thread: messages cross by structured clone, each in its own task.
const scope = {
  onmessage: null as ((e: MessageEvent) => void) | null,
  // The arrow reads `replies` and `worker`, declared further down, only when a message is sent, so
  // the order of the declarations does no harm.
  postMessage: (m: object) => {
    replies.push(m);
    setTimeout(() => worker.onmessage?.({ data: structuredClone(m) } as MessageEvent));
  },
};
const requests: { name?: string }[] = [];
const replies: object[] = [];
const worker = {
  onmessage: null as ((e: MessageEvent) => void) | null,
  onerror: null,
  onmessageerror: null,
  // Logs the original message before the clone is delivered in a later task. With no handler set
  // on `scope`, the optional call drops the message silently.
  postMessage(m: { name?: string }) {
    requests.push(m);
    setTimeout(() => scope.onmessage?.({ data: structuredClone(m) } as MessageEvent));
  },
  // Does nothing, so the one object can serve test after test; the worker script behind it is
  // loaded just once.
  terminate() {},
};

// `self` has to be replaced before the import, because the module reads it while loading. Modules
// are evaluated once, so one import serves all the tests, and the script keeps the `scope` object
// it was given after the global is put back.
beforeAll(async () => {
  vi.stubGlobal('self', scope);
  await import('./decode_worker');
  vi.unstubAllGlobals();
});

// Leaves the next test without a worker factory, since its first load is meant to run inline. The
// logs are emptied in place because the fakes go on pushing to these same arrays.
afterEach(() => {
  setDecodeWorkerFactory(undefined);
  vi.unstubAllGlobals();
  requests.length = 0;
  replies.length = 0;
});

const point = { id: 3, name: '东门', latitude: '30.1', longitude: '120.2', effectiveRange: 100, createTime: 1.5 };
const order = { id: 7, changeStatus: 2, notifierList: [{ id: 1, employeeName: '甲' }], attachments: [{ fileName: 'a.png' }], qualitySafetyChangedRecords: [{ id: 1, recordType: 2 }] };
/**
 * One acceptable body for each decoder named here. `as const` keeps the names literal, which lets
 * `decoded` derive the result type from the name.
 */
const BODIES = [
  ['SignIndexBean', { currentDate: '2024-01-01', weather: { weather: '晴' }, attendanceRecords: [{ id: 1, signType: 1 }] }],
  ['SignItemList', [point, { ...point, id: 4 }]],
  ['AttendRecordBean', { attendTotal: 3, attendDays: ['01', '02'] }],
  ['RectificationResponseBean', { total: 1, records: [order] }],
  ['WorkerRows', [{ laborworkId: 2, name: '王五', firstLetter: 'W', sex: 2 }, { laborworkId: 1, name: '安一', firstLetter: 'A' }]],
  ['OrganizationTree', { id: 0, children: [{ id: 1, name: '大队', level: 1, laborWorkers: [{ id: 5, name: '甲' }], children: [{ id: 2, level: 2 }] }] }],
] as const;

const server = useStandIn();
const URL = '/mobile/decoded';

/** `body` as the reply of one `postDecoded` with the decoder `name`: the decoded record. */
async function decoded<N extends (typeof BODIES)[number][0]>(name: N, body: unknown) {
  await server.fault(URL, { kind: 'raw', body: JSON.stringify({ body }) }, 1);
  let result: Promise<ReturnType<ReturnType<typeof decoderArgs<N>>[1]>> | undefined;
  // The callback receives a promise of the record. It is kept and returned, so a decoder's failure
  // rejects at the caller's `expect`.
  await new HttpsBuilder(URL, {}).postDecoded(...decoderArgs(name), (p) => (result = p));
  if (!result) throw new Error('no success');
  return result;
}

/**
 * Turns later loads over to the fake worker. Call it after the inline load; `afterEach` undoes
 * both replacements.
 */
const inWorker = () => {
  vi.stubGlobal('Worker', class {});
  setDecodeWorkerFactory(() => worker as unknown as Worker);
};

describe('the decoders by name', () => {
  it.each(BODIES)('the worker script serves %s with the function the page falls back to', async (name, body) => {
    const inline = await decoded(name, body);
    inWorker();
    const viaWorker = await decoded(name, body);
    // Exactly one request for two loads: the first stayed inline and the second crossed to the
    // worker.
    expect(requests.map((r) => r.name)).toEqual([name]);
    expect(viaWorker).toStrictEqual(inline);
    // Also compared with a direct call of the function, so two paths altering the record in the
    // same way would not pass.
    expect(viaWorker).toStrictEqual(decoderArgs(name)[1](body));
  });

  it.each(BODIES)('%s rejects a body of another kind, in the worker as inline', async (name) => {
    // One body that is wrong for each case: the fields hold a text where a list belongs, and the
    // decoders that take a bare list get an object.
    const bad = { records: 'x', attendanceRecords: 'x', attendDays: 'x', children: 'x' };
    await expect(decoded(name, bad)).rejects.toThrow();
    inWorker();
    await expect(decoded(name, bad)).rejects.toThrow();
    expect(requests.map((r) => r.name)).toEqual([name]);
  });
});

describe('the work-team replies', () => {
  /** The rows a view model shows once its first load has landed. */
  async function rows<V extends { netState: BaseNetState }>(vm: V, load: (vm: V) => Promise<void>, shown: (vm: V) => unknown) {
    await load(vm);
    // The rows are read only once the state is CONTENT, so a load that ended in another state
    // fails here instead of comparing empty rows.
    await vi.waitFor(() => expect(vm.netState).toBe(BaseNetState.CONTENT));
    return shown(vm);
  }
  // Each call builds a new view model, so the inline run leaves no rows behind for the worker run.
  const lists = {
    // The search is the same request with a name.
    'the worker search': () => rows(Object.assign(new WorkerListViewModel(), { labworkersName: '李' }), (vm) => vm.loadData(101, true), (vm) => vm.workerRows),
    'the worker list': () => rows(new WorkerListViewModel(), (vm) => vm.loadData(101, true), (vm) => vm.workerRows),
    'the organization tree': () => rows(new TeamWorkerListViewModel(), (vm) => vm.loadData(101, undefined, true), (vm) => [vm.teamRows, vm.rootTeams]),
  };

  it.each(Object.keys(lists) as Array<keyof typeof lists>)('%s is fetched and decoded by the worker, with the rows as read here', async (name) => {
    const inline = await lists[name]();
    // Two empty results would be equal too; the length shows that there are rows to compare.
    expect(JSON.stringify(inline).length).toBeGreaterThan(100);
    inWorker();
    expect(await lists[name]()).toStrictEqual(inline);
    // The message carries the request itself, so the worker fetches as well as decodes. A single
    // entry also shows that the inline load posted nothing.
    expect(requests).toEqual([expect.objectContaining({ fetch: expect.objectContaining({ method: 'POST' }) })]);
    // Decoded records came back, no reply text.
    expect(replies.some((m) => 'fetched' in m)).toBe(false);
    expect(replies.filter((m) => 'ok' in m)).toEqual([expect.objectContaining({ ok: true })]);
  });
});
