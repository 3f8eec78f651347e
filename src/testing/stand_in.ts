import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { namespaceOf, resetNamespace } from '../../devserver/server';
import type { State } from '../../devserver/state';
import { startStandInServer } from '../../devserver/standalone';
import { Https } from '../base/http/https';
import { hostBean } from '../login/bean/host_bean';
import { TokenBean } from '../login/bean/token_bean';
import { SecureStore, type SecureStoreBackend } from '../utils/secure_store';
import { freshStore } from './render';

// Test support: the app's client against a stand-in server of its own, a fresh namespace, key-value
// store and in-memory secure store for every test, and the worker logged in.

export interface LoggedRequest {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

export class MemorySecureStore implements SecureStoreBackend {
  values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export interface StandInOptions {
  /** Starts every test logged out; by default 张建国 is logged in on project 101 (token "tk-1"). */
  loggedOut?: boolean;
  /**
   * "default": the server's shared namespace, reset before each test, for clients that send no
   * namespace header (the file downloads). A fresh namespace for every test otherwise.
   */
  namespace?: 'default';
}

/** The session the stand-in server knows from the start: 张建国, project 101. */
export function logIn(): void {
  hostBean.tokenBean = new TokenBean({ token: 'tk-1', projectId: 101 });
}

export interface StandIn {
  ns: string;
  /** The server's address, as `hostBean.host` has it. */
  readonly url: string;
  /** The test's namespace inside the server (same process), to read its log or state directly. */
  namespace(): ReturnType<typeof namespaceOf>;
  secure: MemorySecureStore;
  control(path: string, body?: unknown): Promise<unknown>;
  fault(path: string, fault: Record<string, unknown>, times?: number): Promise<void>;
  state(): Promise<{ tokens: Record<string, number>; workers: Array<Record<string, unknown>>; extra: Record<string, unknown> }>;
  log(path?: string): Promise<LoggedRequest[]>;
  /** The SMS code last sent for a kind ("login", "findPassword", ...) and a phone. */
  smsCode(kind: string, phone: string): Promise<string>;
  /** Holds the next `times` requests of `path` (default 1) until `release(key)` lets each go on. */
  hold(path: string, key: string, times?: number): Promise<void>;
  /** Lets the oldest request held under `key` go on; false when none is held yet. */
  release(key: string): Promise<boolean>;
  /** The requests held at the moment, oldest first. */
  held(): Promise<Array<{ key: string; path: string }>>;
  /** Resolves once a request of `key` is held (the app has sent it and waits for its reply). */
  whenHeld(key: string): Promise<void>;
  /** A copy of one part of the server's data as it is now. */
  copyOf<K extends keyof State>(part: K): State[K];
  /**
   * Lets the oldest request held under `key` go on, answered from `earlier` (a `copyOf` taken
   * before): a reply the server made before what has changed since, arriving after it.
   */
  releaseAsOf<K extends keyof State>(key: string, part: K, earlier: State[K]): Promise<boolean>;
}

/** Call at the top of a describe block (or file), before its own set-up. */
export function useStandIn(options: StandInOptions = {}): StandIn {
  let url = '';
  let close: () => Promise<void> = async () => {};
  let n = 0;
  const api: StandIn = {
    ns: '',
    get url() {
      return url;
    },
    namespace: () => namespaceOf(api.ns),
    secure: new MemorySecureStore(),
    async control(path, body) {
      const r = await fetch(`${url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'x-kiv-ns': api.ns },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return r.json();
    },
    async fault(path, fault, times) {
      await api.control('/__devserver/fault', { path, fault, times });
    },
    async state() {
      return (await api.control('/__devserver/state')) as Awaited<ReturnType<StandIn['state']>>;
    },
    async log(path) {
      const all = (await api.control('/__devserver/log')) as LoggedRequest[];
      return path ? all.filter((r) => r.path === path) : all;
    },
    async smsCode(kind, phone) {
      const codes = ((await api.state()).extra.smsCodes ?? {}) as Record<string, string>;
      return codes[`${kind}:${phone}`];
    },
    async hold(path, key, times = 1) {
      await api.fault(path, { kind: 'hold', key }, times);
    },
    async release(key) {
      return ((await api.control('/__devserver/release', { key })) as { released: boolean }).released;
    },
    async held() {
      return (await api.control('/__devserver/held')) as Array<{ key: string; path: string }>;
    },
    async whenHeld(key) {
      await vi.waitFor(async () => {
        if (!(await api.held()).some((h) => h.key === key)) throw new Error(`no request held under ${key}`);
      }, { timeout: 5000, interval: 10 });
    },
    copyOf: (part) => structuredClone(api.namespace().state[part]),
    async releaseAsOf(key, part, earlier) {
      const state = api.namespace().state;
      const now = state[part];
      state[part] = structuredClone(earlier);
      try {
        // The held request is answered as soon as the release is taken, before its reply comes back here.
        return await api.release(key);
      } finally {
        state[part] = now;
      }
    },
  };

  beforeAll(async () => {
    const server = await startStandInServer();
    url = server.url;
    close = server.close;
  });
  afterAll(async () => {
    SecureStore.useBackend(undefined);
    hostBean.tokenBean = undefined;
    Https.clear();
    await close();
  });
  beforeEach(async () => {
    if (options.namespace) {
      api.ns = options.namespace;
      resetNamespace(api.ns);
    } else {
      api.ns = `login-${process.pid}-${Date.now()}-${n++}`;
    }
    api.secure = new MemorySecureStore();
    SecureStore.useBackend(api.secure);
    await freshStore();
    hostBean.host = url;
    hostBean.tokenBean = undefined;
    if (!options.loggedOut) logIn();
    Https.clear();
    // Every request of the client carries the namespace, as a browser carries its cookie.
    Https.getInstance().client.defaults.headers.common['x-kiv-ns'] = api.ns;
  });
  return api;
}
