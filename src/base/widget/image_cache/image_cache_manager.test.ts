/*
 * Exercises the image cache manager from outside, with a counting fake server, in-memory stores
 * and a clock that moves only when a test moves it. Each test sets replies by address, asks for
 * images, and then checks the bytes, the index entries and the number of requests. Downloads and
 * the eviction after them finish before getImage resolves, but background refreshes and index
 * saves do not, so tests that depend on those call whenIdle first. A table at the end checks how
 * Cache-Control headers turn into a lifetime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCacheStore } from './cache_store';
import { ImageCacheManager, ImageLoadError, maxAgeOf, type ImageCacheConfig, type ImageCacheDeps } from './image_cache_manager';
import { IndexedDbPersistence, MemoryIndexPersistence } from './index_persistence';
import { loadSqlJs } from './sql_loader';

const DAY = 24 * 60 * 60 * 1000;

interface Served {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}

/** A server of pictures that counts what it is asked. */
function fakeServer() {
  // A reply may be a function of the request headers, so a test can answer according to the ETag
  // it was sent.
  const replies = new Map<string, Served | ((headers: Record<string, string>) => Served)>();
  const calls: Array<{ url: string; headers: Record<string, string> }> = [];
  const fetcher = vi.fn(async (url: string, init: { headers: Record<string, string> }) => {
    calls.push({ url, headers: init.headers });
    const reply = replies.get(url);
    // An address with no reply set answers 404, so an unexpected request shows up as an
    // ImageLoadError.
    const r = typeof reply === 'function' ? reply(init.headers) : (reply ?? { status: 404, body: '' });
    const status = r.status ?? 200;
    // The Response constructor throws when a 304 is given a body, even an empty string.
    return new Response(status === 304 ? null : (r.body ?? ''), {
      status,
      headers: { 'content-type': 'image/png', ...r.headers },
    });
  });
  return { replies, calls, fetcher };
}

let clock = Date.UTC(2024, 5, 1);
const bytesText = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * Passing the same store and persistence to two setups imitates a restart: the second manager
 * starts with nothing in memory but finds what the first one saved.
 */
function setup(config: Partial<ImageCacheConfig> = {}, shared?: Pick<ImageCacheDeps, 'store' | 'persistence'>) {
  const server = fakeServer();
  const deps: ImageCacheDeps = {
    store: shared?.store ?? new MemoryCacheStore(),
    persistence: shared?.persistence ?? new MemoryIndexPersistence(),
    fetcher: server.fetcher,
    // Reads the variable at each call, so moving the clock also affects managers already built.
    now: () => clock,
    sql: loadSqlJs,
  };
  const manager = new ImageCacheManager(deps, {
    stalePeriodMs: 30 * DAY,
    maxNrOfCacheObjects: 200,
    maxBytes: 1024 * 1024,
    defaultMaxAgeMs: 7 * DAY,
    ...config,
  });
  // The cast holds because the tests share no other kind of store.
  return { manager, server, deps, store: deps.store as MemoryCacheStore };
}

beforeEach(() => {
  // The clock is shared by the whole module, so time moved by one test must not leak into the
  // next.
  clock = Date.UTC(2024, 5, 1);
});

