import axios, { AxiosError } from 'axios';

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
  // Asked before the time-out codes, so an error that carries a reply keeps its status.
  if (e.response) return new TransportError('badResponse', e.message, e.response.status);
  // These codes don't tell which stage ran out, so both count as connecting.
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) {
    return new TransportError('connectTimeout', e.message);
  }
  return new TransportError('other', e.message);
}

/**
 * A failure after which the server may still have acted on the request: no reply status came back
 * (a time-out, a stalled or dropped link). Only a reply the server sent, or a request that never
 * left, tells that nothing was done.
 */
export function outcomeUnknown(error: unknown): boolean {
  const transport = toTransportError(error);
  return transport !== undefined && transport.kind !== 'badResponse';
}
