import type { SqlJsStatic } from 'sql.js';
import { isNative } from '../../../utils/platform';
import { CacheIndex, type CacheObject } from './cache_index';
import { FileCacheStore, MemoryCacheStore, WebCacheStore, type CacheFileStore } from './cache_store';
import { FileIndexPersistence, IndexedDbPersistence, MemoryIndexPersistence, type IndexPersistence } from './index_persistence';
import { loadSqlJs } from './sql_loader';

export interface ImageCacheConfig {
  /** An entry unused for this long is removed. */
  stalePeriodMs: number;
  maxNrOfCacheObjects: number;
  /** Bound on the bytes of all cached files together. */
  maxBytes: number;
  /** How long a file counts as fresh when its reply says nothing. */
  defaultMaxAgeMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_IMAGE_CACHE_CONFIG: ImageCacheConfig = {
  stalePeriodMs: 30 * DAY_MS,
  maxNrOfCacheObjects: 200,
  maxBytes: 50 * 1024 * 1024,
  defaultMaxAgeMs: 7 * DAY_MS,
};

export interface ImageFile {
  bytes: Uint8Array;
  contentType: string | null;
  source: 'cache' | 'network';
}

export type Fetcher = (url: string, init: { headers: Record<string, string> }) => Promise<Response>;

export interface ImageCacheDeps {
  store: CacheFileStore;
  persistence: IndexPersistence;
  fetcher: Fetcher;
  now: () => number;
  sql: () => Promise<SqlJsStatic>;
}

export class ImageLoadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

/** Freshness from Cache-Control, as image caches read it: max-age wins, no-cache means stale at once. */
export function maxAgeOf(cacheControl: string | null, fallbackMs: number): number {
  let age = fallbackMs;
  for (const part of (cacheControl ?? '').split(',')) {
    const setting = part.trim().toLowerCase();
    if (setting === 'no-cache') age = 0;
    if (setting.startsWith('max-age=')) {
      const seconds = Number.parseInt(setting.slice('max-age='.length), 10);
      if (seconds > 0) age = seconds * 1000;
    }
  }
  return age;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/svg+xml': '.svg',
};

function newPath(contentType: string | null): string {
  const id =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return `${id}${EXTENSIONS[type] ?? ''}`;
}

/** A reply that is plainly not a picture (an error envelope, a page) is never cached. */
function isNotAnImage(contentType: string | null): boolean {
  const type = (contentType ?? '').toLowerCase();
  return type.startsWith('application/json') || type.startsWith('text/');
}

function defaultDeps(): ImageCacheDeps {
  const native = isNative();
  const webCache = typeof caches !== 'undefined' && typeof isSecureContext !== 'undefined' && isSecureContext;
  return {
    store: native ? new FileCacheStore() : webCache ? new WebCacheStore() : new MemoryCacheStore(),
    persistence: native
      ? new FileIndexPersistence()
      : typeof indexedDB !== 'undefined'
        ? new IndexedDbPersistence()
        : new MemoryIndexPersistence(),
    fetcher: (url, init) => fetch(url, init),
    now: () => Date.now(),
    sql: loadSqlJs,
  };
}

/**
 * Network images with a disk cache: the bytes in the store, their index in SQLite. A fresh entry
 * loads without a request; a stale one is served and fetched again in the background; entries
 * unused for the stale period go, and past the bounds the least recently used go first.
 */
export class ImageCacheManager {
  private static _instance: ImageCacheManager | undefined;
  private index: CacheIndex | undefined;
  private ready: Promise<CacheIndex> | undefined;
  private downloads = new Map<string, Promise<ImageFile>>();
  private background = new Set<Promise<unknown>>();
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;

  constructor(
    private readonly deps: ImageCacheDeps,
    readonly config: ImageCacheConfig = DEFAULT_IMAGE_CACHE_CONFIG,
  ) {}

  static instance(): ImageCacheManager {
    ImageCacheManager._instance ??= new ImageCacheManager(defaultDeps());
    return ImageCacheManager._instance;
  }

  /** Test hook: forget the shared manager. */
  static resetForTest(): void {
    ImageCacheManager._instance = undefined;
  }

