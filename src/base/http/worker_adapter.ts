import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { FetchFailure, fetchInBackground } from './background_decode';

// A big reply costs the UI thread its loading (the browser decodes its bytes to text there), the
// text handed to the decode worker, and the parse there. A request that names its decoder is sent
// by the decode worker instead, so that all of it happens off the UI thread; the reply comes back
// decoded, in slices. Everything before and after the transfer (headers, the exchange log, the
// stall limits, the envelope rules) stays on the client.

export interface WorkerFetchConfig {
  /** The decoder for the reply's body: the decode worker sends the request and decodes it. */
  kivDecodeAs?: string;
}

/** The data of a reply whose body the decode worker decoded: its outcome. */
export class DecodedInWorker<T = unknown> {
  constructor(readonly outcome: { ok: true; value: T } | { ok: false; error: unknown }) {}
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) if (typeof v === 'string') out[k] = v;
  return out;
}

/**
 * An adapter that lets the decode worker send the requests that name a decoder, and hands every
 * other request (and all of them where there is no worker) to `fallback`. Failures come back as
 * the axios adapter's own: a network error, a cancel, a status the config does not accept.
 */
export function withWorkerFetch(fallback: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const name = (config as InternalAxiosRequestConfig & WorkerFetchConfig).kivDecodeAs;
    if (name === undefined) return fallback(config);
    let fetched;
    try {
      fetched = await fetchInBackground(
        name,
        {
          url: new URL(axios.getUri(config), globalThis.location?.href).href,
          method: (config.method ?? 'get').toUpperCase(),
          headers: headersOf(config),
          body: typeof config.data === 'string' ? config.data : undefined,
          // As the browser's own request of the client sends them: another origin's cookies only on request.
          credentials: config.withCredentials ? 'include' : 'same-origin',
        },
        {
          signal: config.signal as AbortSignal | undefined,
          onProgress: (loaded) => config.onDownloadProgress?.({ loaded, bytes: 0, lengthComputable: false }),
        },
      );
    } catch (error) {
      if (!(error instanceof FetchFailure)) throw error;
      throw error.aborted ? new CanceledError(undefined, undefined, config) : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    if (!fetched) return fallback(config);
    const { status, statusText, headers, decoded, text } = fetched;
    const response: AxiosResponse = {
      data: decoded ? new DecodedInWorker(decoded) : (text ?? ''),
      status,
      statusText,
      headers: new AxiosHeaders(headers),
      config,
    };
    if (config.validateStatus && !config.validateStatus(status)) {
      const code = status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
      throw new AxiosError(`Request failed with status code ${status}`, code, config, undefined, response);
    }
    return response;
  };
}
