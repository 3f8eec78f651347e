import type { AxiosProgressEvent } from 'axios';
import { transferLimits, type TransferLimits } from '../../config';
import { TransportError } from './transport_error';

// Time-outs of a transfer are stall limits, not a cap on the whole exchange: a large upload on a
// slow link that keeps moving never times out. Before the reply begins the connect limit runs
// (from the start, and again once the last byte has gone out); while bytes go out the send limit
// runs anew at every progress event; once the reply has begun the receive limit does the same.

type Phase = 'connect' | 'send' | 'receive';

const KIND = { connect: 'connectTimeout', send: 'sendTimeout', receive: 'receiveTimeout' } as const;
const LIMIT = { connect: 'connectMs', send: 'sendMs', receive: 'receiveMs' } as const;

/** What a transfer hands its client: the abort signal and the two progress hooks. */
export interface StallHooks {
  signal: AbortSignal;
  onUploadProgress: (event: AxiosProgressEvent) => void;
  onDownloadProgress: (event: AxiosProgressEvent) => void;
}

export class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private phase: Phase = 'connect';
  private stalled: TransportError | undefined;
  private stopped = false;
  private readonly endOuter: () => void;

  constructor(
    private readonly limits: TransferLimits = transferLimits,
    outer?: AbortSignal,
  ) {
    const onOuterAbort = () => this.abort(outer?.reason);
    outer?.addEventListener('abort', onOuterAbort);
    this.endOuter = () => outer?.removeEventListener('abort', onOuterAbort);
    if (outer?.aborted) onOuterAbort();
    else this.arm('connect');
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Bytes went out; once all have, the reply is awaited under the connect limit. */
  sent(event: Pick<AxiosProgressEvent, 'loaded' | 'total'>): void {
    if (this.phase === 'receive') return;
    this.arm(event.total !== undefined && event.loaded >= event.total ? 'connect' : 'send');
  }

  /** Bytes came in. */
  received(): void {
    this.arm('receive');
  }

  hooks(
    onUpload?: (event: AxiosProgressEvent) => void,
    onDownload?: (event: AxiosProgressEvent) => void,
  ): StallHooks {
    return {
      signal: this.signal,
      onUploadProgress: (event) => {
        this.sent(event);
        onUpload?.(event);
      },
      onDownloadProgress: (event) => {
        this.received();
        onDownload?.(event);
      },
    };
  }

  /** The error that ended the transfer: the stall when one fired, else the client's own. */
  errorOf(error: unknown): unknown {
    return this.stalled ?? error;
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.endOuter();
  }

  private arm(phase: Phase): void {
    // A progress event that comes in after the transfer has ended starts no timer.
    if (this.stopped || this.controller.signal.aborted) return;
    this.phase = phase;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const ms = this.limits[LIMIT[phase]];
    if (!(ms > 0) || !Number.isFinite(ms)) return;
    this.timer = setTimeout(() => {
      this.stalled = new TransportError(KIND[phase], `no progress for ${ms} ms (${phase})`);
      this.abort(this.stalled);
    }, ms);
  }

  private abort(reason: unknown): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.controller.abort(reason);
  }
}

/** Runs one transfer under the stall limits; a stall rejects with its own kind of transport error. */
export async function underStallLimits<T>(
  run: (watch: StallWatch) => Promise<T>,
  limits: TransferLimits = transferLimits,
  outer?: AbortSignal,
): Promise<T> {
  const watch = new StallWatch(limits, outer);
  try {
    return await run(watch);
  } catch (error) {
    throw watch.errorOf(error);
  } finally {
    watch.stop();
  }
}
