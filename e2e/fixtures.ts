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
  /** A copy of one part of the server's data (a top-level key of its state) as it is now. */
  copyOf(part: string): Promise<unknown>;
  /**
   * Lets the oldest request held under `key` go on, answered from `earlier` (a `copyOf` taken
   * before): a reply the server made before what has changed since, arriving after it.
   */
  releaseAsOf(key: string, part: string, earlier: unknown): Promise<boolean>;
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
    async copyOf(part) {
      return (await this.state())[part];
    },
    async releaseAsOf(key, part, earlier) {
      const now = await this.copyOf(part);
      await this.state({ [part]: earlier });
      try {
        // The server answers the held request as it takes the release, before it answers the release.
        return await this.release(key);
      } finally {
        await this.state({ [part]: now });
      }
    },
  };
}

/**
 * Waits until the app has taken the next reply to `path` (with `holding` in its printed exchange)
 * and ended the task that applies it: the exchange log prints each reply as it comes in, and the
 * page's next task starts after everything that reply changes. Start it before the reply goes.
 */
export async function replyTaken(page: Page, path: string, holding = ''): Promise<void> {
  await page.waitForEvent('console', {
    predicate: (m) => {
      const text = m.text();
      return (text.split('\n')[0] ?? '').endsWith(path) && text.startsWith('kiv_app-- url: ') && text.includes(holding);
    },
  });
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve)));
}

/**
 * Holds every request of the page whose address matches `pattern` (a script chunk, say) until
 * `release` lets them all go on; `asked` counts those that came.
 */
export async function holdRoutes(page: Page, pattern: RegExp): Promise<{ release: () => void; asked: () => number }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(pattern, async (route) => {
    asked++;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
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

/** Starts the app logged in as 张建国 in his first project (`seedHome`) and waits for the home shell. */
export async function openHome(page: Page): Promise<void> {
  await seedHome(page);
  await page.goto('/');
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e-screenshots', { recursive: true });
  await page.screenshot({ path: `e2e-screenshots/${name}.png` });
}

/** Waits until the app has started (its test bridge is there). */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kivTest !== undefined);
}

/** The stall limits of every transfer shortened to 3 s, so a stalled reply fails within seconds. */
export async function shortStallLimits(page: Page): Promise<void> {
  await page.evaluate(() => Object.assign(window.__kivTest!.transferLimits, { connectMs: 3000, sendMs: 3000, receiveMs: 3000 }));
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

/**
 * Drags the finger over `target` as a worker does: a touch inside its box (`at` of its height down),
 * twelve moves over `dy` pixels up (`dx` sideways), then the release, through the browser's own touch input.
 */
export async function drag(page: Page, target: import('@playwright/test').Locator, { dy = 300, dx = 0, at = 0.7 } = {}): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('drag: the target is not on screen');
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height * at;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  // The events carry a finger's pace (a move each frame) and a rest before the lift, so the list
  // moves by the drag itself and no fling of a machine-fast gesture carries it on.
  let time = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0, y0), timestamp: time });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    time += 0.016;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 - (dx * i) / steps, y0 - (dy * i) / steps), timestamp: time });
  }
  time += 0.2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: time });
  await cdp.detach();
}

/** The scroll offsets of `target`: how far it has moved and how far it can. */
export async function scrollOf(target: import('@playwright/test').Locator): Promise<{ top: number; maxTop: number; left: number; maxLeft: number }> {
  return target.evaluate((el) => ({
    top: el.scrollTop,
    maxTop: el.scrollHeight - el.clientHeight,
    left: el.scrollLeft,
    maxLeft: el.scrollWidth - el.clientWidth,
  }));
}

/**
 * Drags `target` by finger until it reaches its end (or `until` holds), at most `max` drags;
 * each drag must move it, else the list has stopped following the finger.
 * @public a helper of the list tests
 */
