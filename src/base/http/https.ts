import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { CONNECT_TIMEOUT_MS } from '../../config';
import { hostBean } from '../../login/bean/host_bean';
import { routeManager } from '../../utils/route_manager';
import { isJsonMap } from '../../utils/json';
import { reportUncaughtError, errorText } from '../guarded_zone';
import { navigatorKey } from '../route/navigator';
import { ExchangeLog } from './exchange_log';
import * as FileTransfer from './file_transfer';
import { HeaderInterceptor } from './header_interceptor';

export const FOCUS_EXIT_LOGIN_ROUTE = '/login/focusExitLogin';

export const NET_FAIL_TEXT = '请求失败,请检查网络设置';
export const FORCED_LOGOUT_TEXT = '当前账户因异地登录而强制下线,请退出重新登录';
export const MODULE_UPDATED_TEXT = '此模块已被更新,当前版本无法使用,请更新版本';
export const JSON_FAIL_TEXT = 'json解析失败';

/** How a request failed on the way, before any envelope could be read. */
export type TransportKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export function toTransportError(error: unknown): TransportError | undefined {
  if (error instanceof TransportError) return error;
  if (!(error instanceof AxiosError) && !axios.isCancel(error)) return undefined;
  const e = error as AxiosError;
  if (axios.isCancel(error) || e.code === AxiosError.ERR_CANCELED) return new TransportError('cancel', e.message);
  if (e.response) return new TransportError('badResponse', e.message, e.response.status);
  // The browser gives one time-out for the whole exchange: nothing came back, so it counts as connecting.
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) {
    return new TransportError('connectTimeout', e.message);
  }
  return new TransportError('other', e.message);
}

/** The one HTTP client of the app, bound to the base address of the moment it is created. */
export class Https {
  private static _instance: Https | undefined;
  readonly client: AxiosInstance;
  readonly headerInterceptor = new HeaderInterceptor();
  static readonly exchangeLog = new ExchangeLog();

