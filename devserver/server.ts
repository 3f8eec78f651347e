import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { ApiError, RawReply, type Ctx } from './api.ts';
import { handlers } from './handlers.ts';
import { servePolicyPage } from './policy_pages.ts';
import { maskToken } from './token_mask.ts';
import { createState, type State } from './state.ts';

// The stand-in server: POST JSON under "/mobile/" answered in the reply envelope, plus a control
// API under "/__devserver/" through which tests inject failures and read what was received.
// State is kept per namespace (the "kiv_ns" cookie), so parallel tests never see each other.
// It listens on a shared network: it answers cross-origin requests of the app's own origins and
// of localhost only, its control steps only the app's own origin (they hand out the live data),
// keeps no token in its log, and bounds what it reads and keeps in each namespace.

export type Fault =
  | { kind: 'error'; code?: number; message?: string }
  | { kind: 'empty' }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'raw'; body: string }
  /** The request waits until a test releases `key`; then it is answered as usual. */
  | { kind: 'hold'; key: string }
  /** The reply's head and its first `afterBytes` bytes, then nothing more (a stalled link). */
  | { kind: 'stall'; afterBytes?: number }
  /** The reply in `parts` slices, one every `tickMs` (a slow link that keeps moving). */
  | { kind: 'trickle'; tickMs: number; parts?: number };

interface FaultRule {
  path: string;
  /** Its JSON size, counted against the namespace's budget (rules a test pushes itself count none). */
  bytes?: number;
  fault: Fault;
  /** How many requests it still applies to; absent = all. */
  times?: number;
  /** How many matching requests pass untouched before it applies. */
  skip?: number;
}

/** A request held by a "hold" fault. */
interface HeldReply {
  key: string;
  path: string;
  release: () => void;
}

export const MAX_BODY_BYTES = 64 * 1024 * 1024;
export const MAX_LOG_ENTRIES = 1000;
/** The log of one namespace keeps at most this many bytes (as JSON); the oldest entries go first. */
export const MAX_LOG_BYTES = 1024 * 1024;
/** Namespaces kept at once (each a copy of the sample data); the least recently used goes first. */
export const MAX_NAMESPACES = 64;
/** A namespace's data after a `state` step, as JSON (the sample data is about half a megabyte). */
export const MAX_STATE_BYTES = 32 * 1024 * 1024;
/** Fault rules of one namespace, and the JSON bytes of them all. */
export const MAX_FAULT_RULES = 100;
export const MAX_FAULT_BYTES = 64 * 1024 * 1024;
/** Requests one namespace holds at once. */
export const MAX_HELD = 100;

