import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { hostBean } from '../../login/bean/host_bean';
import type { Decoder } from './background_decode';
import { errorText } from '../../utils/guarded_zone';
import { catchTransport, decodeEnvelope, focusExitLogin, parseBody, type EnvelopeReply, type PostCallbacks, type SuccessCallback } from './envelope';
import { ExchangeLog, type Exchange } from './exchange_log';
import * as FileTransfer from './file_transfer';
import { HeaderInterceptor } from './header_interceptor';
import { underStallLimits } from './stall_watch';
import { outcomeUnknown } from './transport_error';
import { DecodedInWorker, withWorkerFetch, type WorkerFetchConfig } from './worker_adapter';

export { JSON_FAIL_TEXT, NET_FAIL_TEXT, type PostCallbacks, type SuccessCallback } from './envelope';
export { TransportError } from './transport_error';

type LoggedConfig = { kivExchange?: Exchange };

/** The one HTTP client of the app, bound to the base address of the moment it is created. */
export class Https {
  private static _instance: Https | undefined;
  readonly client: AxiosInstance;
  readonly headerInterceptor = new HeaderInterceptor();
  static readonly exchangeLog = new ExchangeLog();

  private constructor() {
    this.client = axios.create({
      baseURL: hostBean.host,
      // The time-outs are stall limits (see `underStallLimits`), not a cap on the whole exchange.
      timeout: 0,
      responseType: 'text',
      transformResponse: [(data) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      adapter: withWorkerFetch(axios.getAdapter(axios.defaults.adapter)),
    });
    this.client.interceptors.request.use((config) => this.headerInterceptor.onRequest(config));
    this.client.interceptors.request.use((config) => {
      // An absolute url (the upload address) is sent as it is, so it is logged as it is.
      const url = config.url ?? '';
      (config as LoggedConfig).kivExchange = Https.exchangeLog.start(
        /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) ? url : `${config.baseURL ?? ''}${url}`,
        (config.method ?? 'post').toUpperCase(),
        config.params,
      );
      return config;
    });
    const logReply = (response: AxiosResponse | undefined) => {
      const exchange = (response?.config as LoggedConfig | undefined)?.kivExchange;
      // Without printed bodies the reply is not parsed here: a big one is parsed once, by the envelope.
      // A body decoded in the worker never came here as text: it is not printed.
      const printed = Https.exchangeLog.printBodies && !(response?.data instanceof DecodedInWorker);
      if (exchange) Https.exchangeLog.finish(exchange, printed ? parseBody(response?.data) : undefined);
    };
    this.client.interceptors.response.use(
      (response) => {
        logReply(response);
        return response;
      },
      (error: unknown) => {
        if (axios.isAxiosError(error)) logReply(error.response);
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

  /** Posts `data` as JSON; with `decodeAs`, the decode worker sends it and decodes the reply's body. */
  post(url: string, data: Record<string, unknown>): Promise<AxiosResponse<string>>;
  post(url: string, data: Record<string, unknown>, decodeAs?: string): Promise<AxiosResponse<string | DecodedInWorker>>;
  post(url: string, data: Record<string, unknown>, decodeAs?: string): Promise<AxiosResponse<string | DecodedInWorker>> {
    return underStallLimits((watch) =>
      this.client.post(url, JSON.stringify(data), {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        ...watch.hooks(),
        kivDecodeAs: decodeAs,
      } as AxiosRequestConfig & WorkerFetchConfig),
    );
  }

  uploadFile(url: string, formData: FormData): Promise<AxiosResponse<string>> {
    return underStallLimits((watch) => this.client.post(url, formData, watch.hooks()));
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

// The client is bound to one base address: a change of address drops it, with its cookies.
hostBean.addHostListener(() => Https.clear());

/** What a download reports to: `before`, then `after` and one outcome. */
type DownloadCallbacks = [
  success: FileTransfer.DownloadSuccess,
  progress: (percent: number) => void,
  fail: (message: string) => void,
  before: () => void,
  after: () => void,
];

const sendForm = (url: string, form: FormData) => Https.getInstance().uploadFile(url, form);

export class HttpsBuilder {
  url?: string;
  params: Record<string, unknown> = {};
  private static _shared: HttpsBuilder | undefined;

  constructor(url?: string, params?: Record<string, unknown>) {
    this.url = url;
    if (params) this.params = params;
  }

  /** The shared builder for callers that reuse one object; it keeps what its last user set. */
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
    return FileTransfer.uploadImage(sendForm, filePath, after, fail, success);
  }

  /** Uploads the video at `filePath` to `url`. */
  uploadMP4ByFilePath(
    filePath: string,
    after: () => void,
    fail: (message: string) => void,
    success: SuccessCallback,
  ): Promise<void> {
    return FileTransfer.uploadMP4ByFilePath(sendForm, this.url, filePath, after, fail, success);
  }

  /** Uploads a picture picked from the gallery to `url`. */
  uploadImageByAsset(
    asset: FileTransfer.GalleryAsset,
    after: () => void,
    fail: (message: string) => void,
    success: SuccessCallback,
  ): Promise<void> {
    return FileTransfer.uploadImageByAsset(sendForm, this.url, asset, after, fail, success);
  }

  /** Sends `params` to `url`; reports through exactly one outcome, `after` first. */
  async post(success: SuccessCallback, callbacks: PostCallbacks = {}): Promise<void> {
    const response = await this.send('post', callbacks);
    if (response) HttpsBuilder.decodeResponse(response, success, callbacks);
  }

  /**
   * `post` for a big reply whose body `decode` reads: `success` gets that decode's outcome. The
   * same envelope rules and callbacks as `post`. Where the decode worker runs, it sends the
   * request and decodes the reply with its decoder `name` (the UI thread gets neither the reply's
   * text nor its parse), and a reply that plainly succeeded reports `after` and `success` once its
   * body is decoded; elsewhere the reply is read here and `decode` runs inline.
   */
  async postDecoded<T>(name: string, decode: Decoder<T>, success: (decoded: Promise<T>) => void, callbacks: PostCallbacks = {}): Promise<void> {
    const response = await this.send('postDecoded', callbacks, name);
    if (!response) return;
    const data = response.data;
    if (!(data instanceof DecodedInWorker)) {
      // Always settled later, as the worker's decode is.
      HttpsBuilder.decodeResponse(response, (body) => success(Promise.resolve().then(() => decode(body))), callbacks);
      return;
    }
    const done = data.outcome as { ok: true; value: T } | { ok: false; error: unknown };
    // The envelope rules on what the worker found: an object with an object body and no error.
    HttpsBuilder.decodeResponse({ status: 200, data: { body: {} } }, () => {
      const decoded = done.ok ? Promise.resolve(done.value) : Promise.reject(done.error);
      // Handled by `success`; a success that throws before it listens must not leave it unhandled.
      decoded.catch(() => {});
      success(decoded);
    }, callbacks);
  }

  /** The exchange of `post`: the reply, or none after a transport failure has been reported. */
  private async send(name: string, callbacks: PostCallbacks, decodeAs?: string): Promise<AxiosResponse<string | DecodedInWorker> | undefined> {
    if (!this.url) throw new Error(`HttpsBuilder.${name} without url`);
    try {
      return await Https.getInstance().post(this.url, this.params, decodeAs);
    } catch (error) {
      console.log(`kiv_app-- ${this.url}: ${errorText(error)}`);
      // The system's own placeholder: the cause is logged above, and a plain error shows only the generic network text.
      const onFail = callbacks.lost && outcomeUnknown(error) ? callbacks.lost : callbacks.fail;
      HttpsBuilder.catchExceptions(new Error('休息一下,马上回来'), onFail, callbacks.after);
      return undefined;
    }
  }

  /** The envelope rules. A reply that is no envelope fails once with the network text. */
  static decodeResponse(response: EnvelopeReply, success: SuccessCallback, callbacks: PostCallbacks = {}): void {
    decodeEnvelope(response, success, callbacks);
  }

  /** Transport failures, in the user's words. */
  static catchExceptions(error: unknown, failCallback?: (message: string) => void, after?: () => void): void {
    catchTransport(error, failCallback, after);
  }

  /** Opens the forced-logout notice unless it is already the last page pushed. */
  static focusExitLogin(): void {
    focusExitLogin();
  }
}
