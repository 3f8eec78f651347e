/*
 * Checks that a reply decoded in a worker reaches the page as the same class instances an inline
 * decode would give, and that each failure ends in a defined result. A request carries its own
 * reply text in its address; the mocked fetch unpacks it, a decoder named in the request turns the
 * body into records, and the page revives their classes. The first group takes the two ends apart,
 * the second runs them through an installed decode worker, and the last compares the callbacks of
 * the two HttpsBuilder ways of posting.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchInBackground, reviveRecords, serveDecoders, tagRecords, type FetchedReply } from './background_decode';
import { registerRecordClass } from '../../utils/record_classes';
import type { AxiosResponse } from 'axios';
import { Https, HttpsBuilder } from './https';
import { installDecodeWorker } from '../../testing/decode_worker';

/**
 * A structured clone drops the prototype, so calling twice on a returned record works only if its
 * class was put back. A lost n would show as 0.
 */
class Inner {
  n?: number;
  twice() {
    return (this.n ?? 0) * 2;
  }
}
/**
 * Holds a list of records, a Date and a plain string, so one value covers what must be revived,
 * what a structured clone keeps by itself and what needs no care.
 */
class Outer {
  items: Inner[] = [];
  when = new Date(0);
  label = '';
}
// The name given here is the tag a posted record carries, as the worker-side test checks with
// test.Outer.
registerRecordClass('test.Inner', Inner);
registerRecordClass('test.Outer', Outer);

/**
 * Throws for items that are not a list, which gives the tests a failure with a known message. A
 * null body fails one step earlier, with the TypeError of reading items from null. The list [1, 2]
 * becomes two Inner records whose twice gives 2 and 4.
 */
function decodeOuter(body: unknown): Outer {
  const list = (body as { items?: unknown }).items;
  if (!Array.isArray(list)) throw new Error('items is not a list');
  const o = new Outer();
  o.items = list.map((n) => Object.assign(new Inner(), { n: n as number }));
  o.label = 'x';
  return o;
}

/** The worker's fetches answer with the reply text of their address ("http://x/<text>"), status 200 unless named. */
function replies(status = 200) {
  // Builds a new Response for each call, because a response body can be read only once.
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => new Response(decodeURIComponent(String(url).slice('http://x/'.length)), { status }));
}

/**
 * Encoding keeps quotes, braces and slashes of the reply text from being read as parts of the
 * address. As each request names its own answer, overlapping requests need no ordered mock
 * replies.
 */
const at = (text: string) => ({ url: `http://x/${encodeURIComponent(text)}`, method: 'POST', headers: {}, credentials: 'same-origin' as const });
/**
 * The extra text lands after the body, inside the outer object, so it has to start with a comma.
 */
const reply = (items: unknown, extra = '') => `{"body": {"items": ${JSON.stringify(items)}}${extra}}`;
const fetchOuter = (text: string) => fetchInBackground<Outer>('outer', at(text));
/**
 * Gives the item numbers of a success, otherwise the failure object itself or undefined, so one
 * comparison covers each outcome.
 */
const decodedItems = (r: FetchedReply<Outer> | undefined) => (r?.decoded?.ok ? r.decoded.value.items.map((i) => i.n) : r?.decoded);

