import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './platform';

// Local files by path, over the file system plugin. On a phone a path is a file URI; in a
// browser it is a path in the plugin's IndexedDB store ("/EXTERNAL/1.2.0.apk"), kept flat
// because the browser store makes no folders below its top level.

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

/** Bytes held by a base64 text. */
function base64Length(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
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
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes) });
  },

  async append(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.appendFile({ path, data: bytesToBase64(bytes) });
  },

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    return base64ToBytes(typeof data === 'string' ? data : await blobToBase64(data));
  },

  async readBlob(path: string, type = 'application/octet-stream'): Promise<Blob> {
    return new Blob([(await LocalFile.read(path)) as BlobPart], { type });
  },

  async exists(path: string): Promise<boolean> {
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
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64Length(data) : data.size;
  },

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  },

  /** Moves a file, replacing any file at `to`. */
  async rename(from: string, to: string): Promise<void> {
    if (from === to) return;
    if (isNative()) {
      await Filesystem.rename({ from, to });
      return;
    }
    // The browser store only renames into folders it made itself: copy, then remove.
    const { data } = await Filesystem.readFile({ path: from });
    await Filesystem.writeFile({ path: to, data: typeof data === 'string' ? data : await blobToBase64(data) });
    await Filesystem.deleteFile({ path: from });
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
