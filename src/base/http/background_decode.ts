// Decoding large replies off the UI thread. The decode worker sends the request itself
// (`fetchInBackground`), so that a big reply's text never reaches the UI thread at all. A decoder
// is a pure function from a reply body to a record; it runs in the worker, and the finished
// record comes back by structured clone.
// Structured clone keeps data but not classes, so record classes are registered by a fixed name
// (minified builds rename classes): the worker tags each instance with its name and the UI thread
// gives the copy its class back. Long lists come back in slices, so that no single task on the UI
// thread copies and revives a whole big reply.

import { recordClasses as classes, recordNames as names } from '../../utils/record_classes';

export type Decoder<T> = (body: unknown) => T;

const CLASS_TAG = '__kivRecordClass';
// Each slice of a long list is its own message; the final message holds the rest of the value,
// with a marker where each sliced list goes.
const SLICED_TAG = '__kivSlicedList';
const SLICE = 10;

/**
 * A clonable copy of a decoded value, each registered instance tagged with its class name. With
 * `lists`, every list longer than a slice is taken out into `lists` and a marker stands in its
 * place; the long lists inside its items are taken out first, so that they come before it (a tree
 * of a few teams holding thousands of workers comes back a few records at a time).
 */
export function tagRecords(value: unknown, lists?: unknown[][]): unknown {
  if (Array.isArray(value)) {
    const items = value.map((v) => tagRecords(v, lists));
    if (!lists || value.length <= SLICE) return items;
    lists.push(items);
    return { [SLICED_TAG]: lists.length - 1 };
  }
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = tagRecords(v, lists);
  const name = names.get(Object.getPrototypeOf(value) as object);
  if (name) out[CLASS_TAG] = name;
  return out;
}

/**
 * Gives the tagged objects of a cloned value their classes back, and puts the sliced `lists`
 * (already revived) back in place of their markers. A tagged object is rebuilt as a fresh
 * instance (same own properties in the same order, no tag) rather than having its tag deleted
 * and its prototype swapped in place.
 */
export function reviveRecords<T>(value: unknown, lists: unknown[][] = []): T {
  return revive(value, lists) as T;
}

function revive(value: unknown, lists: unknown[][]): unknown {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = revive(value[i], lists);
    return value;
  }
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  const slot = record[SLICED_TAG];
  if (lists.length > 0 && keys.length === 1 && typeof slot === 'number') return lists[slot] ?? [];
  const name = record[CLASS_TAG];
  if (typeof name !== 'string') {
    for (const k of keys) record[k] = revive(record[k], lists);
    return record;
  }
  const cls = classes.get(name);
  const out = (cls ? Object.create(cls.prototype) : {}) as Record<string, unknown>;
  for (const k of keys) if (k !== CLASS_TAG) out[k] = revive(record[k], lists);
  return out;
}

/** A request the worker sends itself, reading and decoding its reply there. */
export interface FetchRequest {
  /** An absolute address: the worker's own base is its script, not the page. */
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Whose cookies go with it: the client's own setting, as its own transfer would send them. */
  credentials: RequestCredentials;
}
interface FetchDecodeRequest {
  id: number;
  name: string;
  fetch: FetchRequest;
}
/** Ends the worker's fetch of request `id`. */
interface AbortRequest {
  id: number;
  abort: true;
}
/** How the worker's fetch ended: the reply's status and headers, and its decoded body or its text. */
export interface FetchedReply<T = unknown> {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** The body, decoded, of a 200 reply that plainly succeeded (or why it could not be decoded). */
  decoded?: { ok: true; value: T } | { ok: false; error: unknown };
  /** The text of any other reply, for the UI thread to read as usual. */
  text?: string;
}
/** The status and headers of a reply. */
type ReplyHead = Omit<FetchedReply, 'decoded' | 'text'>;
type DecodeReply =
  | { id: number; ok: true; value: unknown; reply: ReplyHead }
  | { id: number; ok: false; error: string; reply: ReplyHead }
  /** A slice of the `list`th sliced list of the value still to come. */
  | { id: number; slice: unknown[]; list: number }
  /** The worker's fetch: the reply has begun or bytes came in (at most every few hundred ms). */
  | { id: number; progress: number }
  /** The worker's fetch brought a reply that is not decoded there. */
  | { id: number; fetched: FetchedReply }
  /** The worker's fetch failed on the way (`aborted` when it was ended by an abort request). */
  | { id: number; transport: string; aborted: boolean };

