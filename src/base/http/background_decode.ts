// Decoding large replies off the UI thread. A decoder is a pure function from a reply body to a
// record; it runs in the decode worker, and the finished record comes back by structured clone.
// Structured clone keeps data but not classes, so record classes are registered by a fixed name
// (minified builds rename classes): the worker tags each instance with its name and the UI thread
// gives the copy its class back.

type RecordClass = { prototype: object };
export type Decoder<T> = (body: unknown) => T;

const CLASS_TAG = '__kivRecordClass';
const classes = new Map<string, RecordClass>();
const names = new Map<object, string>();

/** Makes instances of `cls` survive the trip back from the worker, under a name fixed in the code. */
export function registerRecordClass(name: string, cls: RecordClass): void {
  classes.set(name, cls);
  names.set(cls.prototype, name);
}

/** A clonable copy of a decoded value, each registered instance tagged with its class name. */
export function tagRecords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(tagRecords);
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = tagRecords(v);
  const name = names.get(Object.getPrototypeOf(value) as object);
  if (name) out[CLASS_TAG] = name;
  return out;
}

/** Gives the tagged objects of a cloned value their classes back, in place. */
export function reviveRecords<T>(value: unknown): T {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = reviveRecords(value[i]);
    return value as T;
  }
  if (value === null || typeof value !== 'object' || value instanceof Date) return value as T;
  const record = value as Record<string, unknown>;
  for (const [k, v] of Object.entries(record)) if (k !== CLASS_TAG) record[k] = reviveRecords(v);
  const name = record[CLASS_TAG];
  if (typeof name === 'string') {
    delete record[CLASS_TAG];
    const cls = classes.get(name);
    if (cls) Object.setPrototypeOf(record, cls.prototype);
  }
  return record as T;
}

interface DecodeRequest {
  id: number;
  name: string;
  text: string;
}
type DecodeReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

let workerFactory: (() => Worker) | undefined;
let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();

/** Start-up names the worker script; without one (unit tests, no Worker) decoding runs inline. */
export function setDecodeWorkerFactory(factory: (() => Worker) | undefined): void {
  workerFactory = factory;
  worker?.terminate();
  worker = undefined;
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
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.value);
    else p.reject(new Error(reply.error));
  };
  worker.onerror = (event) => {
    // A worker that cannot run fails what it holds; later decodes run inline.
    event.preventDefault();
    failAll(new Error(`decode worker failed: ${event.message}`));
    worker?.terminate();
    worker = undefined;
    workerFactory = undefined;
  };
  return worker;
}

/**
 * Decodes `body` with the decoder registered in the worker under `name` (the same function as
 * `decode`, which runs inline where there is no worker). Resolves with the record; rejects when
 * the body cannot be decoded. Always asynchronous.
 */
export async function decodeInBackground<T>(name: string, decode: Decoder<T>, body: unknown): Promise<T> {
  const w = theWorker();
  if (!w) {
    await Promise.resolve();
    return decode(body);
  }
  const id = nextId++;
  const text = JSON.stringify(body ?? null);
  const value = await new Promise<unknown>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ id, name, text } satisfies DecodeRequest);
  });
  return reviveRecords<T>(value);
}

/** The worker's side: answers each request with the named decoder's tagged result. */
export function serveDecoders(scope: { onmessage: ((e: MessageEvent<DecodeRequest>) => void) | null; postMessage(m: unknown): void }, decoders: Record<string, Decoder<unknown>>): void {
  scope.onmessage = (event) => {
    const { id, name, text } = event.data;
    let reply: DecodeReply;
    try {
      const decode = Object.prototype.hasOwnProperty.call(decoders, name) ? decoders[name] : undefined;
      if (!decode) throw new Error(`no decoder ${name}`);
      reply = { id, ok: true, value: tagRecords(decode(JSON.parse(text))) };
    } catch (error) {
      reply = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply);
  };
}
