import { Capacitor } from '@capacitor/core';
import type { ReadFileInChunksCallback } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSampleApk, filesOf } from '../../../devserver/routes/files';
import { useStandIn } from '../../testing/stand_in';
import { piecePath } from './file_transfer';
import { HttpsBuilder } from './https';
import { LocalFile } from '../../utils/local_file';

// What the chunked download hands the platform's file layer, and takes from it, at once: a slice,
// never a piece or the package. On a phone the file plugin is replaced by one in memory that
// records each call; in a browser (the plugin's own) what goes into IndexedDB and comes out of it.

/** The most the app may hand the file layer, or take from it, in one call. */
const MOST = 1024 * 1024;

const phone = vi.hoisted(() => ({
  files: new Map<string, Uint8Array>(),
  /** Bytes handed in by each write or append. */
  written: [] as number[],
  /** Bytes handed out by each read, or each chunk of a read in chunks. */
  read: [] as number[],
}));

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/filesystem')>();
  const { Capacitor: platform } = await import('@capacitor/core');
  const fromBase64 = (data: string) => new Uint8Array(Buffer.from(data, 'base64'));
  const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  const file = (path: string) => {
    const bytes = phone.files.get(path);
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes;
  };
  const put = (path: string, data: string, base: Uint8Array) => {
    const bytes = fromBase64(data);
    phone.written.push(bytes.length);
    const joined = new Uint8Array(base.length + bytes.length);
    joined.set(base);
    joined.set(bytes, base.length);
    phone.files.set(path, joined);
    return {};
  };
  const onPhone = {
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///phone/${path}` }),
    writeFile: async ({ path, data }: { path: string; data: string }) => put(path, data, new Uint8Array(0)),
    appendFile: async ({ path, data }: { path: string; data: string }) => put(path, data, phone.files.get(path) ?? new Uint8Array(0)),
    readFile: async ({ path }: { path: string }) => {
      const bytes = file(path);
      phone.read.push(bytes.length);
      return { data: toBase64(bytes) };
    },
    // As on a phone: the chunks come one after the other as they are read, without waiting.
    readFileInChunks: async ({ path, chunkSize }: { path: string; chunkSize: number }, callback: ReadFileInChunksCallback) => {
      const bytes = file(path);
      void (async () => {
        for (let at = 0; at < bytes.length; at += chunkSize) {
          await Promise.resolve();
          const chunk = bytes.subarray(at, at + chunkSize);
          phone.read.push(chunk.length);
          callback({ data: toBase64(chunk) });
        }
        callback({ data: '' });
      })();
      return 'chunks';
    },
    stat: async ({ path }: { path: string }) => ({ size: file(path).length }),
    deleteFile: async ({ path }: { path: string }) => {
      file(path);
      phone.files.delete(path);
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      phone.files.set(to, file(from));
      phone.files.delete(from);
    },
  };
  // In a browser the plugin's own store stays.
  const Filesystem = new Proxy(onPhone, {
    get: (target, name: keyof typeof onPhone) =>
      platform.isNativePlatform() ? target[name] : (real.Filesystem[name] as (...args: unknown[]) => unknown).bind(real.Filesystem),
  });
  return { ...real, Filesystem };
});

/** The bytes a value put into IndexedDB, or read from it, holds (blobs by their size). */
function bytesIn(value: unknown): number {
  if (value instanceof Blob) return value.size;
  if (typeof value === 'string') return value.length;
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value.byteLength;
  if (value && typeof value === 'object') return Object.values(value).reduce((sum: number, v) => sum + bytesIn(v), 0);
  return 0;
}

const bytesEqual = (a: Uint8Array, b: Uint8Array) => a.length === b.length && Buffer.from(a).equals(Buffer.from(b));

describe('the chunked download hands the file layer a slice at a time', () => {
  const server = useStandIn({ namespace: 'default', loggedOut: true });
  // Pieces of about 1.4 MB each after the probe.
  const data = drawSampleApk(4 * 1024 * 1024 + 1234);
  const url = () => `${server.url}/mobile/file/download?uuid=big-apk`;

  beforeEach(() => {
    filesOf(server.namespace().state).set('big-apk', {
      id: 1,
      uuid: 'big-apk',
      fileName: 'big.apk',
      contentType: 'application/vnd.android.package-archive',
      data,
      createTime: 0,
    });
    phone.written.length = 0;
    phone.read.length = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  async function download(savePath: string) {
    const calls: string[] = [];
    await new HttpsBuilder(url()).downloadByChunks(
      savePath,
      () => calls.push('success'),
      () => {},
      (message) => calls.push(`fail ${message}`),
      () => {},
      () => calls.push('after'),
    );
    expect(calls).toEqual(['after', 'success']);
  }

  it('on a phone: every write and every read holds at most a slice, and the package is whole', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const savePath = 'file:///phone/EXTERNAL/1.2.0.apk';
    await download(savePath);

    expect(bytesEqual(phone.files.get(savePath)!, data)).toBe(true);
    for (const n of [0, 1, 2, 3]) expect(phone.files.has(piecePath(savePath, n))).toBe(false);
    // Every piece went to its file in many slices, and the join read them back the same way.
    expect(Math.max(...phone.written)).toBeLessThanOrEqual(MOST);
    expect(phone.written.reduce((s, n) => s + n, 0)).toBe(data.length + (data.length - 102));
    expect(phone.read.length).toBeGreaterThan(0);
    expect(Math.max(...phone.read)).toBeLessThanOrEqual(MOST);
  });

  it('in a browser: nothing put into IndexedDB or read from it holds more than a slice', async () => {
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const add = vi.spyOn(IDBObjectStore.prototype, 'add');
    const read: number[] = [];
    const get = IDBObjectStore.prototype.get;
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, key) {
      const request = get.call(this, key);
      request.addEventListener('success', () => read.push(bytesIn(request.result)));
      return request;
    });
    const savePath = '/EXTERNAL/1.2.0.apk';
    await download(savePath);

    const stored = [...put.mock.calls, ...add.mock.calls].map(([value]) => bytesIn(value));
    expect(stored.length).toBeGreaterThan(0);
    expect(Math.max(...stored)).toBeLessThanOrEqual(MOST);
    expect(read.length).toBeGreaterThan(0);
    expect(Math.max(...read)).toBeLessThanOrEqual(MOST);
    vi.restoreAllMocks();
    // The installer step's length check and the bytes themselves.
    expect(await LocalFile.length(savePath)).toBe(data.length);
    expect(bytesEqual(await LocalFile.read(savePath), data)).toBe(true);
  });
});