export async function dragToEnd(
  page: Page,
  target: import('@playwright/test').Locator,
  { max = 60, sideways = false, until }: { max?: number; sideways?: boolean; until?: () => Promise<boolean> } = {},
): Promise<void> {
  const atEnd = (s: Awaited<ReturnType<typeof scrollOf>>) => (sideways ? s.maxLeft - s.left < 1 : s.maxTop - s.top < 1);
  for (let i = 0; i < max; i++) {
    if (until && (await until())) return;
    const before = await scrollOf(target);
    if (atEnd(before) && !until) return;
    await drag(page, target, sideways ? { dx: 300, at: 0.5 } : { dy: 300 });
    // The fling may still be moving it.
    await rest(page, target);
    const after = await scrollOf(target);
    // Without a condition, reaching the end the list had when the drag began is the end (a page
    // it then asks for may have grown it meanwhile).
    const reached = sideways ? after.left >= before.maxLeft - 1 : after.top >= before.maxTop - 1;
    if ((reached || atEnd(after)) && !until) return;
    const moved = sideways ? after.left - before.left : after.top - before.top;
    // A list whose footer went as its last page came in shrank under the finger: that is no stop.
    const shrank = sideways ? after.maxLeft < before.maxLeft : after.maxTop < before.maxTop;
    if (!atEnd(before) && moved < 1 && !shrank) throw new Error(`dragToEnd: the list stopped following the finger at ${JSON.stringify(after)}`);
  }
  if (until && (await until())) return;
  throw new Error('dragToEnd: the end was not reached');
}

/**
 * Waits until `target` has stopped moving (a fling may carry it on after the finger lifts).
 * @public a helper of the list tests
 */
export async function rest(page: Page, target: import('@playwright/test').Locator): Promise<void> {
  await expect
    .poll(async () => {
      const a = await scrollOf(target);
      await page.waitForTimeout(50);
      const b = await scrollOf(target);
      return a.top === b.top && a.left === b.left;
    })
    .toBe(true);
}

/** How many rows a list that builds only those in view has loaded, as its rows tell (0 when none). */
export async function loadedRows(list: import('@playwright/test').Locator): Promise<number> {
  return list.evaluate((el) => Number(el.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0));
}

/** The rows built now: each one's place among all (`aria-posinset`), its text under `selector`, and whether it is in view. */
async function builtRows(list: import('@playwright/test').Locator, selector: string) {
  return list.evaluate((el, sel) => {
    const view = el.getBoundingClientRect();
    return Array.from(el.querySelectorAll<HTMLElement>('[aria-posinset]')).map((row) => {
      const box = row.getBoundingClientRect();
      return {
        at: Number(row.getAttribute('aria-posinset')),
        text: row.querySelector(sel)?.textContent ?? null,
        inView: box.top >= view.top - 1 && box.bottom <= view.bottom + 1,
      };
    });
  }, selector);
}

/**
 * Reads every loaded row of a list that builds only those in view, as a worker would: by finger
 * back to its top, then down until every place up to the loaded count has been seen. The texts
 * under `selector` come back in order of place (rows without one give none); a place seen with two
 * texts fails.
 * @public a helper of the list tests
 */
export async function readRows(page: Page, list: import('@playwright/test').Locator, selector: string): Promise<string[]> {
  for (let i = 0; i < 60 && (await scrollOf(list)).top > 0; i++) {
    await drag(page, list, { dy: -600, at: 0.1 });
    await rest(page, list);
  }
  const seen = new Map<number, string | null>();
  const complete = async () => {
    for (const { at, text } of await builtRows(list, selector)) {
      if (seen.has(at) && seen.get(at) !== text) throw new Error(`readRows: row ${at} read "${seen.get(at)}" and then "${text}"`);
      seen.set(at, text);
    }
    const size = await loadedRows(list);
    return Array.from({ length: size }, (_, i) => i + 1).every((at) => seen.has(at));
  };
  await dragToEnd(page, list, { until: complete });
  return [...seen.entries()]
    .sort(([a], [b]) => a - b)
    .flatMap(([, text]) => (text === null ? [] : [text]));
}

/**
 * Drags a list that builds only the rows in view by finger until row `index` (from 0) is in view,
 * and gives that row.
 * @public a helper of the list tests
 */
export async function dragToRow(page: Page, list: import('@playwright/test').Locator, index: number): Promise<import('@playwright/test').Locator> {
  const at = index + 1;
  for (let i = 0; i < 60; i++) {
    const rows = await builtRows(list, '*');
    const row = rows.find((r) => r.at === at);
    if (row?.inView) return list.locator(`[aria-posinset="${at}"]`);
    const first = Math.min(...rows.filter((r) => r.inView).map((r) => r.at));
    await drag(page, list, at < first ? { dy: -200, at: 0.2 } : { dy: 200 });
    await rest(page, list);
  }
  throw new Error(`dragToRow: row ${at} never came into view`);
}