let workerFactory: (() => Worker) | undefined;
let worker: Worker | undefined;
let nextId = 1;
interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  /** The sliced lists received so far, revived. */
  lists: unknown[][];
  /** The worker's fetch: hears its progress. */
  onProgress?: (loaded: number) => void;
}
const pending = new Map<number, Pending>();

/** Start-up names the worker script; without one (unit tests, no Worker) the client sends and decodes inline. */
export function setDecodeWorkerFactory(factory: (() => Worker) | undefined): void {
  workerFactory = factory;
  worker?.terminate();
  worker = undefined;
}

class WorkerFailure extends Error {}

/** The worker's fetch failed on the way: no reply came. */
export class FetchFailure extends Error {
  constructor(
    message: string,
    readonly aborted: boolean,
  ) {
    super(message);
  }
}

function failAll(error: unknown): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function theWorker(): Worker | undefined {
  if (worker || !workerFactory || typeof Worker === 'undefined') return worker;
  try {
    worker = workerFactory();
  } catch (error) {
    console.log(`kiv_app-- decode worker unavailable: ${String(error)}`);
    workerFactory = undefined;
    return undefined;
  }
  worker.onmessage = (event: MessageEvent<DecodeReply>) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    if (!p) return;
    if ('progress' in reply) {
      p.onProgress?.(reply.progress);
      return;
    }
    if ('fetched' in reply) {
      pending.delete(reply.id);
      p.resolve(reply.fetched);
      return;
    }
    if ('transport' in reply) {
      pending.delete(reply.id);
      p.reject(new FetchFailure(reply.transport, reply.aborted));
      return;
    }
    if ('slice' in reply) {
      // Each slice is revived in the task that received it; the lists it holds came before it.
      const list = (p.lists[reply.list] ??= []);
      const items = reviveRecords<unknown[]>(reply.slice, p.lists);
      for (const item of items) list.push(item);
      return;
    }
    pending.delete(reply.id);
    let decoded: FetchedReply['decoded'];
    try {
      decoded = reply.ok ? { ok: true, value: reviveRecords(reply.value, p.lists) } : { ok: false, error: new Error(reply.error) };
    } catch (error) {
      decoded = { ok: false, error };
    }
    p.resolve({ ...reply.reply, decoded } satisfies FetchedReply);
  };
  worker.onerror = (event) => {
    // A worker that cannot run fails what it holds; the client sends those and later requests itself.
    event.preventDefault();
    failAll(new WorkerFailure(`decode worker failed: ${event.message}`));
    worker?.terminate();
    worker = undefined;
    workerFactory = undefined;
  };
  // A reply that cannot be read names no request: the client sends every waiting one itself, so
  // none waits for good.
  worker.onmessageerror = () => failAll(new WorkerFailure('a decode reply could not be read'));
  return worker;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A reply the envelope rules hand on as success with an object body, whatever else it holds. */
function plainSuccess(reply: unknown): boolean {
  return isMap(reply) && (reply.error === undefined || reply.error === null) && reply.body !== null && typeof reply.body === 'object';
}

/**
 * Sends `request` from the decode worker, which reads the reply there and, when it is a 200
 * envelope that plainly succeeded, decodes its "body" with the decoder `name`: the UI thread
 * neither receives the reply's text nor parses it. `onProgress` hears that the reply has begun and
 * that bytes come in. Resolves with `undefined` where there is no worker (the caller then sends the
 * request itself); rejects with a `FetchFailure` when no reply came, at once when `signal` aborts.
 */