  private constructor() {
    this.client = axios.create({
      baseURL: hostBean.host,
      timeout: CONNECT_TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(data) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this.client.interceptors.request.use((config) => this.headerInterceptor.onRequest(config));
    this.client.interceptors.request.use((config) => {
      // An absolute url (the upload address) is sent as it is, so it is logged as it is.
      const url = config.url ?? '';
      (config as { kivExchange?: unknown }).kivExchange = Https.exchangeLog.start(
        /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) ? url : `${config.baseURL ?? ''}${url}`,
        (config.method ?? 'post').toUpperCase(),
        config.params,
      );
      return config;
    });
    const logReply = (response: AxiosResponse | undefined) => {
      const exchange = (response?.config as { kivExchange?: ReturnType<ExchangeLog['start']> } | undefined)?.kivExchange;
      if (exchange) Https.exchangeLog.finish(exchange, parseBody(response?.data));
    };
    this.client.interceptors.response.use(
      (response) => {
        logReply(response);
        return response;
      },
      (error: unknown) => {
        if (error instanceof AxiosError) logReply(error.response);
        return Promise.reject(error);
      },
    );
  }

  static getInstance(): Https {
    Https._instance ??= new Https();
    return Https._instance;
  }

  /** Drops the client; the next request builds one on the current base address. */
  static clear(): void {
    Https._instance = undefined;
  }

  post(url: string, data: Record<string, unknown>): Promise<AxiosResponse<string>> {
    return this.client.post(url, JSON.stringify(data), {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }

  uploadFile(url: string, formData: FormData): Promise<AxiosResponse<string>> {
    return this.client.post(url, formData);
  }

  /** Chunked download of `url` to `savePath`; `onReceived` hears the bytes so far and the total. */
  static downloadWithChunks(url: string, savePath: string, onReceived: FileTransfer.ReceivedCallback): Promise<void> {
    return FileTransfer.downloadWithChunks(url, savePath, onReceived);
  }

  /** One-request download of `url` to `savePath`. */
  static downloadWith(url: string, savePath: string, onReceived: FileTransfer.ReceivedCallback): Promise<void> {
    return FileTransfer.downloadWith(url, savePath, onReceived);
  }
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

export interface PostCallbacks {
  after?: () => void;
  emptyBody?: () => void;
  fail?: (message: string) => void;
  failWithCode?: (code: number | undefined, message: string) => void;
}

export type SuccessCallback = (body: unknown) => void;

/** A reply whose shape is not an envelope. */
class MalformedReply extends Error {}

/** Runs a callback of the caller; what it throws is the caller's fault, not the request's. */
function guarded(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (error) {
    reportUncaughtError(error);
  }
}

function fail(callbacks: PostCallbacks, code: number | undefined, message: string, withCode: boolean): void {
  guarded(callbacks.fail && (() => callbacks.fail!(message)));
  if (withCode) guarded(callbacks.failWithCode && (() => callbacks.failWithCode!(code, message)));
}

/** What a download reports to: `before`, then `after` and one outcome. */
type DownloadCallbacks = [
  success: FileTransfer.DownloadSuccess,
  progress: (percent: number) => void,
  fail: (message: string) => void,
  before: () => void,
  after: () => void,
];

export class HttpsBuilder {
  url?: string;
  params: Record<string, unknown> = {};
  private static _shared: HttpsBuilder | undefined;

  constructor(url?: string, params?: Record<string, unknown>) {
    this.url = url;
    if (params) this.params = params;
  }

  static getInstance(): HttpsBuilder {
    HttpsBuilder._shared ??= new HttpsBuilder();
    return HttpsBuilder._shared;
  }

  setUrl(url: string): this {
    this.url = url;
    return this;
  }

  setParams(params: Record<string, unknown>): this {
    this.params = params;
    return this;
  }

  /** Downloads `url` (a full address) to `savePath` as a probe and up to three ranged pieces. */
  downloadByChunks(savePath: string, ...callbacks: DownloadCallbacks): Promise<void> {
    return this.download('downloadByChunks', (url, onReceived) => Https.downloadWithChunks(url, savePath, onReceived), callbacks);
  }

  /** Downloads `url` (a full address) to `savePath` in one request; `progress` is never called. */
  downloadFile(savePath: string, ...callbacks: DownloadCallbacks): Promise<void> {
    return this.download('downloadFile', (url, onReceived) => Https.downloadWith(url, savePath, onReceived), callbacks);
  }

  private download(
    name: string,
    get: (url: string, onReceived: FileTransfer.ReceivedCallback) => Promise<void>,
    callbacks: DownloadCallbacks,
  ): Promise<void> {
    const url = this.url;
    return FileTransfer.runDownload(async (onReceived) => {
      if (!url) throw new Error(`${name} without url`);
      await get(url, onReceived);
    }, ...callbacks);
  }

  /** Uploads the photo at `filePath` to the upload address. */
  uploadImage(filePath: string, after: () => void, fail: (message: string) => void, success: SuccessCallback): Promise<void> {
    return FileTransfer.uploadImage(filePath, after, fail, success);
  }

  /** Uploads the video at `filePath` to `url`. */
  uploadMP4ByFilePath(
    filePath: string,
    after: () => void,
    fail: (message: string) => void,
    success: SuccessCallback,
  ): Promise<void> {
    return FileTransfer.uploadMP4ByFilePath(this.url, filePath, after, fail, success);
  }

  /** Uploads a picture picked from the gallery to `url`. */
  uploadImageByAsset(
    asset: FileTransfer.GalleryAsset,
    after: () => void,
    fail: (message: string) => void,
    success: SuccessCallback,
  ): Promise<void> {
    return FileTransfer.uploadImageByAsset(this.url, asset, after, fail, success);
  }

  /** Sends `params` to `url`; reports through exactly one outcome, `after` first. */
  async post(success: SuccessCallback, callbacks: PostCallbacks = {}): Promise<void> {
    if (!this.url) throw new Error('HttpsBuilder.post without url');
    let response: AxiosResponse<string>;
    try {
      response = await Https.getInstance().post(this.url, this.params);
    } catch (error) {
      console.log(`kiv_app-- ${this.url}: ${errorText(error)}`);
      HttpsBuilder.catchExceptions(new Error('休息一下,马上回来'), callbacks.fail, callbacks.after);
      return;
    }
    HttpsBuilder.decodeResponse(response, success, callbacks);
  }

  /** The envelope rules. A reply that is no envelope fails once with the network text. */
  static decodeResponse(
    response: { status: number; statusText?: string; data: unknown },
    success: SuccessCallback,
    callbacks: PostCallbacks = {},
  ): void {
    let outcome: () => void;
    try {
      outcome = HttpsBuilder.outcomeOf(response, success, callbacks);
    } catch (error) {
      console.log(`kiv_app-- malformed reply: ${errorText(error)}`);
      outcome = () => fail(callbacks, undefined, NET_FAIL_TEXT, false);
    }
    guarded(callbacks.after);
    outcome();
  }

  private static outcomeOf(
    response: { status: number; statusText?: string; data: unknown },
    success: SuccessCallback,
    callbacks: PostCallbacks,
  ): () => void {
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
          return () => {
            fail(callbacks, c, FORCED_LOGOUT_TEXT, true);
            HttpsBuilder.focusExitLogin();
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

  /** Transport failures, in the user's words. */
  static catchExceptions(error: unknown, failCallback?: (message: string) => void, after?: () => void): void {
    guarded(after);
    const transport = toTransportError(error);
    let text = NET_FAIL_TEXT;
    switch (transport?.kind) {
      case 'connectTimeout':
        text = '连接超时,请检查网络是否连接';
        break;
      case 'sendTimeout':
        text = '请求接口超时,请检查网络设置';
        break;
      case 'receiveTimeout':
        text = '接收数据超时';
        break;
      case 'badResponse':
        text = '请求异常';
        break;
      case 'cancel':
        text = '请求已取消';
        break;
      default:
        break;
    }
    guarded(failCallback && (() => failCallback(text)));
    console.log(`kiv_app-- ${errorText(error)}`);
  }

  /** Opens the forced-logout notice unless it is already the last page pushed. */
  static focusExitLogin(): void {
    const last = routeManager[routeManager.length - 1];
    if (last && last.settings.name === FOCUS_EXIT_LOGIN_ROUTE) return;
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    void navigator.pushNamedAndRemoveUntil(FOCUS_EXIT_LOGIN_ROUTE, (route) => route.settings.name !== FOCUS_EXIT_LOGIN_ROUTE);
  }
}

/** A body the success callback cannot digest becomes a failure with code 400. */
function runSuccess(success: SuccessCallback, body: unknown, callbacks: PostCallbacks): void {
  try {
    success(body);
  } catch (error) {
    console.log(`kiv_app-- success callback failed: ${errorText(error)}`);
    fail(callbacks, 400, errorText(error), true);
  }
}