describe('ImageCacheManager', () => {
  it('fetches a miss once and serves the hit without a request', async () => {
    const { manager, server } = setup();
    server.replies.set('http://s/a', { body: 'AAA' });
    const first = await manager.getImage('http://s/a');
    expect([bytesText(first.bytes), first.source, first.contentType]).toEqual(['AAA', 'network', 'image/png']);
    // One day is within the default lifetime of seven, so the entry is still fresh.
    clock += DAY;
    const second = await manager.getImage('http://s/a');
    expect([bytesText(second.bytes), second.source]).toEqual(['AAA', 'cache']);
    expect(server.fetcher).toHaveBeenCalledTimes(1);
  });

  it('keeps its SQLite index across runs, so a restart loads without a request', async () => {
    const persistence = new IndexedDbPersistence();
    const store = new MemoryCacheStore();
    const run1 = setup({}, { store, persistence });
    run1.server.replies.set('http://s/a', { body: 'AAA', headers: { etag: '"v1"' } });
    await run1.manager.getImage('http://s/a');
    // The index is saved in the background; without this wait, load() below could run before the
    // database is written.
    await run1.manager.whenIdle();

    // The saved bytes are a real SQLite database.
    const SQL = await loadSqlJs();
    const db = new SQL.Database(await persistence.load());
    // The length is 3 because 'AAA' is three bytes.
    expect(db.exec('SELECT key, eTag, length FROM cacheObject')[0].values).toEqual([['http://s/a', '"v1"', 3]]);
    db.close();

    const run2 = setup({}, { store, persistence });
    const file = await run2.manager.getImage('http://s/a');
    expect([bytesText(file.bytes), file.source]).toEqual(['AAA', 'cache']);
    // The second server has no replies, so the bytes can only have come from the shared store.
    expect(run2.server.fetcher).not.toHaveBeenCalled();
    await run2.manager.whenIdle();
    await persistence.close();
  });

  it('serves an expired entry, then fetches it again with its ETag and takes the new bytes', async () => {
    const { manager, server } = setup();
    server.replies.set('http://s/a', { body: 'old', headers: { etag: '"v1"', 'cache-control': 'max-age=60' } });
    await manager.getImage('http://s/a');
    // Thirty seconds into a lifetime of sixty: still fresh, so no second request.
    clock += 30 * 1000;
    await manager.getImage('http://s/a');
    expect(server.fetcher).toHaveBeenCalledTimes(1);

    // Now 90 seconds after the fetch, past the 60 allowed.
    clock += 60 * 1000;
    // Without the right If-None-Match the server answers 500; the refresh would then only be
    // logged and onRefreshed never called.
    server.replies.set('http://s/a', (h) => (h['If-None-Match'] === '"v1"' ? { body: 'new', headers: { etag: '"v2"' } } : { status: 500 }));
    const onRefreshed = vi.fn();
    const stale = await manager.getImage('http://s/a', onRefreshed);
    expect(bytesText(stale.bytes)).toBe('old');
    await manager.whenIdle();
    expect(onRefreshed).toHaveBeenCalledTimes(1);
    expect(bytesText(onRefreshed.mock.calls[0][0].bytes)).toBe('new');
    expect(bytesText((await manager.getImage('http://s/a')).bytes)).toBe('new');
    // The refreshed reply has no Cache-Control, so it is fresh for seven days and the last
    // getImage adds no request.
    expect(server.fetcher).toHaveBeenCalledTimes(2);
  });

  it('extends an expired entry that the server answers as unchanged', async () => {
    const { manager, server } = setup();
    // no-cache gives a lifetime of 0, so validTill equals the current time and the entry is stale
    // without moving the clock.
    server.replies.set('http://s/a', { body: 'AAA', headers: { etag: '"v1"', 'cache-control': 'no-cache' } });
    await manager.getImage('http://s/a');
    server.replies.set('http://s/a', { status: 304, headers: { 'cache-control': 'max-age=3600' } });
    const onRefreshed = vi.fn();
    await manager.getImage('http://s/a', onRefreshed);
    await manager.whenIdle();
    expect(onRefreshed).not.toHaveBeenCalled();
    const [entry] = await manager.entries();
    // A 304 keeps the bytes and counts the new lifetime from the time of the answer, here one
    // hour.
    expect(entry.validTill).toBe(clock + 3600 * 1000);
    await manager.getImage('http://s/a');
    expect(server.fetcher).toHaveBeenCalledTimes(2);
  });

  it('removes the least recently used entries past the count bound, bytes and all', async () => {
    const { manager, server, store } = setup({ maxNrOfCacheObjects: 3 });
    for (const name of ['a', 'b', 'c', 'd']) server.replies.set(`http://s/${name}`, { body: name });
    for (const name of ['a', 'b', 'c']) {
      // Each use gets its own time; equal times would leave the order of eviction undecided.
      clock += 1000;
      await manager.getImage(`http://s/${name}`);
    }
    clock += 1000;
    await manager.getImage('http://s/a'); // a is used again: b is now the oldest
    clock += 1000;
    await manager.getImage('http://s/d');
    // Last uses are b at 2 s, c at 3 s, a at 4 s and d at 5 s. Four entries exceed the bound of
    // three, so b goes and the rest are listed oldest first.
    expect((await manager.entries()).map((e) => e.key)).toEqual(['http://s/c', 'http://s/a', 'http://s/d']);
    expect(store.files.size).toBe(3);
    await manager.getImage('http://s/b');
    // One request from the first load and one because b was evicted.
    expect(server.calls.filter((c) => c.url === 'http://s/b')).toHaveLength(2);
  });

  it('keeps the cached bytes within the size bound', async () => {
    const { manager, server, store } = setup({ maxBytes: 10 });
    server.replies.set('http://s/a', { body: '123456' });
    server.replies.set('http://s/b', { body: '1234567' });
    await manager.getImage('http://s/a');
    clock += 1;
    // Together 6 + 7 = 13 bytes, over the bound of 10; dropping the older a leaves 7.
    await manager.getImage('http://s/b');
    expect((await manager.entries()).map((e) => e.key)).toEqual(['http://s/b']);
    expect([...store.files.values()].map((f) => bytesText(f.bytes))).toEqual(['1234567']);
  });

  it('drops entries unused for the stale period', async () => {
    const { manager, server } = setup();
    server.replies.set('http://s/a', { body: 'a' });
    server.replies.set('http://s/b', { body: 'b' });
    await manager.getImage('http://s/a');
    // Past the 30 day stale period. Storing b runs the eviction that removes a, which was last
    // used 31 days earlier.
    clock += 31 * DAY;
    await manager.getImage('http://s/b');
    expect((await manager.entries()).map((e) => e.key)).toEqual(['http://s/b']);
  });

  // Each row is refused at a different check: the status, the content type of a 200 reply, and the
  // length of the body.
  it.each([
    ['a missing file', { status: 404 }],
    ['an error envelope', { body: '{"error":{"code":1,"message":"x"}}', headers: { 'content-type': 'application/json' } }],
    ['an empty reply', { body: '' }],
  ])('fails on %s and caches nothing', async (_what, reply) => {
    const { manager, server } = setup();
    server.replies.set('http://s/a', reply);
    await expect(manager.getImage('http://s/a')).rejects.toBeInstanceOf(ImageLoadError);
    expect(await manager.entries()).toEqual([]);
  });

  it('fails without a request when there is no address', async () => {
    const { manager, server } = setup();
    // The address is checked before the fetcher is called, so the failure costs no request.
    await expect(manager.getImage('')).rejects.toBeInstanceOf(ImageLoadError);
    expect(server.fetcher).not.toHaveBeenCalled();
  });

  it('fetches a picture shown twice at once only once', async () => {
    const { manager, server } = setup();
    server.replies.set('http://s/a', { body: 'AAA' });
    // The second call finds the first one's promise in the downloads map and waits for it instead
    // of starting its own.
    const [a, b] = await Promise.all([manager.getImage('http://s/a'), manager.getImage('http://s/a')]);
    expect([bytesText(a.bytes), bytesText(b.bytes)]).toEqual(['AAA', 'AAA']);
    expect(server.fetcher).toHaveBeenCalledTimes(1);
  });

  it('fetches again when the index points at bytes that are gone', async () => {
    const { manager, server, store } = setup();
    server.replies.set('http://s/a', { body: 'AAA' });
    await manager.getImage('http://s/a');
    // Only the bytes go; the index still lists the entry, as when the system empties a cache
    // directory.
    store.files.clear();
    const file = await manager.getImage('http://s/a');
    expect(file.source).toBe('network');
    expect(server.fetcher).toHaveBeenCalledTimes(2);
  });

  it('starts over from a damaged index and deletes the files it no longer knows', async () => {
    const persistence = new MemoryIndexPersistence();
    persistence.bytes = new TextEncoder().encode('not a database at all, not at all');
    const store = new MemoryCacheStore();
    await store.write('orphan.png', { bytes: new Uint8Array([1]), contentType: 'image/png' });
    const { manager, server } = setup({}, { store, persistence });
    server.replies.set('http://s/a', { body: 'AAA' });
    expect((await manager.getImage('http://s/a')).source).toBe('network');
    // Opening the index clears the store when nothing was recovered, then deletes paths the index
    // does not list, all before getImage goes on.
    expect(store.files.has('orphan.png')).toBe(false);
  });

  it('names the cached bytes itself, never after the address', async () => {
    const { manager, server, store } = setup();
    const url = 'http://s/../../etc/passwd?uuid=../x';
    server.replies.set(url, { body: 'AAA', headers: { 'content-type': 'image/jpeg' } });
    await manager.getImage(url);
    const [path] = [...store.files.keys()];
    // The name is a random id, and the extension comes from the content type, image/jpeg giving
    // .jpg; no part of the address is used.
    expect(path).toMatch(/^[\w-]+\.jpg$/);
  });
});

describe('maxAgeOf', () => {
  // Expected values are in days, so 120 seconds is written as 120 / 86400; a null header keeps the
  // fallback of 7.
  it.each([
    [null, 7],
    ['max-age=120', 120 / 86400],
    ['public, max-age=0', 7],
    ['no-cache', 0],
    ['No-Cache, max-age=60', 60 / 86400],
  ])('%j gives %f days', (header, days) => {
    // Dividing by 86400 and multiplying back can leave a tiny rounding error, so the comparison is
    // not exact.
    expect(maxAgeOf(header, 7 * DAY)).toBeCloseTo(days * DAY);
  });
});

afterEach(() => {
  ImageCacheManager.resetForTest();
});
