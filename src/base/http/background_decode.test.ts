/*
 * Checks that decoded records arrive with their classes and that failures arrive as errors,
 * whichever way a reply was decoded. The tests go from tagging and reviving alone, through
 * requests to an installed worker, up to whole `HttpsBuilder` calls. They share two small record
 * classes and one decoder, `decodeOuter`, which is passed both as the inline function and as the
 * worker's decoder named 'outer', so both routes must give the same result. Tests that need a
 * worker call `installDecodeWorker` first, and some then replace its `postMessage` to simulate a
 * breakdown.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  decodeInBackground,
  decodeReplyInBackground,
  noteReplyText,
  reviveRecords,
  serveDecoders,
  tagRecords,
} from './background_decode';
import { registerRecordClass } from '../../utils/record_classes';
import type { AxiosResponse } from 'axios';
import { Https, HttpsBuilder } from './https';
import { installDecodeWorker } from '../../testing/decode_worker';

class Inner {
  n?: number;
  /**
   * A method lives on the prototype, which a structured clone drops, so calling it proves that the
   * class was restored and not just the data.
   */
  twice() {
    return (this.n ?? 0) * 2;
  }
}
/**
 * Besides the list, `when` checks that a Date passes through tagging and reviving as a Date, and
 * `label` is a plain value that marks a finished decode.
 */
class Outer {
  items: Inner[] = [];
  when = new Date(0);
  label = '';
}
registerRecordClass('test.Inner', Inner);
registerRecordClass('test.Outer', Outer);

/**
 * A pure decoder with one deliberate error, whose message the tests look for on every failing
 * route. A null body fails earlier, with the engine's own TypeError on reading `items`.
 */
function decodeOuter(body: unknown): Outer {
  const list = (body as { items?: unknown }).items;
  if (!Array.isArray(list)) throw new Error('items is not a list');
  const o = new Outer();
  o.items = list.map((n) => Object.assign(new Inner(), { n: n as number }));
  o.label = 'x';
  return o;
}

describe('background decode', () => {
  it('records keep their classes through a structured clone', () => {
    // `structuredClone` stands for the trip between threads. No `lists` argument is given, so the
    // list stays inside the value.
    const back = reviveRecords<Outer>(structuredClone(tagRecords(decodeOuter({ items: [1, 2] }))));
    expect(back).toBeInstanceOf(Outer);
    expect(back.items.map((i) => i.twice())).toEqual([2, 4]);
    expect(back.when).toBeInstanceOf(Date);
    expect(Object.keys(back)).not.toContain('__kivRecordClass');
  });

  it('runs inline without a worker and rejects what cannot be decoded', async () => {
    // With no worker the decoder runs inside an async function, so its throw reaches the caller as
    // a rejection.
    await expect(decodeInBackground('outer', decodeOuter, { items: [3] })).resolves.toMatchObject({ label: 'x' });
    await expect(decodeInBackground('outer', decodeOuter, { items: 'no' })).rejects.toThrow('items is not a list');
  });

  it('the worker side answers by name, and a failure as a failure', () => {
    const posted: unknown[] = [];
    // A bare object is enough of a worker scope: `serveDecoders` sets `onmessage`, and text
    // requests are answered synchronously, so `posted` is filled as soon as each call returns.
    const scope = { onmessage: null as ((e: MessageEvent) => void) | null, postMessage: (m: unknown) => posted.push(m) };
    serveDecoders(scope, { outer: decodeOuter });
    scope.onmessage!({ data: { id: 1, name: 'outer', text: '{"items":[5]}' } } as MessageEvent);
    scope.onmessage!({ data: { id: 2, name: 'outer', text: '{"items":null}' } } as MessageEvent);
    // `toString` is inherited by every plain object. Only an own-property lookup reports it as an
    // unknown decoder instead of calling the inherited function.
    scope.onmessage!({ data: { id: 3, name: 'toString', text: '{}' } } as MessageEvent);
    expect(posted[0]).toMatchObject({ id: 1, ok: true, value: { __kivRecordClass: 'test.Outer', label: 'x' } });
    expect(posted[1]).toEqual({ id: 2, ok: false, error: 'items is not a list' });
    expect(posted[2]).toEqual({ id: 3, ok: false, error: 'no decoder toString' });
  });
});

/**
 * Tells the partial list messages from the final reply that completes a request.
 */
const isSlice = (m: unknown) => typeof m === 'object' && m !== null && 'slice' in m;

