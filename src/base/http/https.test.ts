import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandInServer } from '../../../devserver/standalone';
import { maskToken } from '../../../devserver/token_mask';
import { hostBean } from '../../login/bean/host_bean';
import { TokenBean } from '../../login/bean/token_bean';
import { platformOverrides } from '../../utils/platform';
import { navigatorKey, NavigatorState, Route } from '../route/navigator';
import { GlobalRouteObserver, routeManager } from '../../utils/route_manager';
import { Https, HttpsBuilder, TransportError, type PostCallbacks } from './https';
import { errorText } from '../../utils/guarded_zone';
import { consoleLines } from '../../testing/console';
import { catchUncaught } from '../../testing/uncaught';

type Call = [string, ...unknown[]];

/** Records every callback in order. */
function recorder(opts: { emptyBody?: boolean } = {}) {
  const calls: Call[] = [];
  const callbacks: PostCallbacks = {
    after: () => calls.push(['after']),
    fail: (m) => calls.push(['fail', m]),
    failWithCode: (c, m) => calls.push(['failWithCode', c, m]),
  };
  // Registered only on request, because its presence changes the outcome: without it an empty
  // reply ends in `success` with undefined.
  if (opts.emptyBody) callbacks.emptyBody = () => calls.push(['emptyBody']);
  const success = (body: unknown) => calls.push(['success', body]);
  return { calls, callbacks, success };
}

function freshNavigator(): NavigatorState {
  // The list is shared with the code under test, so it is emptied in place; routes left from an
  // earlier test would otherwise count in the notice checks.
  routeManager.length = 0;
  const nav = new NavigatorState(
    (s) => new Route({ settings: s, kind: 'transparent', builder: () => null }),
    [new GlobalRouteObserver()],
  );
  // The root route gives the notice something to lie on, so a forced logout leaves exactly two
  // routes.
  nav.push(new Route({ settings: { name: '/' }, kind: 'platform', builder: () => null }));
  navigatorKey.currentState = nav;
  return nav;
}

/**
 * Written out here instead of imported, so a change of the text in the app shows up as a failing
 * test.
 */
const FORCED = '当前账户因异地登录而强制下线,请退出重新登录';