  private open(): Promise<CacheIndex> {
    this.ready ??= (async () => {
      const sql = await this.deps.sql();
      let bytes: Uint8Array | undefined;
      try {
        bytes = await this.deps.persistence.load();
      } catch (error) {
        console.log(`kiv_app-- image cache index not readable: ${String(error)}`);
      }
      const { index, recovered } = CacheIndex.open(sql, bytes);
      this.index = index;
      if (!recovered) await this.deps.store.clear().catch(() => undefined);
      await this.pruneOrphans(index);
      await this.evict();
      return index;
    })().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  /** Files the index does not know (left by a run that ended before saving) are deleted. */
  private async pruneOrphans(index: CacheIndex): Promise<void> {
    try {
      const known = new Set(index.all().map((o) => o.relativePath));
      for (const path of await this.deps.store.paths()) if (!known.has(path)) await this.deps.store.delete(path);
    } catch {
      // Pruning is housekeeping only.
    }
  }

  /**
   * The image at `url`: from the cache when it holds it, else from the network (then cached).
   * `onRefreshed` gets the new bytes when a stale entry was fetched again and has changed.
   */
  async getImage(url: string, onRefreshed?: (file: ImageFile) => void): Promise<ImageFile> {
    let index: CacheIndex;
    try {
      index = await this.open();
    } catch (error) {
      // Without the index the picture still shows, uncached.
      console.log(`kiv_app-- image cache unavailable: ${String(error)}`);
      return this.fetchUncached(url);
    }
    const object = index.get(url);
    if (object) {
      const file = await this.deps.store.read(object.relativePath).catch(() => undefined);
      if (file && file.bytes.length > 0) {
        const now = this.deps.now();
        index.touch(url, now);
        this.persist();
        if (object.validTill <= now) this.refreshInBackground(url, object, onRefreshed);
        return { bytes: file.bytes, contentType: object.contentType ?? file.contentType, source: 'cache' };
      }
      index.remove(url);
      this.persist();
    }
    return this.download(url);
  }

  private download(url: string): Promise<ImageFile> {
    let running = this.downloads.get(url);
    if (!running) {
      running = this.fetchAndStore(url, undefined)
        .then((file) => file!)
        .finally(() => this.downloads.delete(url));
      this.downloads.set(url, running);
    }
    return running;
  }

  private refreshInBackground(url: string, previous: CacheObject, onRefreshed?: (file: ImageFile) => void): void {
    if (this.downloads.has(url)) return;
    const task = this.fetchAndStore(url, previous)
      .then((file) => {
        if (file) onRefreshed?.(file);
      })
      .catch((error: unknown) => console.log(`kiv_app-- image refresh failed: ${String(error)}`))
      .finally(() => this.background.delete(task));
    this.background.add(task);
  }

  private async fetchUncached(url: string): Promise<ImageFile> {
    const response = await this.request(url, {});
    return { bytes: await this.bodyOf(response), contentType: response.headers.get('content-type'), source: 'network' };
  }

  private async request(url: string, headers: Record<string, string>): Promise<Response> {
    if (!url) throw new ImageLoadError('no address');
    let response: Response;
    try {
      response = await this.deps.fetcher(url, { headers });
    } catch (error) {
      throw new ImageLoadError(`network: ${String(error)}`);
    }
    if (response.status !== 304 && !response.ok) throw new ImageLoadError(`status ${response.status}`, response.status);
    if (response.status !== 304 && isNotAnImage(response.headers.get('content-type'))) {
      throw new ImageLoadError(`not an image: ${response.headers.get('content-type')}`, response.status);
    }
    return response;
  }

  private async bodyOf(response: Response): Promise<Uint8Array> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) throw new ImageLoadError('empty reply', response.status);
    return bytes;
  }

  /** Fetches `url` (revalidating `previous` when given); undefined when the server says it is unchanged. */
  private async fetchAndStore(url: string, previous: CacheObject | undefined): Promise<ImageFile | undefined> {
    const headers: Record<string, string> = previous?.eTag ? { 'If-None-Match': previous.eTag } : {};
    const response = await this.request(url, headers);
    const index = this.index;
    const now = this.deps.now();
    const maxAge = maxAgeOf(response.headers.get('cache-control'), this.config.defaultMaxAgeMs);
    if (response.status === 304) {
      if (previous && index?.get(url)) {
        index.touch(url, now, now + maxAge);
        this.persist();
      }
      return undefined;
    }
    const bytes = await this.bodyOf(response);
    const contentType = response.headers.get('content-type');
    const file: ImageFile = { bytes, contentType, source: 'network' };
    if (!index || /(^|,)\s*no-store\s*(,|$)/i.test(response.headers.get('cache-control') ?? '')) return file;

    const relativePath = index.get(url)?.relativePath ?? newPath(contentType);
    try {
      await this.deps.store.write(relativePath, { bytes, contentType });
    } catch (error) {
      // A full or refused store: show the picture anyway.
      console.log(`kiv_app-- image cache write failed: ${String(error)}`);
      return file;
    }
    index.put({
      key: url,
      relativePath,
      eTag: response.headers.get('etag'),
      contentType,
      validTill: now + maxAge,
      touched: now,
      length: bytes.length,
    });
    this.persist();
    await this.evict();
    return file;
  }

  private async evict(): Promise<void> {
    const index = this.index;
    if (!index) return;
    const now = this.deps.now();
    const gone = new Map<string, CacheObject>();
    for (const o of index.unusedSince(now - this.config.stalePeriodMs)) gone.set(o.key, o);
    for (const o of index.overBounds(this.config.maxNrOfCacheObjects, this.config.maxBytes)) gone.set(o.key, o);
    if (gone.size === 0) return;
    for (const object of gone.values()) {
      index.remove(object.key);
      await this.deps.store.delete(object.relativePath).catch(() => undefined);
    }
    this.persist();
  }

  /** Saves the index; saves asked for while one waits are folded into it. */
  private persist(): void {
    if (this.saveQueued) return;
    this.saveQueued = true;
    this.saving = this.saving
      .then(async () => {
        this.saveQueued = false;
        if (this.index) await this.deps.persistence.save(this.index.export());
      })
      .catch((error: unknown) => console.log(`kiv_app-- image cache index not saved: ${String(error)}`));
  }

  /** Waits for background refreshes and the index saves (tests, and before closing). */
  async whenIdle(): Promise<void> {
    while (this.background.size > 0 || this.downloads.size > 0) {
      await Promise.allSettled([...this.background, ...this.downloads.values()]);
    }
    await this.saving;
  }

  /** What the index holds (oldest use first). */
  async entries(): Promise<CacheObject[]> {
    return (await this.open()).all();
  }

  async removeFile(url: string): Promise<void> {
    const index = await this.open();
    const object = index.get(url);
    if (!object) return;
    index.remove(url);
    await this.deps.store.delete(object.relativePath).catch(() => undefined);
    this.persist();
  }
}
