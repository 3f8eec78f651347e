import { describe, expect, it, vi } from 'vitest';
import { decoderArgs, decoderTable } from '../../decoders';
import { consoleLines } from '../../testing/console';
import { installDecodeWorker } from '../../testing/decode_worker';
import { useStandIn } from '../../testing/stand_in';
import { useShortStallLimits } from '../../testing/stall_limits';
import { Https, HttpsBuilder, NET_FAIL_TEXT } from './https';

const SEARCH = '/mobile/qualitySafetyCheckIssued/search';

type Call = [string, ...unknown[]];

/** One search through `postDecoded`: its callbacks in order, the decoded orders by serial number. */
async function search(pageSize = 30): Promise<Call[]> {
  const calls: Call[] = [];
  // Stays undefined when the request fails before any reply reaches the decoder; awaiting it at
  // the end then does nothing.
  let decoded: Promise<unknown> | undefined;
  await new HttpsBuilder(SEARCH, { projectId: 101, page: 1, pageSize }).postDecoded(
    ...decoderArgs('RectificationResponseBean'),
    (p) =>
      (decoded = p.then(
        (r) => calls.push(['decoded', r.total, (r.records ?? []).map((o) => o.serialNo)]),
        (e: unknown) => calls.push(['undecodable', e instanceof Error ? e.message : String(e)]),
      )),
    {
      after: () => calls.push(['after']),
      fail: (m) => calls.push(['fail', m]),
      failWithCode: (c, m) => calls.push(['failWithCode', c, m]),
    },
  );
  // The decoding may settle later than the post itself, so without this wait the 'decoded' or
  // 'undecodable' entry could be absent from the list.
  await decoded;
  return calls;
}

describe('a search sent by the decode worker', () => {
  const server = useStandIn();

  it('brings the same orders as the client itself, sent with the same body and headers, and no reply text crosses', async () => {
    const itself = await search();
    // Two searches that failed alike would also compare equal, so the baseline must first prove to
    // be a real result with orders in it.
    expect(itself[1]).toEqual(['decoded', expect.any(Number), expect.arrayContaining([expect.stringMatching(/^ZGD/)])]);
    const { requests: toWorker, replies: toPage } = installDecodeWorker(decoderTable);
    expect(await search()).toEqual(itself);
    // The request went out from the worker, and what came back was the decoded records.
    expect(toWorker).toEqual([expect.objectContaining({ fetch: expect.objectContaining({ method: 'POST', url: `${server.url}${SEARCH}` }) })]);
    expect(toPage.some((m) => 'text' in m || 'fetched' in m)).toBe(false);
    expect(toPage.filter((m) => 'slice' in m).length).toBeGreaterThan(0);
    // The log holds the client's request first and the worker's second.
    const [a, b] = await server.log(SEARCH);
    expect(b.body).toEqual(a.body);
    for (const h of ['token', 'content-type', 'pubclienttype', 'pubclientversion']) expect(b.headers[h]).toBe(a.headers[h]);
  });

  it.each([undefined, false, true])('sends cookies as the client itself does, its withCredentials %s', async (withCredentials) => {
    Https.getInstance().client.defaults.withCredentials = withCredentials;
    // Filled at the moment of sending, when the flag has its final value.
    const own: boolean[] = [];
    const send = XMLHttpRequest.prototype.send;
    // A plain function, not an arrow, because `this` must be the request being sent; it then calls
    // the real `send`, so the search still goes out.
    vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest, body) {
      own.push(this.withCredentials);
      send.call(this, body);
    });
    await search();
    // Spied on only after the client's own search, so the recorded calls are the worker's.
    const fetched = vi.spyOn(globalThis, 'fetch');
    installDecodeWorker(decoderTable);
    // This search must add nothing to `own`: the single entry expected there also shows that the
    // worker's request did not go through XMLHttpRequest.
    await search();
    // Another origin's cookies go with the client's own request only when it asks for them, and so with the worker's.
    expect(own).toEqual([withCredentials === true]);
    expect(fetched.mock.calls.map(([, init]) => init?.credentials)).toEqual([withCredentials ? 'include' : 'same-origin']);
  });

  it.each<[string, Record<string, unknown>, Call[]]>([
    ["the server's message", { kind: 'error', code: 2001, message: '没有权限' }, [['after'], ['fail', '没有权限'], ['failWithCode', 2001, '没有权限']]],
    ['a server failure', { kind: 'status', status: 500 }, [['after'], ['fail', NET_FAIL_TEXT]]],
    ['no JSON', { kind: 'raw', body: 'oops' }, [['after'], ['fail', NET_FAIL_TEXT]]],
    ['a body that is no order list', { kind: 'raw', body: '{"body": {"records": 3}}' }, [['after'], ['undecodable', expect.stringContaining('records')]]],
    ['a dropped connection', { kind: 'drop' }, [['after'], ['fail', NET_FAIL_TEXT]]],
  ])('%s: the same callbacks as sent by the client itself', async (_name, fault, expected) => {
    // A dropped connection is retried once by some clients: every try is dropped.
    await server.fault(SEARCH, fault, 4);
    // Two searches with up to two tries each use up to four faulty replies, hence the count given
    // to the server.
    const itself = await search();
    // Checked against the table before the worker comes in, so the comparison below ties both ways
    // of sending to the same written-out callbacks.
    expect(itself).toEqual(expected);
    installDecodeWorker(decoderTable);
    expect(await search()).toEqual(itself);
  });
});

describe('the stall limits of a search sent by the decode worker', () => {
  const server = useStandIn();
  useShortStallLimits(400);

  it('a reply that keeps moving arrives, though it takes longer than the limit', async () => {
    installDecodeWorker(decoderTable);
    // Each 250 ms pause stays under the 400 ms limit, which starts anew with every progress event,
    // while the four parts together take longer than one limit. The 600 ms check below proves that
    // the limit was really outlasted.
    await server.fault(SEARCH, { kind: 'trickle', tickMs: 250, parts: 4 }, 1);
    const started = Date.now();
    expect((await search())[1]).toEqual(['decoded', expect.any(Number), expect.any(Array)]);
    expect(Date.now() - started).toBeGreaterThan(600);
  });

  // After 20 bytes a progress event has moved the watch to its receive phase; with no reply at all
  // it is still in the connect phase it started in.
  it.each([
    ['stops coming in', { kind: 'stall', afterBytes: 20 }, 'receive'],
    ['never begins', { kind: 'hold', key: 'never' }, 'connect'],
  ])('a reply that %s fails once its stall limit has run', async (_name, fault, phase) => {
    installDecodeWorker(decoderTable);
    await server.fault(SEARCH, fault, 1);
    const printed = consoleLines();
    // A post shows the generic network text; the stall that ended it is logged with its phase.
    expect(await search()).toEqual([['after'], ['fail', NET_FAIL_TEXT]]);
    // Both cases give the caller identical callbacks, so only this line shows which of the limits
    // fired.
    expect(printed.mock.calls.map(([line]) => String(line))).toContainEqual(`kiv_app-- ${SEARCH}: no progress for 400 ms (${phase})`);
  });
});
