import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from '../../testing/stand_in';
import { useShortStallLimits } from '../../testing/stall_limits';
import { HttpsBuilder } from './https';
import { LocalFile } from '../../utils/local_file';
import { StallWatch, underStallLimits } from './stall_watch';
import { toTransportError } from './transport_error';

/**
 * All three are equal, so only the kind of the error tells which limit ended a transfer.
 */
const LIMITS = { connectMs: 1000, sendMs: 1000, receiveMs: 1000 };

/** A transfer driven by hand: each step is an event some milliseconds after the one before. */
type Step = ['sent', afterMs: number, loaded: number, total: number] | ['received', afterMs: number];

async function transfer(steps: Step[], endAfterMs: number): Promise<string> {
  // The `catch` is attached before any timer runs, so a rejection during `runAllTimersAsync` below
  // is already handled.
  const outcome = underStallLimits(
    (watch) =>
      new Promise<string>((resolve, reject) => {
        // Plays the HTTP client's part: an aborted signal ends nothing by itself, something has to
        // listen and reject.
        watch.signal.addEventListener('abort', () => reject(new Error('aborted')));
        let at = 0;
        for (const step of steps) {
          // Turns gaps into times from the start: three steps of 500 fire at 500, 1000 and 1500
          // ms.
          at += step[1];
          setTimeout(() => {
            if (step[0] === 'sent') watch.sent({ loaded: step[2], total: step[3] });
            else watch.received();
          }, at);
        }
        // If a limit has aborted the transfer first, this later `resolve` has no effect on the
        // settled promise.
        setTimeout(() => resolve('done'), at + endAfterMs);
      }),
    LIMITS,
  ).catch((error: unknown) => toTransportError(error)?.kind ?? String(error));
  await vi.runAllTimersAsync();
  return outcome;
}

describe('stall limits', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The total is one above the number of steps, so an upload built here is never fully sent: 25
  // steps end at 25 of 26, and at 800 ms each they last 20 s.
  const moving = (kind: 'sent' | 'received', times: number, every: number): Step[] =>
    Array.from({ length: times }, (_, i): Step => (kind === 'sent' ? ['sent', every, i + 1, times + 1] : ['received', every]));

  // What counts is a gap above 1000 ms, not the sum: a reply at 1700 ms is in time when the gaps
  // are 300, 500 and 900. Once 10 of 10 are sent the wait is for the reply, so silence there is
  // `connectTimeout`, while silence at 3 of 4 is `sendTimeout`.
  it.each<[string, Step[], number, string]>([
    ['a reply that begins in time', [['received', 900]], 500, 'done'],
    ['no reply begins', [], 1500, 'connectTimeout'],
    ['an upload that keeps moving for 20 s', moving('sent', 25, 800), 0, 'done'],
    ['an upload that stops going out', [...moving('sent', 3, 500)], 1500, 'sendTimeout'],
    ['all sent, then no reply begins', [['sent', 300, 5, 10], ['sent', 300, 10, 10]], 1500, 'connectTimeout'],
    ['all sent, then a reply in time', [['sent', 300, 5, 10], ['sent', 500, 10, 10], ['received', 900]], 100, 'done'],
    ['a reply that stops after it began', [['sent', 300, 10, 10], ['received', 500]], 1500, 'receiveTimeout'],
    ['a download that keeps moving for 20 s', moving('received', 25, 800), 0, 'done'],
    ['a download that stops coming in', [['received', 200], ['received', 200]], 1500, 'receiveTimeout'],
  ])('%s', async (_name, steps, endAfterMs, expected) => {
    expect(await transfer(steps, endAfterMs)).toBe(expected);
  });

  it('an outer abort ends the transfer as cancelled, and no timer outlives it', async () => {
    const outer = new AbortController();
    const watch = new StallWatch(LIMITS, outer.signal);
    outer.abort();
    expect(watch.signal.aborted).toBe(true);
    // The watch was built without `underStallLimits`, so the case has to stop it itself.
    watch.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a progress event after the transfer has ended starts no timer', async () => {
    let late: StallWatch | undefined;
    await underStallLimits(async (watch) => {
      late = watch;
      watch.sent({ loaded: 5, total: 10 });
      return 'done';
    }, LIMITS);
    // A timer started here would have no transfer left to end it, and would later abort a signal
    // whose work is done.
    late!.sent({ loaded: 10, total: 10 });
    late!.received();
    expect(vi.getTimerCount()).toBe(0);
    expect(late!.signal.aborted).toBe(false);
  });
});

describe('transfers through the stand-in server under short limits', () => {
  const server = useStandIn({ namespace: 'default' });
  const ns = () => server.namespace();
  const url = `/mobile/file/download?uuid=sample-apk`;
  useShortStallLimits(400);

  // Returns the callbacks in the order they came; progress is not recorded, as `downloadFile` does
  // not report it.
  async function download(): Promise<string[]> {
    const calls: string[] = [];
    await new HttpsBuilder(`${server.url}${url}`).downloadFile(
      '/EXTERNAL/stall.apk',
      () => calls.push('success'),
      () => {},
      (m) => calls.push(`fail ${m}`),
      () => calls.push('before'),
      () => calls.push('after'),
    );
    return calls;
  }

  it('a slow download that keeps moving succeeds, though it takes longer than the limit', async () => {
    // Eight parts 100 ms apart take about 800 ms, twice the limit, while each gap stays well below
    // 400. The check for more than 600 leaves room for timing yet still lies above the limit.
    ns().faults.push({ path: '/mobile/file/download', fault: { kind: 'trickle', tickMs: 100, parts: 8 }, times: 1 });
    const started = Date.now();
    expect(await download()).toEqual(['before', 'after', 'success']);
    expect(Date.now() - started).toBeGreaterThan(600);
    expect((await LocalFile.read('/EXTERNAL/stall.apk')).length).toBe(40000);
  });

  // Receiving begins with the body: silence after 5000 bytes gives the receive text, but silence
  // after the head alone still gives the connect text.
  it.each([
    ['stops coming in', { kind: 'stall', afterBytes: 5000 }, '接收数据超时'],
    ['never begins', { kind: 'hold', key: 'never' }, '连接超时,请检查网络是否连接'],
    ['sends its head and then nothing', { kind: 'stall', afterBytes: 0 }, '连接超时,请检查网络是否连接'],
  ])('a download that %s fails with its own text', async (_name, fault, text) => {
    ns().faults.push({ path: '/mobile/file/download', fault: fault as never, times: 1 });
    expect(await download()).toEqual(['before', 'after', `fail ${text}`]);
  });

  it('an upload whose reply never begins fails with the connect text', async () => {
    ns().faults.push({ path: '/mobile/pubFile/upload', fault: { kind: 'hold', key: 'never' }, times: 1 });
    const calls: string[] = [];
    // The reply is held back, so the wait for it runs out; `after` still comes before the failure.
    await new HttpsBuilder('/mobile/pubFile/upload').uploadImageByAsset(
      { name: 'a.jpg', readBytes: async () => new Blob([new Uint8Array(2048)]) },
      () => calls.push('after'),
      (m) => calls.push(`fail ${m}`),
      () => calls.push('success'),
    );
    expect(calls).toEqual(['after', 'fail 连接超时,请检查网络是否连接']);
  });
});
