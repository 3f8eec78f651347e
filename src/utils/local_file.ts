import { Directory, Filesystem } from '@capacitor/filesystem';
import { BrowserFiles } from './browser_files';
import { isNative } from './platform';

// Local files by path. On a phone a path is a file URI, over the file system plugin; in a browser
// it is a flat path such as "/EXTERNAL/1.2.0.apk" (the plugin's directory names) in our own store
// of slice blobs (browser_files).

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The bytes of a blob or a picked file. */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsArrayBuffer(blob);
  });
}

async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(await blobBytes(blob));
}

/**
 * The most the app hands the file layer, or takes from it, at once: a large file is written and
 * joined a slice at a time, so it is never held whole (nor as a base64 text of itself).
 */
export const SLICE_BYTES = 512 * 1024;

function slicesOf(bytes: Uint8Array): Uint8Array[] {
  const slices: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += SLICE_BYTES) slices.push(bytes.subarray(at, at + SLICE_BYTES));
  return slices;
}

const asBlob = (bytes: Uint8Array) => new Blob([bytes as BlobPart]);

/** Puts `bytes` at the end of a phone's file, or in place of it, one slice per call. */
async function nativePut(path: string, bytes: Uint8Array, replace: boolean): Promise<void> {
  const slices = slicesOf(bytes);
  if (replace) await Filesystem.writeFile({ path, data: bytesToBase64(slices.shift() ?? bytes) });
  for (const slice of slices) await Filesystem.appendFile({ path, data: bytesToBase64(slice) });
}

/**
 * Appends a phone's file `from` to `to` as the plugin reads it in chunks; each chunk goes on as the
 * base64 text the plugin gave, one append after the other.
 */
function nativeAppendChunks(from: string, to: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let ended = false;
    let appended = Promise.resolve();
    const fail = (error: unknown) => {
      if (ended) return;
      ended = true;
      reject(error);
    };
    Filesystem.readFileInChunks({ path: from, chunkSize: SLICE_BYTES }, (chunk, error) => {
      if (ended) return;
      if (error) return fail(error);
      const data = chunk?.data;
      // An empty chunk ends the file.
      if (!data || (typeof data !== 'string' && data.size === 0)) {
        appended.then(() => {
          if (!ended) {
            ended = true;
            resolve();
          }
        }, fail);
        return;
      }
      appended = appended
        .then(async () => {
          if (!ended) await Filesystem.appendFile({ path: to, data: typeof data === 'string' ? data : await blobToBase64(data) });
        })
        .catch(fail);
    }).catch(fail);
  });
}

/** Where a stream's bytes go, a slice at a time. */
export interface FileSink {
  write(bytes: Uint8Array): Promise<void>;
  /** Writes what is left; the file exists afterwards, empty when nothing came. */
  close(): Promise<void>;
}

export const LocalFile = {
  /** The app's external storage directory, without a trailing slash. */
  async externalStorageDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    return uri.replace(/\/+$/, '');
  },

  /** The app's cache directory, without a trailing slash. */
  async cacheDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  },

  /** Writes `bytes` to `path`, replacing any file there. */
  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (isNative()) await nativePut(path, bytes, true);
    else await BrowserFiles.write(path, slicesOf(bytes).map(asBlob));
  },

  async append(path: string, bytes: Uint8Array): Promise<void> {
    if (isNative()) await nativePut(path, bytes, false);
    else for (const slice of slicesOf(bytes)) await BrowserFiles.append(path, asBlob(slice));
  },

  /**
   * A file at `path`, replacing any there, written as bytes come: they are gathered into a slice
   * of `SLICE_BYTES`, and each full slice is written before more is taken. The one slice is used
   * again once its write has ended, so a long stream leaves no trail of buffers behind it.
   */
  writer(path: string): FileSink {
    const slice = new Uint8Array(SLICE_BYTES);
    let filled = 0;
    let started = false;
    const flush = async () => {
      const bytes = slice.subarray(0, filled);
      if (started) await LocalFile.append(path, bytes);
      else await LocalFile.write(path, bytes);
      started = true;
      filled = 0;
    };
    return {
      async write(bytes) {
        for (let at = 0; at < bytes.length; ) {
          const taken = Math.min(SLICE_BYTES - filled, bytes.length - at);
          slice.set(bytes.subarray(at, at + taken), filled);
          filled += taken;
          at += taken;
          if (filled === SLICE_BYTES) await flush();
        }
      },
      async close() {
        if (filled > 0 || !started) await flush();
      },
    };
  },

  /** Appends the whole of `from` to the end of `to` a slice at a time, then deletes `from`. */
  async moveOnto(from: string, to: string): Promise<void> {
    if (!isNative()) return BrowserFiles.moveOnto(from, to);
    await Filesystem.stat({ path: to });
    await nativeAppendChunks(from, to);
    await Filesystem.deleteFile({ path: from });
  },

  async read(path: string): Promise<Uint8Array> {
    if (!isNative()) return blobBytes(await BrowserFiles.blob(path, 'application/octet-stream'));
    const { data } = await Filesystem.readFile({ path });
    return base64ToBytes(typeof data === 'string' ? data : await blobToBase64(data));
  },

  async readBlob(path: string, type = 'application/octet-stream'): Promise<Blob> {
    if (!isNative()) return BrowserFiles.blob(path, type);
    return new Blob([(await LocalFile.read(path)) as BlobPart], { type });
  },

  async exists(path: string): Promise<boolean> {
    if (!isNative()) return (await BrowserFiles.length(path)) !== undefined;
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },

  /** The file's length in bytes. */
  async length(path: string): Promise<number> {
    if (isNative()) return (await Filesystem.stat({ path })).size;
    const length = await BrowserFiles.length(path);
    if (length === undefined) throw new Error(`File does not exist: ${path}`);
    return length;
  },

  async delete(path: string): Promise<void> {
    if (isNative()) await Filesystem.deleteFile({ path });
    else await BrowserFiles.delete(path);
  },

  /** Moves a file, replacing any file at `to`. */
  async rename(from: string, to: string): Promise<void> {
    if (from === to) return;
    if (isNative()) await Filesystem.rename({ from, to });
    else await BrowserFiles.rename(from, to);
  },
};

/** The last segment of a path. */
export function baseNameOf(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? path;
}

// Control and format characters: bidi overrides and isolates ("x\u202Egnp" reads as "xpng"),
// zero-width marks, line and paragraph separators.
const UNSEEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** A name from outside made safe as a file name: no folders, no way up, nothing hidden or reordered. */
export function safeBaseName(name: string | null | undefined, fallback = 'file'): string {
  const base = Array.from(baseNameOf(String(name ?? '')))
    .filter((c) => !UNSEEN.test(c) && !'<>:"|?*'.includes(c))
    .join('')
    .replace(/^\.+/, '')
    .trim();
  return base === '' ? fallback : base;
}
