import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, RawReply, type Ctx } from './api.ts';
import { handlers } from './handlers.ts';
import { createState, type State } from './state.ts';

// The stand-in server: POST JSON under "/mobile/" answered in the reply envelope, plus a control
// API under "/__devserver/" through which tests inject failures and read what was received.
// State is kept per namespace (the "kiv_ns" cookie), so parallel tests never see each other.

export type Fault =
  | { kind: 'error'; code?: number; message?: string }
  | { kind: 'empty' }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'raw'; body: string };

interface FaultRule {
  path: string;
  fault: Fault;
  /** How many requests it still applies to; absent = all. */
  times?: number;
}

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
}

const namespaces = new Map<string, Namespace>();

export function namespaceOf(name: string): Namespace {
  let ns = namespaces.get(name);
  if (!ns) {
    ns = { state: createState(), faults: [], log: [] };
    namespaces.set(name, ns);
  }
  return ns;
}

export function resetNamespace(name: string): void {
  namespaces.delete(name);
}

function cookieNamespace(req: IncomingMessage): string {
  const match = /(?:^|;\s*)kiv_ns=([^;]+)/.exec(req.headers.cookie ?? '');
  const header = req.headers['x-kiv-ns'];
  return (typeof header === 'string' && header) || (match ? decodeURIComponent(match[1]) : 'default');
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: string | Buffer, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(body);
}

function takeFault(ns: Namespace, path: string): Fault | undefined {
  const rule = ns.faults.find((r) => r.path === path || r.path === '*');
  if (!rule) return undefined;
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) ns.faults.splice(ns.faults.indexOf(rule), 1);
  }
  return rule.fault;
}

/** Control requests of the tests. */
async function control(req: IncomingMessage, res: ServerResponse, ns: Namespace, nsName: string, path: string, raw: Buffer) {
  const body = raw.length ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {};
  switch (path) {
    case '/__devserver/reset':
      resetNamespace(nsName);
      return send(res, 200, '{}');
    case '/__devserver/fault':
      ns.faults.unshift({ path: String(body.path), fault: body.fault as Fault, times: body.times as number | undefined });
      return send(res, 200, '{}');
    case '/__devserver/clearFaults':
      ns.faults = [];
      return send(res, 200, '{}');
    case '/__devserver/log':
      return send(res, 200, JSON.stringify(ns.log));
    case '/__devserver/state':
      if (req.method === 'POST') Object.assign(ns.state, body);
      return send(res, 200, JSON.stringify(ns.state));
    default:
      return send(res, 404, '{}');
  }
}

export async function handleRequest(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const path = url.pathname;
  if (!path.startsWith('/mobile/') && !path.startsWith('/__devserver/')) return false;

  // Unit tests talk to a standalone server from another origin.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Headers', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Content-Length, Accept-Ranges');
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return true;
  }

  const nsName = cookieNamespace(req);
  const ns = namespaceOf(nsName);
  const raw = await readBody(req);
  if (path.startsWith('/__devserver/')) {
    await control(req, res, ns, nsName, path, raw);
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
  ns.log.push({
    path,
    method: req.method ?? 'GET',
    query: Object.fromEntries(url.searchParams),
    headers: { ...req.headers },
    body: isJson ? body : `<${raw.length} bytes>`,
    at: Date.now(),
  });

  let fault = takeFault(ns, path);
  if (fault?.kind === 'delay') {
    await new Promise((r) => setTimeout(r, fault && fault.kind === 'delay' ? fault.ms : 0));
    fault = undefined;
  }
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
    }
  }

  const handler = handlers[path];
  if (!handler) {
    send(res, 404, JSON.stringify({ error: { code: 404, message: `no such path ${path}` } }));
    return true;
  }
  const ctx: Ctx = { state: ns.state, path, method: req.method ?? 'GET', query: url.searchParams, headers: req.headers, body, raw };
  try {
    const result = await handler(ctx);
    if (result instanceof RawReply) send(res, result.status, result.body, result.headers);
    else send(res, 200, JSON.stringify({ body: result ?? null }));
  } catch (error) {
    if (error instanceof ApiError) send(res, 200, JSON.stringify({ error: { code: error.code, message: error.message } }));
    else {
      console.error('[devserver]', error);
      send(res, 500, '');
    }
  }
  return true;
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