export interface LoggedRequest {
  path: string;
  method: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

interface Namespace {
  state: State;
  faults: FaultRule[];
  log: LoggedRequest[];
  /** The JSON size of each log entry, and their sum. */
  logSizes: number[];
  logBytes: number;
  held: HeldReply[];
}

// In insertion order, which is kept as the order of last use.
const namespaces = new Map<string, Namespace>();

export function namespaceOf(name: string): Namespace {
  let ns = namespaces.get(name);
  if (ns) {
    namespaces.delete(name);
  } else {
    ns = { state: createState(), faults: [], log: [], logSizes: [], logBytes: 0, held: [] };
    while (namespaces.size >= MAX_NAMESPACES) dropNamespace(namespaces.keys().next().value!);
  }
  namespaces.set(name, ns);
  return ns;
}

/** The names of the namespaces kept, least recently used first. */
export function namespaceNames(): string[] {
  return [...namespaces.keys()];
}

function dropNamespace(name: string): void {
  const ns = namespaces.get(name);
  namespaces.delete(name);
  // A reply held in a dropped namespace would hang its connection for good.
  for (const held of ns?.held.splice(0) ?? []) held.release();
}

/** Lets the oldest request held under `key` go on; false when none is held. */
export function releaseHeld(ns: Namespace, key: string): boolean {
  const index = ns.held.findIndex((h) => h.key === key);
  if (index < 0) return false;
  const [held] = ns.held.splice(index, 1);
  held.release();
  return true;
}

function loggedHeaders(req: IncomingMessage): LoggedRequest['headers'] {
  const headers: LoggedRequest['headers'] = { ...req.headers };
  const token = headers.token;
  if (typeof token === 'string') headers.token = maskToken(token);
  else if (Array.isArray(token)) headers.token = token.map(maskToken);
  delete headers.cookie;
  return headers;
}

/** Cross-origin callers answered: the app in its shells, and pages on this machine. */
function allowedOrigin(origin: string): boolean {
  if (['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'].includes(origin)) return true;
  try {
    const { protocol, hostname } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && ['localhost', '127.0.0.1', '[::1]'].includes(hostname);
  } catch {
    return false;
  }
}

/** A request of the server's own pages carries its own host as origin. */
function sameOrigin(req: IncomingMessage, origin: string): boolean {
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/** Whether a Host names this machine as itself: localhost, or an address rather than a name. */
function ownHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  try {
    const { hostname } = new URL(`http://${host}`);
    return hostname === 'localhost' || hostname.endsWith('.localhost') || isIP(hostname.replace(/^\[|\]$/g, '')) !== 0;
  } catch {
    return false;
  }
}

/**
 * Control steps hand out live tokens, passwords and ID numbers: they answer the test tools (no
 * origin, as Playwright's request context and Node's fetch send) and the app's own pages only.
 * A browser marks what another site makes it send (an image, a form) in `Sec-Fetch-Site`.
 */
function controlAllowed(req: IncomingMessage): boolean {
  // A name that another site's DNS points here would pass as "its own origin": only this machine's
  // own names and addresses count as the app's.
  if (!ownHost(req.headers.host)) return false;
  const origin = req.headers.origin;
  if (origin !== undefined && !sameOrigin(req, origin)) return false;
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** True when a parsed JSON value holds a key that could reach an object's prototype. */
function hasPrototypeKey(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  return Object.entries(value).some(([k, v]) => PROTOTYPE_KEYS.has(k) || hasPrototypeKey(v));
}

export function resetNamespace(name: string): void {
  dropNamespace(name);
}

function cookieNamespace(req: IncomingMessage): string {
  const match = /(?:^|;\s*)kiv_ns=([^;]+)/.exec(req.headers.cookie ?? '');
  const header = req.headers['x-kiv-ns'];
  if (typeof header === 'string' && header) return header;
  if (!match) return 'default';
  try {
    return decodeURIComponent(match[1]);
  } catch {
    // A cookie that is not valid percent-encoding names a namespace of its own, as written.
    return match[1];
  }
}

/** Body keys whose values never reach the log. */
const SECRET_KEYS = new Set(['password', 'oldPassword', 'newPassword', 'confirmPassword', 'idNo', 'code']);

/** The body as logged: passwords, identity numbers and SMS codes masked like the token. */
function maskedBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskedBody);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      SECRET_KEYS.has(k) && v !== null && typeof v !== 'object' ? maskToken(String(v)) : maskedBody(v),
    ]),
  );
}

function appendLog(ns: Namespace, entry: LoggedRequest): void {
  let size = Buffer.byteLength(JSON.stringify(entry));
  if (size > MAX_LOG_BYTES) {
    const bodyBytes = Buffer.byteLength(JSON.stringify(entry.body));
    entry.body = `<${bodyBytes} bytes>`;
    size = Buffer.byteLength(JSON.stringify(entry));
  }
  ns.log.push(entry);
  ns.logSizes.push(size);
  ns.logBytes += size;
  while (ns.log.length > MAX_LOG_ENTRIES || (ns.logBytes > MAX_LOG_BYTES && ns.log.length > 1)) {
    ns.log.shift();
    ns.logBytes -= ns.logSizes.shift()!;
  }
}

class TooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const announced = Number(req.headers['content-length'] ?? 0);
    if (announced > MAX_BODY_BYTES) {
      reject(new TooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let length = 0;
    req.on('data', (c: Buffer) => {
      length += c.length;
      if (length > MAX_BODY_BYTES) {
        chunks.length = 0;
        reject(new TooLarge());
        req.pause();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: string | Buffer, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(body);
}

/** A refusal of the stand-in itself, with its reason for whoever reads the reply. */
function refuse(res: ServerResponse, status: number, reason: string): void {
  send(res, status, JSON.stringify({ error: reason }));
}

function takeFault(ns: Namespace, path: string): Fault | undefined {
  const rule = ns.faults.find((r) => r.path === path || r.path === '*');
  if (!rule) return undefined;
  if (rule.skip !== undefined && rule.skip > 0) {
    rule.skip -= 1;
    return undefined;
  }
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) ns.faults.splice(ns.faults.indexOf(rule), 1);
  }
  return rule.fault;
}

const CONTROL_READS = new Set(['/__devserver/log', '/__devserver/held', '/__devserver/state']);

/** Control requests of the tests. */
async function controlStep(req: IncomingMessage, res: ServerResponse, ns: Namespace, nsName: string, path: string, raw: Buffer) {
  let body: Record<string, unknown>;
  try {
    body = raw.length ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {};
  } catch {
    return send(res, 400, '{}');
  }
  if (hasPrototypeKey(body)) return refuse(res, 400, 'prototype keys are refused');
  // A page elsewhere can make a browser send a GET without an origin (an image, a link): only
  // reads answer one, so such a request changes nothing.
  if (req.method !== 'POST' && !CONTROL_READS.has(path)) return send(res, 405, '{}');
  switch (path) {
    case '/__devserver/reset':
      resetNamespace(nsName);
      return send(res, 200, '{}');
    case '/__devserver/fault': {
      const fault = body.fault as Fault & { skip?: number };
      if (ns.faults.length >= MAX_FAULT_RULES) return refuse(res, 429, `at most ${MAX_FAULT_RULES} fault rules are kept: clear them first`);
      const bytes = raw.length;
      if (ns.faults.reduce((sum, r) => sum + (r.bytes ?? 0), 0) + bytes > MAX_FAULT_BYTES) {
        return refuse(res, 413, `the fault rules of a namespace keep at most ${MAX_FAULT_BYTES} bytes`);
      }
      ns.faults.unshift({ path: String(body.path), bytes, fault, times: body.times as number | undefined, skip: fault?.skip });
      return send(res, 200, '{}');
    }
    case '/__devserver/release':
      return send(res, 200, JSON.stringify({ released: releaseHeld(ns, String(body.key)) }));
    case '/__devserver/held':
      return send(res, 200, JSON.stringify(ns.held.map((h) => ({ key: h.key, path: h.path }))));
    case '/__devserver/clearFaults':
      ns.faults = [];
      return send(res, 200, '{}');
    case '/__devserver/log':
      return send(res, 200, JSON.stringify(ns.log));
    case '/__devserver/state': {
      if (req.method !== 'POST') return send(res, 200, JSON.stringify(ns.state));
      const patched = JSON.stringify({ ...ns.state, ...body });
      if (Buffer.byteLength(patched) > MAX_STATE_BYTES) return refuse(res, 413, `a namespace's data keeps at most ${MAX_STATE_BYTES} bytes`);
      Object.assign(ns.state, body);
      return send(res, 200, patched);
    }
    default:
      return send(res, 404, '{}');
  }
}

export async function handleRequest(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const path = url.pathname;
  if (servePolicyPage(req, res, path)) return true;
  if (!path.startsWith('/mobile/') && !path.startsWith('/__devserver/')) return false;

  const control = path.startsWith('/__devserver/');
  if (control && !controlAllowed(req)) {
    refuse(res, 403, "control steps answer the app's own origin only");
    return true;
  }
  // Unit tests and the app in its shells talk to the API from another origin; nobody else may.
  const origin = req.headers.origin;
  if (origin !== undefined && !sameOrigin(req, origin)) {
    if (!allowedOrigin(origin)) {
      send(res, 403, '');
      return true;
    }
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Content-Length, Accept-Ranges');
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return true;
  }

  const nsName = cookieNamespace(req);
  const ns = namespaceOf(nsName);
  let raw: Buffer;
  try {
    raw = await readBody(req);
  } catch (error) {
    if (!(error instanceof TooLarge)) throw error;
    res.setHeader('Connection', 'close');
    send(res, 413, '');
    return true;
  }
  if (control) {
    await controlStep(req, res, ns, nsName, path, raw);
    return true;
  }

  const isJson = (req.headers['content-type'] ?? '').includes('application/json');
  let body: Record<string, unknown> = {};
  if (isJson && raw.length) {
    try {
      body = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
    } catch {
      send(res, 400, '');
      return true;
    }
  }
  if (hasPrototypeKey(body)) {
    send(res, 400, '');
    return true;
  }
  appendLog(ns, {
    path,
    method: req.method ?? 'GET',
    query: Object.fromEntries(url.searchParams),
    headers: loggedHeaders(req),
    body: isJson ? maskedBody(body) : `<${raw.length} bytes>`,
    at: Date.now(),
  });

  let fault = takeFault(ns, path);
  if (fault?.kind === 'delay') {
    await new Promise((r) => setTimeout(r, fault && fault.kind === 'delay' ? fault.ms : 0));
    fault = undefined;
  }
  if (fault?.kind === 'hold') {
    const key = fault.key;
    if (ns.held.length >= MAX_HELD) {
      refuse(res, 429, `at most ${MAX_HELD} requests are held: release them first`);
      return true;
    }
    const gone = await new Promise<boolean>((resolve) => {
      const held: HeldReply = { key, path, release: () => resolve(false) };
      ns.held.push(held);
      res.on('close', () => {
        const index = ns.held.indexOf(held);
        if (index >= 0) ns.held.splice(index, 1);
        resolve(true);
      });
    });
    if (gone) return true;
    fault = undefined;
  }
  const shaping = fault?.kind === 'stall' || fault?.kind === 'trickle' ? fault : undefined;
  if (shaping) fault = undefined;
  if (fault) {
    switch (fault.kind) {
      case 'error':
        send(res, 200, JSON.stringify({ error: { code: fault.code, message: fault.message } }));
        return true;
      case 'empty':
        send(res, 200, '');
        return true;
      case 'status':
        send(res, fault.status, fault.body ?? '');
        return true;
      case 'raw':
        send(res, 200, fault.body);
        return true;
      case 'drop':
        req.socket.destroy();
        return true;
      default:
        break;
    }
  }
  const reply = shaping ? shapedSender(shaping) : send;

  const handler = handlers[path];
  if (!handler) {
    send(res, 404, JSON.stringify({ error: { code: 404, message: `no such path ${path}` } }));
    return true;
  }
  const ctx: Ctx = { state: ns.state, path, method: req.method ?? 'GET', query: url.searchParams, headers: req.headers, body, raw };
  try {
    const result = await handler(ctx);
    if (result instanceof RawReply) reply(res, result.status, result.body, result.headers);
    else reply(res, 200, JSON.stringify({ body: result ?? null }));
  } catch (error) {
    if (error instanceof ApiError) reply(res, 200, JSON.stringify({ error: { code: error.code, message: error.message } }));
    else {
      console.error('[devserver]', error);
      send(res, 500, '');
    }
  }
  return true;
}

/** A sender that stalls or trickles the reply's body. */
function shapedSender(fault: Extract<Fault, { kind: 'stall' | 'trickle' }>): typeof send {
  return (r, status, body, headers = {}) => {
    const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
    r.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(bytes.length), ...headers });
    if (fault.kind === 'stall') {
      // The client gives up (or the test ends); the socket goes with it.
      r.write(bytes.subarray(0, Math.min(fault.afterBytes ?? 0, bytes.length)));
      return;
    }
    const parts = Math.max(1, fault.parts ?? 10);
    const size = Math.ceil(bytes.length / parts);
    let offset = 0;
    const timer = setInterval(() => {
      if (r.destroyed) {
        clearInterval(timer);
        return;
      }
      const next = bytes.subarray(offset, offset + size);
      offset += size;
      if (offset >= bytes.length) {
        clearInterval(timer);
        r.end(next);
      } else r.write(next);
    }, fault.tickMs);
    r.on('close', () => clearInterval(timer));
  };
}

/** Connect-style middleware for Vite's dev and preview servers. */
export function standInMiddleware() {
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    handleRequest(req, res)
      .then((handled) => {
        if (!handled) next();
      })
      .catch((error: unknown) => {
        console.error('[devserver]', error);
        if (!res.headersSent) send(res, 500, '');
      });
  };
}
