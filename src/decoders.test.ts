import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDecodeWorkerFactory } from './base/http/background_decode';
import { HttpsBuilder } from './base/http/https';
import { decoderArgs } from './decoders';
import { useStandIn } from './testing/stand_in';

// The worker script itself, run in this thread: messages cross by structured clone, each in its own task.
const scope = { onmessage: null as ((e: MessageEvent) => void) | null, postMessage: (m: unknown) => setTimeout(() => worker.onmessage?.({ data: structuredClone(m) } as MessageEvent)) };
const requests: { name?: string }[] = [];
const worker = {
  onmessage: null as ((e: MessageEvent) => void) | null,
  onerror: null,
  onmessageerror: null,
  postMessage(m: { name?: string }) {
    requests.push(m);
    setTimeout(() => scope.onmessage?.({ data: structuredClone(m) } as MessageEvent));
  },
  terminate() {},
};

beforeAll(async () => {
  vi.stubGlobal('self', scope);
  await import('./decode_worker');
  vi.unstubAllGlobals();
});

afterEach(() => {
  setDecodeWorkerFactory(undefined);
  vi.unstubAllGlobals();
  requests.length = 0;
});

const point = { id: 3, name: '东门', latitude: '30.1', longitude: '120.2', effectiveRange: 100, createTime: 1.5 };
const order = { id: 7, changeStatus: 2, notifierList: [{ id: 1, employeeName: '甲' }], attachments: [{ fileName: 'a.png' }], qualitySafetyChangedRecords: [{ id: 1, recordType: 2 }] };
const BODIES = [
  ['SignIndexBean', { currentDate: '2024-01-01', weather: { weather: '晴' }, attendanceRecords: [{ id: 1, signType: 1 }] }],
  ['SignItemList', [point, { ...point, id: 4 }]],
  ['AttendRecordBean', { attendTotal: 3, attendDays: ['01', '02'] }],
  ['RectificationResponseBean', { total: 1, records: [order] }],
] as const;

const server = useStandIn();
const URL = '/mobile/decoded';

/** `body` as the reply of one `postDecoded` with the decoder `name`: the decoded record. */
async function decoded<N extends (typeof BODIES)[number][0]>(name: N, body: unknown) {
  await server.fault(URL, { kind: 'raw', body: JSON.stringify({ body }) }, 1);
  let result: Promise<ReturnType<ReturnType<typeof decoderArgs<N>>[1]>> | undefined;
  await new HttpsBuilder(URL, {}).postDecoded(...decoderArgs(name), (p) => (result = p));
  if (!result) throw new Error('no success');
  return result;
}

const inWorker = () => {
  vi.stubGlobal('Worker', class {});
  setDecodeWorkerFactory(() => worker as unknown as Worker);
};

describe('the decoders by name', () => {
  it.each(BODIES)('the worker script serves %s with the function the page falls back to', async (name, body) => {
    const inline = await decoded(name, body);
    inWorker();
    const viaWorker = await decoded(name, body);
    expect(requests.map((r) => r.name)).toEqual([name]);
    expect(viaWorker).toStrictEqual(inline);
    expect(viaWorker).toStrictEqual(decoderArgs(name)[1](body));
  });

  it.each(BODIES)('%s rejects a body of another kind, in the worker as inline', async (name) => {
    const bad = { records: 'x', attendanceRecords: 'x', attendDays: 'x' };
    await expect(decoded(name, bad)).rejects.toThrow();
    inWorker();
    await expect(decoded(name, bad)).rejects.toThrow();
    expect(requests.map((r) => r.name)).toEqual([name]);
  });
});
