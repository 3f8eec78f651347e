import { describe, expect, it } from 'vitest';
import { decoderArgs, decoderTable } from '../../decoders';
import { hostBean } from '../../login/bean/host_bean';
import { TokenBean } from '../../login/bean/token_bean';
import { installDecodeWorker } from '../../testing/decode_worker';
import { renderInApp } from '../../testing/render';
import { useStandIn } from '../../testing/stand_in';
import { FORCED_LOGOUT_TEXT, NET_FAIL_TEXT } from './envelope';
import { HttpsBuilder, type PostCallbacks } from './https';

// A forced logout (1006: the token is no longer valid) belongs to the session whose token the
// request went with, on the client's road and on the decode worker's.

const COUNT = '/mobile/pubMessage/messageCount';
const SEARCH = '/mobile/qualitySafetyCheckIssued/search';
const NOTICE = '/login/focusExitLogin';

type Call = [string, ...unknown[]];

/** Sends one request of `road`; resolves with its callbacks in order once it has ended. */
async function send(road: 'client' | 'worker'): Promise<Call[]> {
  const calls: Call[] = [];
  // No `after` is registered here, so the expected lists hold only the failure or success calls.
  const callbacks: PostCallbacks = {
    fail: (m) => calls.push(['fail', m]),
    failWithCode: (c, m) => calls.push(['failWithCode', c, m]),
  };
  if (road === 'client') {
    await new HttpsBuilder(COUNT, { projectId: 101, isRead: false }).post((body) => calls.push(['success', body]), callbacks);
  } else {
    installDecodeWorker(decoderTable);
    // The body is left out of the recorded success, as these tests are about failures.
    await new HttpsBuilder(SEARCH, { projectId: 101, page: 1, pageSize: 10 }).postDecoded(
      ...decoderArgs('RectificationResponseBean'),
      () => calls.push(['success']),
      callbacks,
    );
  }
  return calls;
}

describe('a forced logout', () => {
  const server = useStandIn();

  /** Logs 张建国 in through `fetch` outside the app (another phone), or through the app itself. */
  async function logInAgain(inApp: boolean): Promise<void> {
    const params = { phone: '13800000001', password: 'abc12345' };
    // A plain `fetch` leaves `hostBean` untouched, so the app goes on with its old token.
    if (!inApp) {
      const reply = await fetch(`${server.url}/mobile/laborUser/passwordLogin`, {
        method: 'POST',
        headers: { 'x-kiv-ns': server.ns, 'content-type': 'application/json' },
        body: JSON.stringify(params),
      });
      expect(((await reply.json()) as { body?: { token?: unknown } }).body?.token).toEqual(expect.any(String));
      return;
    }
    let token: unknown;
    await new HttpsBuilder('/mobile/laborUser/passwordLogin', params).post((body) => (token = (body as { token?: unknown }).token));
    expect(token).toEqual(expect.any(String));
    // Replacing the record is what makes the held request's token differ from the token of the
    // moment.
    hostBean.tokenBean = new TokenBean({ token: token as string, projectId: 101 });
  }

  it.each<[string, 'client' | 'worker', boolean, string[], string]>([
    ['another phone logs in: the notice opens', 'client', false, ['/test', NOTICE], FORCED_LOGOUT_TEXT],
    ['another phone logs in, through the decode worker: the notice opens', 'worker', false, ['/test', NOTICE], FORCED_LOGOUT_TEXT],
    ['the app logs in again: the old request ends alone, a plain failure', 'client', true, ['/test'], NET_FAIL_TEXT],
    ['the app logs in again, through the decode worker: the old request ends alone, a plain failure', 'worker', true, ['/test'], NET_FAIL_TEXT],
  ])('%s', async (_, road, inApp, stack, message) => {
    const app = renderInApp(null);
    // The hold must stand before the request is sent, or the reply could arrive before the second
    // login.
    await server.hold(road === 'client' ? COUNT : SEARCH, 'old');
    const out = send(road);
    // Waiting here makes sure the request has left with the old token before anyone logs in again.
    await server.whenHeld('old');
    await logInAgain(inApp);
    expect(await server.release('old')).toBe(true);
    // Code 1006 reaches the caller in both cases; only the text and the stack differ.
    expect(await out).toEqual([
      ['fail', message],
      ['failWithCode', 1006, message],
    ]);
    expect(app.stack()).toEqual(stack);
  });

  it('a request sent after the new login is logged out as before', async () => {
    const app = renderInApp(null);
    await logInAgain(true);
    const token = hostBean.tokenBean?.token;
    await logInAgain(false);
    // The app must still hold its own, now outdated token, or the next request would prove
    // nothing.
    expect(hostBean.tokenBean?.token).toBe(token);
    expect((await send('client'))[0]).toEqual(['fail', FORCED_LOGOUT_TEXT]);
    expect(app.stack()).toEqual(['/test', NOTICE]);
  });
});