describe('background decode', () => {
  it('records keep their classes through a structured clone', () => {
    // The structured clone does here what posting a message between worker and page does to a
    // value.
    const back = reviveRecords<Outer>(structuredClone(tagRecords(decodeOuter({ items: [1, 2] }))));
    expect(back).toBeInstanceOf(Outer);
    expect(back.items.map((i) => i.twice())).toEqual([2, 4]);
    expect(back.when).toBeInstanceOf(Date);
    // The tag is needed only on the way; left on the record it would show up as an extra field.
    expect(Object.keys(back)).not.toContain('__kivRecordClass');
  });

  it('without a worker the caller sends the request itself', async () => {
    const fetched = replies();
    await expect(fetchOuter(reply([1]))).resolves.toBeUndefined();
    // Undefined tells the caller to send the request, so a fetch made here as well would send it
    // twice.
    expect(fetched).not.toHaveBeenCalled();
  });

  it('the worker side decodes by name, and a failure as a failure', async () => {
    replies();
    const posted: Array<Record<string, unknown>> = [];
    const scope = { onmessage: null as ((e: MessageEvent) => void) | null, postMessage: (m: Record<string, unknown>) => posted.push(m) };
    serveDecoders(scope, { outer: decodeOuter });
    const ask = (id: number, name: string, text: string) => scope.onmessage!({ data: { id, name, fetch: at(text) } } as MessageEvent);
    ask(1, 'outer', reply([5]));
    ask(2, 'outer', reply(null));
    // Every plain object inherits toString, so this name would find a function if decoders were
    // looked up without regard to inheritance.
    ask(3, 'toString', reply([]));
    // Waits for three messages with an ok field, since others may be posted too; the answers are
    // then found by id, not by order.
    await vi.waitFor(() => expect(posted.filter((m) => 'ok' in m)).toHaveLength(3));
    const answer = (id: number) => posted.find((m) => m.id === id && 'ok' in m);
    expect(answer(1)).toMatchObject({ ok: true, value: { __kivRecordClass: 'test.Outer', label: 'x' }, reply: { status: 200 } });
    expect(answer(2)).toMatchObject({ ok: false, error: 'items is not a list' });
    expect(answer(3)).toMatchObject({ ok: false, error: 'no decoder toString' });
  });
});

const isSlice = (m: unknown) => typeof m === 'object' && m !== null && 'slice' in m;

