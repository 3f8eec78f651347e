import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

// Each test gets its own namespace on the stand-in server (cookie "kiv_ns"), so tests run in parallel.

export interface StandIn {
  ns: string;
  fault(path: string, fault: Record<string, unknown>, times?: number): Promise<void>;
  clearFaults(): Promise<void>;
  log(): Promise<Array<{ path: string; method: string; headers: Record<string, string>; body: unknown; query: Record<string, string> }>>;
  state(patch?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Holds the next `times` requests of `path` (default 1) until `release(key)` lets each go on. */
  hold(path: string, key: string, times?: number): Promise<void>;
  /** Lets the oldest request held under `key` go on; false when none is held yet. */
  release(key: string): Promise<boolean>;
  /** The requests held at the moment, oldest first. */
  held(): Promise<Array<{ key: string; path: string }>>;
}

function standIn(request: APIRequestContext, ns: string): StandIn {
  const headers = { 'x-kiv-ns': ns };
  return {
    ns,
    async fault(path, fault, times) {
      await request.post('/__devserver/fault', { headers, data: { path, fault, times } });
    },
    async clearFaults() {
      await request.post('/__devserver/clearFaults', { headers });
    },
    async log() {
      return (await request.get('/__devserver/log', { headers })).json();
    },
    async state(patch) {
      const r = patch
        ? await request.post('/__devserver/state', { headers, data: patch })
        : await request.get('/__devserver/state', { headers });
      return r.json();
    },
    async hold(path, key, times = 1) {
      await request.post('/__devserver/fault', { headers, data: { path, fault: { kind: 'hold', key }, times } });
    },
    async release(key) {
      return ((await (await request.post('/__devserver/release', { headers, data: { key } })).json()) as { released: boolean }).released;
    },
    async held() {
      return (await request.get('/__devserver/held', { headers })).json();
    },
  };
}

/** Key-value store entries to hold before the app starts (booleans as "true"/"false"). */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((data) => {
    if (sessionStorage.getItem('__kivSeeded')) return;
    sessionStorage.setItem('__kivSeeded', '1');
    for (const [k, v] of Object.entries(data)) localStorage.setItem(k, v);
  }, entries);
}

/** A start past consent with a stored login (moved into the secure store at start-up). */
export async function seedLogin(page: Page, token = 'tk-1', projectId = 101): Promise<void> {
  await seedStore(page, {
    alreadyShowPrivacyPolicy: 'true',
    token_bean: JSON.stringify({ defaultprojectId: projectId, token }),
  });
}

/**
 * The attendance tab (the home shell's first tab) explains the location permission once per
 * install; this entry marks that as done, for starts where the notice would only be in the way.
 */
export const PERMISSION_NOTICE_SHOWN = { alreadyShowPermission: 'true' } as const;

/** As `seedLogin`, past the attendance tab's location notice too: the start lands on the bare home shell. */
export async function seedHome(page: Page, token = 'tk-1', projectId = 101): Promise<void> {
  await seedStore(page, {
    alreadyShowPrivacyPolicy: 'true',
    ...PERMISSION_NOTICE_SHOWN,
    token_bean: JSON.stringify({ defaultprojectId: projectId, token }),
  });
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e-screenshots', { recursive: true });
  await page.screenshot({ path: `e2e-screenshots/${name}.png` });
}

/** Waits until the app has started (its test bridge is there). */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kivTest !== undefined);
}

export async function stack(page: Page): Promise<string[]> {
  await started(page);
  return page.evaluate(() => window.__kivTest!.stack());
}

export const test = base.extend<{ server: StandIn }>({
  server: async ({ page, request, baseURL }, use, testInfo) => {
    const ns = `t${testInfo.workerIndex}-${testInfo.testId}-${Date.now()}`;
    await page.context().addCookies([{ name: 'kiv_ns', value: ns, url: baseURL! }]);
    await use(standIn(request, ns));
  },
});

export { expect };
