import { errorText, guarded, reportUncaughtError } from '../../utils/guarded_zone';
import { isJsonMap } from '../../utils/json';
import { hostBean } from '../../login/bean/host_bean';
import { routeManager } from '../../utils/route_manager';
import { RouteNames } from '../const/route_names';
import { navigatorKey } from '../route/navigator';
import { toTransportError } from './transport_error';

// The reply envelope and the transport failures in the user's words: shared by the requests of
// the client and the uploads and downloads of the file transfer.

export const NET_FAIL_TEXT = '请求失败,请检查网络设置';
export const FORCED_LOGOUT_TEXT = '当前账户因异地登录而强制下线,请退出重新登录';
export const MODULE_UPDATED_TEXT = '此模块已被更新,当前版本无法使用,请更新版本';
export const JSON_FAIL_TEXT = 'json解析失败';

export interface PostCallbacks {
  after?: () => void;
  emptyBody?: () => void;
  fail?: (message: string) => void;
  failWithCode?: (code: number | undefined, message: string) => void;
  /** In place of `fail` when the request may have been acted on though no reply came (see `outcomeUnknown`). */
  lost?: (message: string) => void;
}

export type SuccessCallback = (body: unknown) => void;

export interface EnvelopeReply {
  status: number;
  statusText?: string;
  data: unknown;
  /** The request it answers, as the client sent it (see `SentWithToken`). */
  config?: object;
}

/** What the client notes on a request: the login token it went with (null: none). */
export interface SentWithToken {
  kivToken?: string | null;
}

/**
 * A forced logout ends the session of today's token only: a reply to a request that went with
 * another token (a login since has replaced it) ends that request alone.
 */
function sentInThisSession(response: EnvelopeReply): boolean {
  const sent = (response.config as SentWithToken | undefined)?.kivToken;
  return sent === undefined || sent === (hostBean.tokenBean?.token ?? null);
}

/** Reply text to JSON; an empty reply reads as null, text that is not JSON stays text. */
export function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** A reply whose shape is not an envelope. */
class MalformedReply extends Error {}

function fail(callbacks: PostCallbacks, code: number | undefined, message: string, withCode: boolean): void {
  guarded(callbacks.fail && (() => callbacks.fail!(message)));
  if (withCode) guarded(callbacks.failWithCode && (() => callbacks.failWithCode!(code, message)));
}

/**
 * A body the success callback cannot digest becomes a failure with code 400; the error still
 * reaches the crash report, so a page's own fault is never silent.
 */
function runSuccess(success: SuccessCallback, body: unknown, callbacks: PostCallbacks): void {
  try {
    success(body);
  } catch (error) {
    reportUncaughtError(error);
    fail(callbacks, 400, errorText(error), true);
  }
}

/**
 * The envelope rules: `after` first, then one outcome. A reply that is no envelope fails once
 * with the network text.
 */
export function decodeEnvelope(response: EnvelopeReply, success: SuccessCallback, callbacks: PostCallbacks = {}): void {
  let outcome: () => void;
  try {
    outcome = outcomeOf(response, success, callbacks);
  } catch (error) {
    console.log(`kiv_app-- malformed reply: ${errorText(error)}`);
    outcome = () => fail(callbacks, undefined, NET_FAIL_TEXT, false);
  }
  guarded(callbacks.after);
  outcome();
}

function outcomeOf(response: EnvelopeReply, success: SuccessCallback, callbacks: PostCallbacks): () => void {
  const status = response.status;
  if (status === 200) {
    const data = parseBody(response.data);
    if (data === null || (isJsonMap(data) && Object.keys(data).length === 0)) {
      return () => {
        if (callbacks.emptyBody) guarded(callbacks.emptyBody);
        else runSuccess(success, undefined, callbacks);
      };
    }
    if (!isJsonMap(data)) throw new MalformedReply('reply is not a JSON object');
    const error = data.error;
    if (error !== undefined && error !== null) {
      if (!isJsonMap(error)) throw new MalformedReply('"error" is not an object');
      const code = error.code;
      const message = error.message;
      if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
        throw new MalformedReply('"code" is not an integer');
      }
      if (message !== undefined && message !== null && typeof message !== 'string') {
        throw new MalformedReply('"message" is not a text');
      }
      const c = code ?? undefined;
      if (c === 1002 || c === 1006) {
        const loggedOut = sentInThisSession(response);
        return () => {
          // A request of the session before ends as failed, without telling today's one to log out.
          fail(callbacks, c, loggedOut ? FORCED_LOGOUT_TEXT : NET_FAIL_TEXT, true);
          if (loggedOut) focusExitLogin();
        };
      }
      if (c === 1007) return () => fail(callbacks, c, MODULE_UPDATED_TEXT, true);
      if (typeof message === 'string') return () => fail(callbacks, c, message, true);
      return () => fail(callbacks, 9999, JSON_FAIL_TEXT, true);
    }
    return () => runSuccess(success, data.body ?? undefined, callbacks);
  }
  if (status === 404 || status === 405) return () => fail(callbacks, status, '似乎出了点小状况', true);
  if (status === 500) return () => fail(callbacks, 500, '休息一下，马上回来', true);
  if (status === 502 || status === 503) return () => fail(callbacks, status, '功能升级，敬请期待', true);
  return () => fail(callbacks, status, response.statusText ?? '', true);
}

const TRANSPORT_TEXT = {
  connectTimeout: '连接超时,请检查网络是否连接',
  sendTimeout: '请求接口超时,请检查网络设置',
  receiveTimeout: '接收数据超时',
  badResponse: '请求异常',
  cancel: '请求已取消',
  other: NET_FAIL_TEXT,
} as const;

/** Transport failures, in the user's words. */
export function catchTransport(error: unknown, failCallback?: (message: string) => void, after?: () => void): void {
  guarded(after);
  const transport = toTransportError(error);
  const text = transport ? TRANSPORT_TEXT[transport.kind] : NET_FAIL_TEXT;
  guarded(failCallback && (() => failCallback(text)));
  console.log(`kiv_app-- ${errorText(error)}`);
}

/** The forced logout: opens its notice unless that is already the last page pushed. */
export function focusExitLogin(): void {
  const last = routeManager[routeManager.length - 1];
  if (last && last.settings.name === RouteNames.focusExitLogin) return;
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  void navigator.pushNamedAndRemoveUntil(RouteNames.focusExitLogin, (route) => route.settings.name !== RouteNames.focusExitLogin);
}