describe('through the decode worker', () => {
  it('a long list comes back in slices, every record with its class and nothing else added', async () => {
    replies();
    const { replies: toPage } = installDecodeWorker({ outer: decodeOuter });
    // 95 is no multiple of ten, so the last slice is a short one: nine of ten and one of five.
    const n = Array.from({ length: 95 }, (_, i) => i);
    const fetched = await fetchOuter(reply(n));
    const back = fetched?.decoded?.ok ? fetched.decoded.value : undefined;
    expect(back).toBeInstanceOf(Outer);
    expect(back!.items).toHaveLength(95);
    expect(back!.items.every((i) => i instanceof Inner)).toBe(true);
    expect(back!.items.map((i) => i.twice())).toEqual(n.map((x) => x * 2));
    expect(back!.when).toEqual(new Date(0));
    // The order of the keys counts here: items stays first although its records travelled ahead of
    // the rest.
    expect(Object.keys(back!)).toEqual(['items', 'when', 'label']);
    expect(Object.keys(back!.items[0])).toEqual(['n']);
    // Slices of at most ten, then the rest of the value.
    expect(toPage.filter(isSlice).map((m) => (m as { slice: unknown[] }).slice.length)).toEqual([10, 10, 10, 10, 10, 10, 10, 10, 10, 5]);
    expect(toPage.filter((m) => !isSlice(m) && !('progress' in m))).toHaveLength(1);
  });

  it('the long lists inside a long list come back in slices of their own, before it', async () => {
    // Twenty groups of twenty records: no message may carry a group with all its records.
    const decodeGroups = (body: unknown) => (body as { groups: number[][] }).groups.map((g) => Object.assign(new Outer(), { items: g.map((n) => Object.assign(new Inner(), { n })) }));
    replies();
    const { replies: toPage } = installDecodeWorker({ groups: decodeGroups });
    // Each number names its place, such as 307 for record 7 of group 3, so a record put into the
    // wrong group shows.
    const groups = Array.from({ length: 20 }, (_, g) => Array.from({ length: 20 }, (_, i) => g * 100 + i));
    const fetched = await fetchInBackground<Outer[]>('groups', at(JSON.stringify({ body: { groups } })));
    expect(fetched?.decoded).toEqual({ ok: true, value: decodeGroups({ groups }) });
    const back = fetched?.decoded?.ok ? fetched.decoded.value : [];
    expect(back.every((o) => o instanceof Outer && o.items.every((i) => i instanceof Inner))).toBe(true);
    // Counts the tagged records at any depth of a message; a group sent whole would count 21,
    // itself and its twenty records.
    const records = (m: unknown): number =>
      Array.isArray(m) ? m.reduce((n: number, v) => n + records(v), 0) : m && typeof m === 'object' ? Object.values(m).reduce((n: number, v) => n + records(v), '__kivRecordClass' in m ? 1 : 0) : 0;
    expect(Math.max(...toPage.map(records))).toBe(10);
  });

  it('slices of a failed or overlapping decode never mix into another', async () => {
    replies();
    installDecodeWorker({ outer: decodeOuter });
    const many = Array.from({ length: 50 }, (_, i) => i);
    // The two good lists hold 0 to 49 and 100 to 149, so a slice that strays from one to the
    // other, or is left by the failure between them, is seen.
    const [a, b, c] = await Promise.all([fetchOuter(reply(many)), fetchOuter(reply('no')), fetchOuter(reply(many.map((x) => x + 100)))]);
    expect(decodedItems(a)).toEqual(many);
    expect(decodedItems(b)).toEqual({ ok: false, error: new Error('items is not a list') });
    expect(decodedItems(c)).toEqual(many.map((x) => x + 100));
  });

  // The outcome text means that the reply comes back as its raw text with nothing decoded, leaving
  // its reading to the client. A list body does reach the decoder and fails there, because an
  // array has no items.
  it.each<[string, string, number, 'decoded' | 'failed' | 'text']>([
    ['a plain success', reply([1, 2], ', "extra": 1'), 200, 'decoded'],
    ['an undecodable body', reply(3), 200, 'failed'],
    ['an error', reply([1], ', "error": {"code": 2001, "message": "m"}'), 200, 'text'],
    ['a null body', '{"body": null}', 200, 'text'],
    ['a list body (handed on by the envelope too)', '{"body": [1]}', 200, 'failed'],
    ['no JSON', 'oops', 200, 'text'],
    ['a list', '[{"body": {}}]', 200, 'text'],
    ['a server failure', reply([1]), 500, 'text'],
  ])('a reply: %s', async (_name, text, status, expected) => {
    replies(status);
    installDecodeWorker({ outer: decodeOuter });
    const result = await fetchOuter(text);
    expect(result?.status).toBe(status);
    if (expected === 'text') expect([result?.text, result?.decoded]).toEqual([text, undefined]);
    else if (expected === 'failed') expect(result?.decoded).toEqual({ ok: false, error: new Error('items is not a list') });
    else expect(result?.decoded?.ok && result.decoded.value.items.map((i) => i.twice())).toEqual([2, 4]);
  });

  it('a worker that fails leaves what it holds and every later request to the client', async () => {
    replies();
    const { worker } = installDecodeWorker({ outer: decodeOuter });
    // The worker fails once, after both requests were posted to it.
    let posted = 0;
    // Swallows the requests and raises the error from a timer after the second, so both are still
    // waiting when the worker fails. The count staying at 2 then shows that the third request was
    // not posted.
    worker.postMessage = () => {
      if (++posted === 2) setTimeout(() => worker.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent));
    };
    await expect(Promise.all([fetchOuter(reply([6])), fetchOuter(reply('no'))])).resolves.toEqual([undefined, undefined]);
    await expect(fetchOuter(reply([4]))).resolves.toBeUndefined();
    expect(posted).toBe(2);
  });

  it('a reply of the worker that cannot be read leaves no request waiting', async () => {
    replies();
    const { worker } = installDecodeWorker({ outer: decodeOuter });
    // The event names no request, so the waiting one can be released only by giving up on what is
    // pending.
    worker.postMessage = () => setTimeout(() => worker.onmessageerror?.({} as MessageEvent));
    await expect(fetchOuter(reply([2]))).resolves.toBeUndefined();
  });
});

