import { onTestFinished, vi } from 'vitest';
import { serveDecoders, setDecodeWorkerFactory, type Decoder } from '../base/http/background_decode';

/**
 * The decode worker's own code in this thread, serving `decoders` (its fetches go out from this
 * process): messages cross by structured clone, each in its own task. Returns what each side
 * posted, and the worker object the client holds (a test may replace its `postMessage`).
 */
export function installDecodeWorker(decoders: Record<string, Decoder<unknown>>) {
  const requests: Array<Record<string, unknown>> = [];
  const replies: Array<Record<string, unknown>> = [];
  const worker = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    onmessageerror: null as ((e: MessageEvent) => void) | null,
    postMessage(m: Record<string, unknown>) {
      requests.push(m);
      setTimeout(() => scope.onmessage?.({ data: structuredClone(m) } as MessageEvent));
    },
    terminate() {},
  };
  const scope = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    postMessage(m: Record<string, unknown>) {
      replies.push(m);
      setTimeout(() => worker.onmessage?.({ data: structuredClone(m) } as MessageEvent));
    },
  };
  serveDecoders(scope, decoders);
  vi.stubGlobal('Worker', class {});
  setDecodeWorkerFactory(() => worker as unknown as Worker);
  onTestFinished(() => setDecodeWorkerFactory(undefined));
  return { requests, replies, worker };
}
