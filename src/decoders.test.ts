/*
 * These tests run the real worker script in the same thread and compare its results with inline
 * decoding. Two plain objects stand for the two ends of a worker: what the page posts reaches the
 * handler on the scope, and replies come back to the handler on the worker. The script is loaded
 * once, while each test installs the worker factory anew after it is reset.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDecodeWorkerFactory } from './base/http/background_decode';
import { decodeNamed, decoderArgs } from './decoders';

// The worker script itself, run in this thread: messages cross by structured clone, each in its own task.
const scope = { onmessage: null as ((e: MessageEvent) => void) | null, postMessage: (m: unknown) => setTimeout(() => worker.onmessage?.({ data: structuredClone(m) } as MessageEvent)) };
const requests: { name: string }[] = [];
const worker = {
  onmessage: null as ((e: MessageEvent) => void) | null,
  onerror: null,
  onmessageerror: null,
  postMessage(m: { name: string }) {
    // Kept so that a test can tell a decode that went through the worker from one done inline.
    requests.push(m);
    setTimeout(() => scope.onmessage?.({ data: structuredClone(m) } as MessageEvent));
  },
  terminate() {},
};

beforeAll(async () => {
  vi.stubGlobal('self', scope);
  // The script hands self to serveDecoders as it loads, so the stub must be in place first; a
  // static import would run too early.
  await import('./decode_worker');
  vi.unstubAllGlobals();
});

afterEach(() => {
  setDecodeWorkerFactory(undefined);
  vi.unstubAllGlobals();
  // Emptied in place, since the tests expect exactly one request each.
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

describe('the decoders by name', () => {
  it.each(BODIES)('the worker script serves %s with the function the page falls back to', async (name, body) => {
    // Decoded before a worker factory is set, to give the inline result to compare with.
    const inline = await decodeNamed(name, body);
    vi.stubGlobal('Worker', class {});
    setDecodeWorkerFactory(() => worker as unknown as Worker);
    const viaWorker = await decodeNamed(name, body);
    expect(requests.map((r) => r.name)).toEqual([name]);
    expect(viaWorker).toStrictEqual(inline);
    // toStrictEqual also compares object types and undefined fields, so a result that lost them on
    // the way would fail.
    expect(viaWorker).toStrictEqual(decoderArgs(name)[1](body));
  });

  it.each(BODIES)('%s rejects a body of another kind, in the worker as inline', async (name) => {
    const bad = { records: 'x', attendanceRecords: 'x', attendDays: 'x' };
    await expect(decodeNamed(name, bad)).rejects.toThrow();
    vi.stubGlobal('Worker', class {});
    setDecodeWorkerFactory(() => worker as unknown as Worker);
    await expect(decodeNamed(name, bad)).rejects.toThrow();
  });
});