export async function fetchInBackground<T>(
  name: string,
  request: FetchRequest,
  { signal, onProgress }: { signal?: AbortSignal; onProgress?: (loaded: number) => void } = {},
): Promise<FetchedReply<T> | undefined> {
  const w = theWorker();
  if (!w) return undefined;
  const id = nextId++;
  let onAbort: (() => void) | undefined;
  try {
    return await new Promise<FetchedReply<T>>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new FetchFailure('canceled', true));
        return;
      }
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject, lists: [], onProgress });
      onAbort = () => {
        if (!pending.delete(id)) return;
        w.postMessage({ id, abort: true } satisfies AbortRequest);
        reject(new FetchFailure('canceled', true));
      };
      signal?.addEventListener('abort', onAbort);
      w.postMessage({ id, name, fetch: request } satisfies FetchDecodeRequest);
    });
  } catch (error) {
    // A worker that died leaves the request to the UI thread.
    if (error instanceof WorkerFailure) return undefined;
    throw error;
  } finally {
    if (onAbort) signal?.removeEventListener('abort', onAbort);
  }
}

type WorkerScope = { onmessage: ((e: MessageEvent<FetchDecodeRequest | AbortRequest>) => void) | null; postMessage(m: unknown): void };
// Progress of a fetch is told at most this often: it only keeps the stall limits from firing.
const PROGRESS_EVERY_MS = 200;

/** The text of `response`'s body, read as it comes, `progress` told of the bytes so far. */
async function readText(response: Response, progress: (loaded: number) => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let loaded = 0;
  let told = Date.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    loaded += value.byteLength;
    parts.push(decoder.decode(value, { stream: true }));
    if (Date.now() - told >= PROGRESS_EVERY_MS) {
      told = Date.now();
      progress(loaded);
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** The worker's side: answers each request with the named decoder's tagged result. */
export function serveDecoders(scope: WorkerScope, decoders: Record<string, Decoder<unknown>>): void {
  const fetches = new Map<number, AbortController>();
  /** The reply of fetch `id`: a 200 envelope that plainly succeeded is decoded here, any other goes back as text. */
  const answer = (id: number, name: string, head: ReplyHead, text: string) => {
    let parsed: unknown;
    try {
      parsed = head.status === 200 ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    if (!plainSuccess(parsed)) {
      scope.postMessage({ id, fetched: { ...head, text } } satisfies DecodeReply);
      return;
    }
    const lists: unknown[][] = [];
    const failed = (error: unknown) =>
      scope.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error), reply: head } satisfies DecodeReply);
    let value: unknown;
    try {
      const decode = Object.prototype.hasOwnProperty.call(decoders, name) ? decoders[name] : undefined;
      if (!decode) throw new Error(`no decoder ${name}`);
      value = tagRecords(decode((parsed as Record<string, unknown>).body), lists);
    } catch (error) {
      failed(error);
      return;
    }
    try {
      lists.forEach((items, list) => {
        for (let i = 0; i < items.length; i += SLICE) scope.postMessage({ id, slice: items.slice(i, i + SLICE), list } satisfies DecodeReply);
      });
      scope.postMessage({ id, ok: true, value, reply: head } satisfies DecodeReply);
    } catch (error) {
      // A value that cannot be cloned: the slices already sent are dropped with the request.
      failed(error);
    }
  };
  const send = async ({ id, name, fetch: request }: FetchDecodeRequest) => {
    const controller = new AbortController();
    fetches.set(id, controller);
    let head: ReplyHead;
    let text: string;
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: request.credentials,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((v, k) => (headers[k] = v));
      head = { status: response.status, statusText: response.statusText, headers };
      scope.postMessage({ id, progress: 0 } satisfies DecodeReply);
      text = await readText(response, (loaded) => scope.postMessage({ id, progress: loaded } satisfies DecodeReply));
    } catch (error) {
      scope.postMessage({ id, transport: error instanceof Error ? error.message : String(error), aborted: controller.signal.aborted } satisfies DecodeReply);
      return;
    } finally {
      fetches.delete(id);
    }
    answer(id, name, head, text);
  };
  scope.onmessage = (event) => {
    const request = event.data;
    if ('abort' in request) fetches.get(request.id)?.abort();
    else void send(request);
  };
}