describe('through the decode worker', () => {
  it('a long list comes back in slices, every record with its class and nothing else added', async () => {
    const { replies } = installDecodeWorker({ outer: decodeOuter });
    // 95 is over the slice size and no multiple of it, so the last slice is a short one: nine of
    // ten items and one of five.
    const n = Array.from({ length: 95 }, (_, i) => i);
    const back = await decodeInBackground('outer', decodeOuter, { items: n });
    expect(back).toBeInstanceOf(Outer);
    expect(back.items).toHaveLength(95);
    expect(back.items.every((i) => i instanceof Inner)).toBe(true);
    expect(back.items.map((i) => i.twice())).toEqual(n.map((x) => x * 2));
    expect(back.when).toEqual(new Date(0));
    // The exact key list shows that neither the class tag nor the list marker is left behind, and
    // that the property order survived.
    expect(Object.keys(back)).toEqual(['items', 'when', 'label']);
    expect(Object.keys(back.items[0])).toEqual(['n']);
    // Slices of at most ten, then the rest of the value.
    expect(replies.filter(isSlice).map((m) => (m as { slice: unknown[] }).slice.length)).toEqual([10, 10, 10, 10, 10, 10, 10, 10, 10, 5]);
    expect(replies.filter((m) => !isSlice(m))).toHaveLength(1);
  });

  it('slices of a failed or overlapping decode never mix into another', async () => {
    installDecodeWorker({ outer: decodeOuter });
    // Fifty items make five slices per request, and the three calls start before any is awaited.
    // Adding 100 to the third list makes an item that landed in the wrong result show up.
    const many = Array.from({ length: 50 }, (_, i) => i);
    const [a, b, c] = await Promise.allSettled([
      decodeInBackground('outer', decodeOuter, { items: many }),
      decodeInBackground('outer', decodeOuter, { items: 'no' }),
      decodeInBackground('outer', decodeOuter, { items: many.map((x) => x + 100) }),
    ]);
    // A rejected decode makes this expression `false`, which does not equal the list, so the check
    // also covers the status.
    expect(a.status === 'fulfilled' && a.value.items.map((i) => i.n)).toEqual(many);
    expect(b).toMatchObject({ status: 'rejected', reason: new Error('items is not a list') });
    expect(c.status === 'fulfilled' && c.value.items.map((i) => i.n)).toEqual(many.map((x) => x + 100));
  });

  it('a body noted with its reply text goes to the worker as that text; any other as JSON', async () => {
    const { requests } = installDecodeWorker({ outer: decodeOuter });
    // The spaces and the `extra` member would be lost if the body were turned back into JSON, so
    // finding this exact text in the request proves it was passed on.
    const text = '{"body": {"items": [7, 8]}, "extra": 1}';
    const body = (JSON.parse(text) as { body: unknown }).body;
    // The text is remembered by object identity, so the very same `body` must be decoded; an equal
    // copy would go out as JSON.
    noteReplyText(body, text);
    await expect(decodeInBackground('outer', decodeOuter, body)).resolves.toMatchObject({ items: [{ n: 7 }, { n: 8 }] });
    await expect(decodeInBackground('outer', decodeOuter, { items: [9] })).resolves.toMatchObject({ items: [{ n: 9 }] });
    // Ids come from a counter shared by the whole module, so their values depend on the tests run
    // before.
    expect(requests).toEqual([
      { id: expect.any(Number), name: 'outer', text, member: 'body' },
      { id: expect.any(Number), name: 'outer', text: '{"items":[9]}' },
    ]);
  });

  // 'plain' means the worker hands the reply back unread, 'failed' that the decoder threw. A list
  // as the body counts as an object and reaches the decoder, while a list as the whole reply is no
  // envelope.
  it.each<[string, string, string]>([
    ['a plain success', '{"body": {"items": [1, 2]}}', 'decoded'],
    ['an undecodable body', '{"body": {"items": 3}}', 'failed'],
    ['an error', '{"error": {"code": 2001, "message": "m"}, "body": {"items": [1]}}', 'plain'],
    ['a null body', '{"body": null}', 'plain'],
    ['a list body (handed on by the envelope too)', '{"body": [1]}', 'failed'],
    ['no JSON', 'oops', 'plain'],
    ['a list', '[{"body": {}}]', 'plain'],
  ])('a whole reply text: %s', async (_name, text, expected) => {
    installDecodeWorker({ outer: decodeOuter });
    const result = await decodeReplyInBackground<Outer>('outer', text);
    if (expected === 'plain') expect(result).toEqual({ notPlain: true });
    else if (expected === 'failed') expect(result).toEqual({ ok: false, error: new Error('items is not a list') });
    else expect(result && 'ok' in result && result.ok && result.value.items.map((i) => i.twice())).toEqual([2, 4]);
  });

  it('without a worker a whole reply text is left to the UI thread', async () => {
    await expect(decodeReplyInBackground('outer', '{"body": {"items": [1]}}')).resolves.toBeUndefined();
  });

  it('a worker that fails leaves the reply to the UI thread, and later decodes run inline', async () => {
    const { worker } = installDecodeWorker({ outer: decodeOuter });
    // Swallows the request and reports the error in a later task, when the request is already
    // waiting. The handler calls `preventDefault`, so the fake event needs one.
    worker.postMessage = () => setTimeout(() => worker.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent));
    await expect(decodeReplyInBackground('outer', '{"body": {"items": [1]}}')).resolves.toBeUndefined();
    await expect(decodeInBackground('outer', decodeOuter, { items: [4] })).resolves.toMatchObject({ items: [{ n: 4 }] });
  });

  it('a body on its way when the worker fails is decoded here, and an undecodable one still fails', async () => {
    const { worker } = installDecodeWorker({ outer: decodeOuter });
    // The worker fails once, after both bodies were posted to it.
    let posted = 0;
    // Failing only on the second post makes sure both requests are waiting, so one error must
    // release both, and each body is then decoded inline.
    worker.postMessage = () => {
      if (++posted === 2) setTimeout(() => worker.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent));
    };
    const [ok, bad] = await Promise.allSettled([
      decodeInBackground('outer', decodeOuter, { items: [6] }),
      decodeInBackground('outer', decodeOuter, { items: 'no' }),
    ]);
    expect(ok.status === 'fulfilled' && ok.value.items.map((i) => i.twice())).toEqual([12]);
    expect(bad).toMatchObject({ status: 'rejected', reason: new Error('items is not a list') });
  });

  it('a reply of the worker that cannot be read leaves no request waiting', async () => {
    const { worker } = installDecodeWorker({ outer: decodeOuter });
    // Unlike `onerror`, this does not retire the worker, so the second call below is posted to it
    // again and has to recover in the same way.
    worker.postMessage = () => setTimeout(() => worker.onmessageerror?.({} as MessageEvent));
    await expect(decodeInBackground('outer', decodeOuter, { items: [2] })).resolves.toMatchObject({ items: [{ n: 2 }] });
    await expect(decodeReplyInBackground('outer', '{"body": {"items": [1]}}')).resolves.toBeUndefined();
  });
});