describe('decodeResponse', () => {
  beforeEach(() => {
    freshNavigator();
  });

  // Each row gives a reply and the full callback sequence. Code 1007 replaces the server's message
  // "x" with a fixed text, while code 2001 keeps its own message. Code 2001 without a message is
  // reported as 9999, so the original code doesn't reach the caller.
  it.each<[string, { status: number; statusText?: string; data: unknown }, Call[]]>([
    ['body', { status: 200, data: '{"body": {"a": 1}}' }, [['after'], ['success', { a: 1 }]]],
    ['body null', { status: 200, data: '{"body": null}' }, [['after'], ['success', undefined]]],
    ['code 1007', { status: 200, data: '{"error": {"code": 1007, "message": "x"}}' }, [
      ['after'],
      ['fail', '此模块已被更新,当前版本无法使用,请更新版本'],
      ['failWithCode', 1007, '此模块已被更新,当前版本无法使用,请更新版本'],
    ]],
    ['other code with message', { status: 200, data: '{"error": {"code": 2001, "message": "密码错误"}}' }, [
      ['after'], ['fail', '密码错误'], ['failWithCode', 2001, '密码错误'],
    ]],
    ['no code, with message', { status: 200, data: '{"error": {"message": "m"}}' }, [
      ['after'], ['fail', 'm'], ['failWithCode', undefined, 'm'],
    ]],
    ['code without message', { status: 200, data: '{"error": {"code": 2001}}' }, [
      ['after'], ['fail', 'json解析失败'], ['failWithCode', 9999, 'json解析失败'],
    ]],
    ['404', { status: 404, data: '' }, [['after'], ['fail', '似乎出了点小状况'], ['failWithCode', 404, '似乎出了点小状况']]],
    ['405', { status: 405, data: '' }, [['after'], ['fail', '似乎出了点小状况'], ['failWithCode', 405, '似乎出了点小状况']]],
    ['500', { status: 500, data: '' }, [['after'], ['fail', '休息一下，马上回来'], ['failWithCode', 500, '休息一下，马上回来']]],
    ['502', { status: 502, data: '' }, [['after'], ['fail', '功能升级，敬请期待'], ['failWithCode', 502, '功能升级，敬请期待']]],
    ['503', { status: 503, data: '' }, [['after'], ['fail', '功能升级，敬请期待'], ['failWithCode', 503, '功能升级，敬请期待']]],
    ['201 ends in the status text', { status: 201, statusText: 'Created', data: '{"body": 1}' }, [
      ['after'], ['fail', 'Created'], ['failWithCode', 201, 'Created'],
    ]],
  ])('%s', (_name, response, expected) => {
    const r = recorder();
    HttpsBuilder.decodeResponse(response, r.success, r.callbacks);
    expect(r.calls).toEqual(expected);
  });

  it.each([
    ['{}', true, [['after'], ['emptyBody']]],
    ['{}', false, [['after'], ['success', undefined]]],
    ['null', true, [['after'], ['emptyBody']]],
    ['', true, [['after'], ['emptyBody']]],
  ])('an empty reply %j (emptyBody given: %s)', (data, withEmpty, expected) => {
    const r = recorder({ emptyBody: withEmpty });
    HttpsBuilder.decodeResponse({ status: 200, data }, r.success, r.callbacks);
    expect(r.calls).toEqual(expected);
  });

  // These replies have status 200 but the wrong shape. They give `fail` alone, with no
  // `failWithCode`, since no code in them can be relied on: even "1006" as a text counts as
  // malformed, not as a forced logout.
  it.each([
    ['not JSON', 'oops'],
    ['an array', '[1, 2]'],
    ['a number', '42'],
    ['"error" a text', '{"error": "bad"}'],
    ['"code" a text', '{"error": {"code": "1006", "message": "m"}}'],
    ['"code" a fraction', '{"error": {"code": 1.5, "message": "m"}}'],
    ['"message" a number', '{"error": {"code": 3, "message": 5}}'],
  ])('a malformed reply (%s) fails once with the network text', (_name, data) => {
    const r = recorder();
    HttpsBuilder.decodeResponse({ status: 200, data }, r.success, r.callbacks);
    expect(r.calls).toEqual([['after'], ['fail', '请求失败,请检查网络设置']]);
  });

  // Both codes share one path: the server's message "x" is replaced by the forced-logout text, and
  // the notice route is pushed.
  it.each([1002, 1006])('code %i reports the forced-logout text, then pushes the notice once', (code) => {
    const nav = navigatorKey.currentState!;
    const first = recorder();
    HttpsBuilder.decodeResponse({ status: 200, data: JSON.stringify({ error: { code, message: 'x' } }) }, first.success, first.callbacks);
    expect(first.calls).toEqual([['after'], ['fail', FORCED], ['failWithCode', code, FORCED]]);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/login/focusExitLogin']);
    const notice = nav.routes[1];

    // A second reply of the same kind, as when several requests were under way at the logout. Its
    // caller still hears of the failure, but the stack must not grow.
    const second = recorder();
    HttpsBuilder.decodeResponse({ status: 200, data: JSON.stringify({ error: { code, message: 'x' } }) }, second.success, second.callbacks);
    expect(second.calls[1]).toEqual(['fail', FORCED]);
    // The same notice stays: a second push would swap in a new route under the same name.
    expect(nav.routes).toHaveLength(2);
    // Compared by identity, since a name check alone would also pass for a replaced route.
    expect(nav.routes[1]).toBe(notice);
    expect(routeManager.filter((r) => r.settings.name === '/login/focusExitLogin')).toEqual([notice]);
  });

  // The error takes two ways: its message goes to the caller's failure callbacks under code 400,
  // and the error itself goes to the uncaught handler. `after` has already run by then and isn't
  // repeated.
  it('a success callback that throws becomes a failure with code 400 and reaches the crash report', () => {
    const reported = catchUncaught();
    const r = recorder();
    HttpsBuilder.decodeResponse(
      { status: 200, data: '{"body": {"a": 1}}' },
      () => {
        throw new Error('cannot digest');
      },
      r.callbacks,
    );
    expect(r.calls).toEqual([['after'], ['fail', 'cannot digest'], ['failWithCode', 400, 'cannot digest']]);
    expect(reported.map(errorText)).toEqual(['cannot digest']);
  });

  // Here the failure callback itself throws. If that error were treated like one from `success`,
  // `fail` would be called again with "page bug"; the call counts of one rule that out.
  it("an error thrown by the caller's fail goes to the uncaught handler, never to a second fail", () => {
    const reported = catchUncaught();
    const fail = vi.fn(() => {
      throw new Error('page bug');
    });
    const after = vi.fn();
    HttpsBuilder.decodeResponse({ status: 200, data: '{"error": {"code": 5, "message": "m"}}' }, () => {}, { fail, after });
    expect(after).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(reported.map(errorText)).toEqual(['page bug']);
  });
});