describe('HttpsBuilder.postDecoded', () => {
  type Call = [string, ...unknown[]];

  /** The callbacks of one request read by the client, in order; a success waits for its decode. */
  async function run(how: 'post' | 'postDecoded', reply: { status: number; statusText?: string; data: string }): Promise<Call[]> {
    // The given reply is spread last, so its statusText replaces the empty default when a case
    // sets one.
    vi.spyOn(Https.getInstance(), 'post').mockImplementation(
      async () => ({ headers: {}, config: {}, statusText: '', ...reply }) as AxiosResponse<never>,
    );
    const calls: Call[] = [];
    let decoded: Promise<unknown> | undefined;
    const callbacks = {
      after: () => calls.push(['after']),
      fail: (m: string) => calls.push(['fail', m]),
      failWithCode: (c: number | undefined, m: string) => calls.push(['failWithCode', c, m]),
    };
    const builder = new HttpsBuilder('/x', {});
    const onDecoded = (p: Promise<Outer>) =>
      (decoded = p.then(
        (o) => calls.push(['decoded', o instanceof Outer, o.items.map((i) => i.twice())]),
        (e: unknown) => calls.push(['undecodable', String(e)]),
      ));
    // Decoding inside then turns a throw of the decoder into a rejection, so post ends in the same
    // decoded or undecodable entry as postDecoded.
    if (how === 'post') await builder.post((body) => onDecoded(Promise.resolve().then(() => decodeOuter(body))), callbacks);
    else await builder.postDecoded('outer', decodeOuter, onDecoded, callbacks);
    // The decode may settle after the post has returned; without this wait its entry could be
    // missing. When the request failed, decoded is undefined and nothing is awaited.
    await decoded;
    return calls;
  }

  // Whole call lists are compared, so order and surplus callbacks count. A failure with a code
  // calls fail and then failWithCode, while text that is no JSON has no code and calls fail alone.
  it.each<[string, { status: number; statusText?: string; data: string }, Call[]]>([
    ['a plain success', { status: 200, data: '{"body": {"items": [1, 2]}}' }, [['after'], ['decoded', true, [2, 4]]]],
    ['an undecodable body', { status: 200, data: '{"body": {"items": 1}}' }, [['after'], ['undecodable', 'Error: items is not a list']]],
    ['a null body', { status: 200, data: '{"body": null}' }, [['after'], ['undecodable', expect.stringContaining("reading 'items'")]]],
    ['the server\'s message', { status: 200, data: '{"error": {"code": 2001, "message": "m"}, "body": {"items": [1]}}' }, [
      ['after'], ['fail', 'm'], ['failWithCode', 2001, 'm'],
    ]],
    ['no JSON', { status: 200, data: 'oops' }, [['after'], ['fail', '请求失败,请检查网络设置']]],
    ['a server failure', { status: 500, data: '{"body": {"items": [1]}}' }, [['after'], ['fail', '休息一下，马上回来'], ['failWithCode', 500, '休息一下，马上回来']]],
  ])('%s: the same callbacks as post, its body decoded inline', async (_name, reply, expected) => {
    expect(await run('post', reply)).toEqual(expected);
    expect(await run('postDecoded', reply)).toEqual(expected);
  });

  it('a reply the client read goes to no worker: only the worker reads what it fetched itself', async () => {
    const { requests } = installDecodeWorker({ outer: decodeOuter });
    expect(await run('postDecoded', { status: 200, data: '{"body": {"items": [1, 2]}}' })).toEqual([['after'], ['decoded', true, [2, 4]]]);
    // An installed worker alone must not attract the reply: the body was decoded, yet nothing was
    // posted to the worker.
    expect(requests).toEqual([]);
  });
});