describe('HttpsBuilder.postDecoded', () => {
  type Call = [string, ...unknown[]];

  /** The callbacks of one request, in order; a success waits for its decode. */
  async function run(how: 'post' | 'postDecoded', reply: { status: number; statusText?: string; data: string }): Promise<Call[]> {
    vi.spyOn(Https.getInstance(), 'post').mockImplementation(
      async () => ({ headers: {}, config: {}, statusText: '', ...reply }) as AxiosResponse<never>,
    );
    const calls: Call[] = [];
    // Stays undefined when the success callback never runs; awaiting it then does nothing.
    let decoded: Promise<unknown> | undefined;
    const callbacks = {
      after: () => calls.push(['after']),
      fail: (m: string) => calls.push(['fail', m]),
      failWithCode: (c: number | undefined, m: string) => calls.push(['failWithCode', c, m]),
    };
    const builder = new HttpsBuilder('/x', {});
    // Both outcomes are recorded as calls, so the promise itself does not reject and an
    // undecodable body can be compared like any other result.
    const onDecoded = (p: Promise<Outer>) =>
      (decoded = p.then(
        (o) => calls.push(['decoded', o instanceof Outer, o.items.map((i) => i.twice())]),
        (e: unknown) => calls.push(['undecodable', String(e)]),
      ));
    // `post` hands over the body and the callback starts the decode, while `postDecoded` hands
    // over the decode's promise. Both end in `onDecoded`, which makes the recorded calls
    // comparable.
    if (how === 'post') await builder.post((body) => onDecoded(decodeInBackground('outer', decodeOuter, body)), callbacks);
    else await builder.postDecoded('outer', decodeOuter, onDecoded, callbacks);
    await decoded;
    return calls;
  }

  // Each row gives the reply and the exact calls in order, with `after` first. The null body's
  // message is matched in part because its wording belongs to the JavaScript engine.
  it.each<[string, { status: number; statusText?: string; data: string }, Call[]]>([
    ['a plain success', { status: 200, data: '{"body": {"items": [1, 2]}}' }, [['after'], ['decoded', true, [2, 4]]]],
    ['an undecodable body', { status: 200, data: '{"body": {"items": 1}}' }, [['after'], ['undecodable', 'Error: items is not a list']]],
    ['a null body', { status: 200, data: '{"body": null}' }, [['after'], ['undecodable', expect.stringContaining("reading 'items'")]]],
    ['the server\'s message', { status: 200, data: '{"error": {"code": 2001, "message": "m"}, "body": {"items": [1]}}' }, [
      ['after'], ['fail', 'm'], ['failWithCode', 2001, 'm'],
    ]],
    ['no JSON', { status: 200, data: 'oops' }, [['after'], ['fail', '请求失败,请检查网络设置']]],
    ['a server failure', { status: 500, data: '{"body": {"items": [1]}}' }, [['after'], ['fail', '休息一下，马上回来'], ['failWithCode', 500, '休息一下，马上回来']]],
  ])('%s: the same callbacks as post, with and without the worker', async (_name, reply, expected) => {
    // The first two runs must come before the worker is installed, since they cover inline
    // decoding.
    expect(await run('post', reply)).toEqual(expected);
    expect(await run('postDecoded', reply)).toEqual(expected);
    const { requests } = installDecodeWorker({ outer: decodeOuter });
    expect(await run('post', reply)).toEqual(expected);
    // The `post` run may have sent requests of its own, so the count taken here is the index of
    // the first one from `postDecoded`.
    const before = requests.length;
    expect(await run('postDecoded', reply)).toEqual(expected);
    // The worker got the whole reply text, not the body turned back into text.
    if (reply.status === 200) {
      // This holds for 'oops' as well: the text is sent before anyone knows that it is not JSON.
      expect(requests[before]).toMatchObject({ member: 'body', envelope: true, text: reply.data });
    }
  });
});