describe('catchExceptions', () => {
  // Each kind of transport error has its own fixed text, and the error's own message "x" is never
  // shown. An error that isn't a `TransportError` gets the same text as the kind "other".
  it.each<[TransportError['kind'] | 'not transport', string]>([
    ['connectTimeout', '连接超时,请检查网络是否连接'],
    ['sendTimeout', '请求接口超时,请检查网络设置'],
    ['receiveTimeout', '接收数据超时'],
    ['badResponse', '请求异常'],
    ['cancel', '请求已取消'],
    ['other', '请求失败,请检查网络设置'],
    ['not transport', '请求失败,请检查网络设置'],
  ])('%s gives %s', (kind, text) => {
    const calls: string[] = [];
    const error = kind === 'not transport' ? new Error('x') : new TransportError(kind, 'x');
    // `fail` is passed before `after`, yet `after` must run first, as it does for replies.
    HttpsBuilder.catchExceptions(error, (m) => calls.push(`fail:${m}`), () => calls.push('after'));
    expect(calls).toEqual(['after', `fail:${text}`]);
  });
});

describe('post against the stand-in server', () => {
  let server: Awaited<ReturnType<typeof startStandInServer>>;
  // The namespace goes along with the control calls, the log reads and the client's requests, so
  // that a fault set here meets the requests sent here. The time in it makes it differ from run to
  // run.
  const ns = `https-test-${Date.now()}`;

  async function control(path: string, body: unknown) {
    await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'x-kiv-ns': ns }, body: JSON.stringify(body) });
  }
  async function lastRequest() {
    const log = (await (await fetch(`${server.url}/__devserver/log`, { headers: { 'x-kiv-ns': ns } })).json()) as Array<{
      headers: Record<string, string>;
      body: unknown;
    }>;
    return log[log.length - 1];
  }

  // Resolves with the recorded calls once the post has ended, so a test can compare the whole
  // sequence in one line. `emptyBody` is registered, so an empty reply would show under that name.
  function post(url: string, params: Record<string, unknown> = {}) {
    const r = recorder({ emptyBody: true });
    return new HttpsBuilder(url, params).post(r.success, r.callbacks).then(() => r.calls);
  }

  beforeAll(async () => {
    server = await startStandInServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    freshNavigator();
    // The overrides are one shared object, so its keys are deleted instead of the object being
    // replaced; a platform set by one header test would otherwise leak into the next.
    for (const key of Object.keys(platformOverrides)) delete platformOverrides[key as keyof typeof platformOverrides];
    hostBean.host = server.url;
    hostBean.tokenBean = undefined;
    // The client's device and client headers are filled at its first request and then kept.
    // Clearing it before each test lets the overrides of that test take effect.
    Https.clear();
    await control('/__devserver/clearFaults', {});
    // Every request of the client carries the namespace, as a browser carries its cookie.
    Https.getInstance().client.defaults.headers.common['x-kiv-ns'] = ns;
  });

  it('sends the params as a JSON body and hands over the reply body', async () => {
    await control('/__devserver/fault', { path: '/mobile/x', fault: { kind: 'raw', body: '{"body": {"v": 2}}' } });
    expect(await post('/mobile/x', { a: 1 })).toEqual([['after'], ['success', { v: 2 }]]);
    expect((await lastRequest()).body).toEqual({ a: 1 });
  });

  // Handed straight to `decodeResponse`, a status 500 has its own text and reports code 500. Sent
  // through `post`, it ends like a dropped connection: the network text, and no `failWithCode`.
  it.each([
    ['an HTTP 500', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
  ])('%s gives the network text without a code', async (_n, fault) => {
    await control('/__devserver/fault', { path: '/mobile/x', fault });
    expect(await post('/mobile/x')).toEqual([['after'], ['fail', '请求失败,请检查网络设置']]);
  });

  // A negative code passes through unchanged, together with the server's message.
  it('an error envelope arrives with its code', async () => {
    await control('/__devserver/fault', { path: '/mobile/x', fault: { kind: 'error', code: -111, message: '多个账号' } });
    expect(await post('/mobile/x')).toEqual([['after'], ['fail', '多个账号'], ['failWithCode', -111, '多个账号']]);
  });

  it('a reply that is not JSON is logged with its secrets masked', async () => {
    const print = consoleLines();
    // The body breaks off before its closing braces, so it can't be parsed as JSON and the masking
    // has to work on the raw text.
    await control('/__devserver/fault', { path: '/mobile/x', fault: { kind: 'raw', body: '{"body": {"token": "tk-secret", "password": "pw-secret"' } });
    expect(await post('/mobile/x')).toEqual([['after'], ['fail', '请求失败,请检查网络设置']]);
    const printed = print.mock.calls.flat().join('\n');
    print.mockRestore();
    // The address must appear in the output; without this check, the one on the secrets would also
    // pass if nothing had been printed.
    expect(printed).toContain(`${server.url}/mobile/x`);
    expect(printed).not.toMatch(/tk-secret|pw-secret/);
    expect(JSON.stringify(Https.exchangeLog.entries.at(-1))).not.toMatch(/tk-secret|pw-secret/);
  });

  // The address already holds the host, so the log must not put the host in front of it a second
  // time.
  it('an absolute address is logged as the address it was sent to', async () => {
    await control('/__devserver/fault', { path: '/mobile/pubFile/upload', fault: { kind: 'raw', body: '{"body": 1}' } });
    await Https.getInstance().post(`${server.url}/mobile/pubFile/upload`, {});
    expect(Https.exchangeLog.entries.at(-1)?.url).toBe(`${server.url}/mobile/pubFile/upload`);
  });

  // The missing address shows as a rejected promise, not as a `fail` call; even `after` stays
  // silent, so the caller has to handle the rejection itself.
  it('a builder without url fails before sending and before any callback', async () => {
    const r = recorder();
    await expect(new HttpsBuilder().post(r.success, r.callbacks)).rejects.toThrow();
    expect(r.calls).toEqual([]);
  });

  // The boolean tells whether device headers are expected. They need Android and the phone
  // permission together: iOS with the permission sends none, and neither does Android without it.
  // The plain browser is reported as iOS, with push type 2.
  it.each<[string, Partial<typeof platformOverrides>, boolean, string[]]>([
    ['a browser', {}, false, ['pubPushType=2', 'pubClientType=ios']],
    ['Android without the phone permission', { platform: 'android', phonePermission: false }, false, ['pubPushType=1', 'pubClientType=android']],
    ['Android with the phone permission', { platform: 'android', phonePermission: true }, true, ['pubPushType=1', 'pubClientType=android']],
    ['iOS with the phone permission', { platform: 'ios', phonePermission: true }, false, ['pubPushType=2', 'pubClientType=ios']],
  ])('headers on %s', async (_n, overrides, deviceHeaders, expected) => {
    // The device values are set in every row, so their absence from a request comes from the
    // platform or the permission and not from a lack of data.
    Object.assign(platformOverrides, overrides, { deviceBrand: 'HONOR', deviceModel: 'X1', deviceSystemVersion: '12', deviceId: 'abc' });
    await post('/mobile/pubVersion/checkVersion');
    const headers = (await lastRequest()).headers;
    for (const pair of expected) {
      const [k, v] = pair.split('=');
      // Node's HTTP server gives header names in lower case, so "pubPushType=2" is looked up as
      // "pubpushtype" and compared with "2".
      expect(headers[k.toLowerCase()]).toBe(v);
    }
    expect(headers.pubclientversion).toBe('1.0.0');
    const device = ['pubdevicebrand', 'pubdevicemodel', 'pubdevicesystemversion', 'pubdeviceuuid'].map((k) => headers[k]);
    expect(device).toEqual(deviceHeaders ? ['HONOR', 'X1', '12', 'abc'] : [undefined, undefined, undefined, undefined]);
    // The setup removed the login record, so no token may be sent, whatever the platform.
    expect(headers.token).toBeUndefined();
  });

  // All three requests use one client, whose other headers are kept from the first. The token must
  // not be kept with them, or the later requests would still carry "t-1".
  it('the token header follows the login record of the moment', async () => {
    hostBean.tokenBean = new TokenBean({ token: 't-1', projectId: 1 });
    await post('/mobile/pubVersion/checkVersion');
    // The server's log holds the token masked, so the expected value goes through the same mask.
    expect((await lastRequest()).headers.token).toBe(maskToken('t-1'));
    hostBean.tokenBean = new TokenBean({ token: '', projectId: 1 });
    await post('/mobile/pubVersion/checkVersion');
    expect((await lastRequest()).headers.token).toBe('');
    // Without a login record the header is left out altogether, not sent with some placeholder.
    hostBean.tokenBean = undefined;
    await post('/mobile/pubVersion/checkVersion');
    expect((await lastRequest()).headers.token).toBeUndefined();
  });
});
