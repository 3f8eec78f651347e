/*
 * Holds the bytes of cached images behind one small interface with three backings: the browser's
 * Cache Storage, a folder in the phone's cache directory, and a map in memory. A caller writes
 * bytes under a path of its own choosing, reads them back by that path, and lists the paths to
 * find strays. In each backing a path that is not held reads as undefined instead of throwing, so
 * the caller can treat a lost file as a miss and fetch it again.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes as fromBase64, bytesToBase64 as toBase64 } from '../../../utils/local_file';

/** Bytes of one cached file. */
export interface CachedBytes {
  bytes: Uint8Array;
  contentType: string | null;
}

/** Where the cached files' bytes live. Paths are the cache's own names. */
export interface CacheFileStore {
  read(path: string): Promise<CachedBytes | undefined>;
  write(path: string, file: CachedBytes): Promise<void>;
  delete(path: string): Promise<void>;
  clear(): Promise<void>;
  /** Every path held, to find files the index no longer knows. */
  paths(): Promise<string[]>;
}

const CACHE_NAME = 'kiv_image_cache';
// Cache Storage is keyed by address; these never go to the network.
const cacheUrl = (path: string) => new URL(`/__kiv_image_cache__/${encodeURIComponent(path)}`, location.origin).href;

/** The browser's Cache Storage. */
export class WebCacheStore implements CacheFileStore {
  /**
   * Opened afresh for each call: after clear() has deleted the cache, the next call creates a new
   * empty one.
   */
  private open() {
    return caches.open(CACHE_NAME);
  }

  async read(path: string): Promise<CachedBytes | undefined> {
    const response = await (await this.open()).match(cacheUrl(path));
    if (!response) return undefined;
    return { bytes: new Uint8Array(await response.arrayBuffer()), contentType: response.headers.get('content-type') };
  }

  async write(path: string, file: CachedBytes): Promise<void> {
    const headers: Record<string, string> = {};
    // A byte body brings no content type of its own, so without this header read() gives back
    // null.
    if (file.contentType) headers['content-type'] = file.contentType;
    await (await this.open()).put(cacheUrl(path), new Response(file.bytes as BlobPart, { headers }));
  }

  async delete(path: string): Promise<void> {
    await (await this.open()).delete(cacheUrl(path));
  }

  async clear(): Promise<void> {
    await caches.delete(CACHE_NAME);
  }

  async paths(): Promise<string[]> {
    // The bare prefix; cutting it off and decoding undoes cacheUrl, so 'a b.png', stored as
    // 'a%20b.png', is listed as 'a b.png' again.
    const prefix = cacheUrl('');
    const keys = await (await this.open()).keys();
    return keys.filter((r) => r.url.startsWith(prefix)).map((r) => decodeURIComponent(r.url.slice(prefix.length)));
  }
}

export { fromBase64, toBase64 };

const DIR = 'kiv_image_cache';

/** The phone's cache directory; the content type is kept in the index. */
export class FileCacheStore implements CacheFileStore {
  async read(path: string): Promise<CachedBytes | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path: `${DIR}/${path}`, directory: Directory.Cache });
      // The plugin gives a base64 string on phones and a Blob on the web.
      const bytes = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      return { bytes, contentType: null };
    } catch {
      // Any failure counts as a miss; the manager then drops the index entry and downloads again.
      return undefined;
    }
  }

  async write(path: string, file: CachedBytes): Promise<void> {
    // With no encoding given, the plugin decodes the base64 and writes raw bytes; recursive
    // creates the folder on the first write.
    await Filesystem.writeFile({ path: `${DIR}/${path}`, data: toBase64(file.bytes), directory: Directory.Cache, recursive: true });
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: `${DIR}/${path}`, directory: Directory.Cache }).catch(() => undefined);
  }

  async clear(): Promise<void> {
    await Filesystem.rmdir({ path: DIR, directory: Directory.Cache, recursive: true }).catch(() => undefined);
  }

  async paths(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: DIR, directory: Directory.Cache });
      // Bare names equal the paths given to write() as long as those contain no slash.
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return [];
    }
  }
}

/** Where neither is available (an insecure page, tests): the bytes last as long as the page. */
export class MemoryCacheStore implements CacheFileStore {
  readonly files = new Map<string, CachedBytes>();

  async read(path: string): Promise<CachedBytes | undefined> {
    return this.files.get(path);
  }

  async write(path: string, file: CachedBytes): Promise<void> {
    // Copied, because the manager hands the same array to whoever asked for the image, and a
    // change there must not reach the cache.
    this.files.set(path, { bytes: file.bytes.slice(), contentType: file.contentType });
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async clear(): Promise<void> {
    this.files.clear();
  }

  async paths(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
