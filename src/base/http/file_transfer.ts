import type { AxiosResponse } from 'axios';
import type { GalleryPhoto } from '@capacitor/camera';
import { errorText, guarded } from '../../utils/guarded_zone';
import { KUrl } from '../const/k_url';
import { catchTransport, decodeEnvelope, type SuccessCallback } from './envelope';
import { baseNameOf, LocalFile } from '../../utils/local_file';
import { underStallLimits } from './stall_watch';
import { TransportError } from './transport_error';

// Downloads to local files (a probe and up to three ranged pieces, or one request) and the
// multipart uploads of photos and videos.

/** Bytes asked for by the probe of a chunked download. */
export const PROBE_BYTES = 102;
const MAX_PIECES = 4;

export type ReceivedCallback = (received: number, total: number) => void;

/** A picture picked from the gallery: its name and a way to read its bytes. */
export interface GalleryAsset {
  name: string;
  readBytes(): Promise<Blob>;
}

/** A gallery pick of the camera plugin as an asset to upload. */
export function galleryAssetOf(photo: GalleryPhoto, index = 0): GalleryAsset {
  const source = photo.path ?? photo.webPath;
  const fromPath = source && !source.startsWith('blob:') ? baseNameOf(source.split('?')[0]) : '';
  return {
    name: fromPath || `image_${Date.now()}_${index}.${photo.format || 'jpg'}`,
    readBytes: async () => {
      const response = await fetch(photo.webPath);
      if (!response.ok) throw new Error(`读取图片失败 ${response.status}`);
      return response.blob();
    },
  };
}

/** Piece n of a chunked download is kept at the save path followed by "temp" and n. */
export function piecePath(savePath: string, n: number): string {
  return `${savePath}temp${n}`;
}

/** An inclusive byte range of the "range" header. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The pieces after the probe, from the whole length and the probe's length: pieces of 102
 * bytes while three or fewer are needed, else three pieces of a third of the rest (rounded up).
 * `counted` is the number of 102-byte pieces the file would take, before the cap.
 */
export function chunkPlan(total: number, probeLength: number): { chunk: number; counted: number; ranges: ByteRange[] } {
  const reserved = total - probeLength;
  const counted = Math.ceil(reserved / PROBE_BYTES) + 1;
  let chunk = counted;
  if (chunk <= 1) return { chunk, counted, ranges: [] };
  let size = PROBE_BYTES;
  if (chunk > MAX_PIECES) {
    chunk = MAX_PIECES;
    size = Math.ceil(reserved / 3);
  }
  const ranges: ByteRange[] = [];
  for (let n = 1; n < chunk; n++) {
    ranges.push({ start: PROBE_BYTES + (n - 1) * size, end: PROBE_BYTES + n * size - 1 });
  }
  return { chunk, counted, ranges };
}

/** A download that cannot give a whole file; reported as the network failure text. */
export class DownloadError extends Error {
  override name = 'DownloadError';
}

function headerInt(headers: Headers, name: string): number {
  const raw = headers.get(name);
  const text = raw?.trim() ?? '';
  if (!/^\d+$/.test(text)) throw new DownloadError(`"${name}" is not an integer: ${String(raw)}`);
  return Number(text);
}

/** The whole length from "content-range" (the integer after the last "/"). */
function totalOf(headers: Headers): number {
  const text = headers.get('content-range') ?? '';
  const total = text.slice(text.lastIndexOf('/') + 1).trim();
  if (text.lastIndexOf('/') < 0 || !/^\d+$/.test(total)) throw new DownloadError(`bad content-range: ${text}`);
  return Number(total);
}

/** A reply whose body is being written to its file. */
interface Piece {
  status: number;
  headers: Headers;
  /** Streams the body to `path` (replacing any file there); resolves with the bytes written. */
  saveTo(path: string, limit?: number): Promise<number>;
}

/**
 * One GET with no client headers, token or exchange log of the app's client; its body is streamed
 * to a file. A transfer that stops moving for the stall limit fails, so a download never hangs.
 */
async function getPiece<T>(
  url: string,
  range: ByteRange | undefined,
  onBytes: (loaded: number) => void,
  consume: (piece: Piece) => Promise<T>,
): Promise<T> {
  return underStallLimits(async (watch) => {
    const response = await fetch(url, { headers: range ? { range: `bytes=${range.start}-${range.end}` } : {}, signal: watch.signal });
    const body = response.body;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    try {
      // The reply has begun with its first bytes, not its head: until then the connect limit runs.
      if (!response.ok) throw new TransportError('badResponse', `status ${response.status}`, response.status);
      return await consume({
        status: response.status,
        headers: response.headers,
        saveTo: async (path, limit = Infinity) => {
          const file = LocalFile.writer(path);
          let loaded = 0;
          reader = body?.getReader();
          for (;;) {
            const chunk = reader && (await reader.read());
            if (!chunk || chunk.done) break;
            watch.received();
            loaded += chunk.value.length;
            // More than the range holds: stop here rather than write what was not asked for.
            if (loaded > limit) throw new DownloadError(`more than the ${limit} bytes asked for`);
            onBytes(loaded);
            await file.write(chunk.value);
          }
          await file.close();
          return loaded;
        },
      });
    } finally {
      // A body left unread (a failed status or check, a failed write) is let go.
      (reader ?? body)?.cancel().catch(() => undefined);
    }
  });
}

/** The bytes a ranged answer must hold: up to the range's end or the file's. */
function expectedLength(range: ByteRange, total: number): number {
  return Math.max(0, Math.min(range.end, total - 1) - range.start + 1);
}

/** Chunked download of `url` to `savePath`; resolves once the file is in place. */
export async function downloadWithChunks(url: string, savePath: string, onReceived: ReceivedCallback): Promise<void> {
  const received: number[] = [];
  let total = 0;

  const fetchPiece = <T>(n: number, range: ByteRange, consume: (piece: Piece) => Promise<T>) => {
    received[n] = 0;
    return getPiece(
      url,
      range,
      (loaded) => {
        received[n] = loaded;
        if (total !== 0) onReceived(received.reduce((s, v) => s + v, 0), total);
      },
      consume,
    );
  };

  const probeRange = { start: 0, end: PROBE_BYTES - 1 };
  const first = piecePath(savePath, 0);
  const probe = await fetchPiece(0, probeRange, async (piece) => {
    console.log(`downloadChunk: response.statusCode ${piece.status}`);
    return { ...piece, length: await piece.saveTo(first) };
  });

  if (probe.status === 200) {
    // The server sent the whole file to the probe.
    if (!(await LocalFile.exists(first))) throw new DownloadError('the probe left no file');
    await LocalFile.rename(first, savePath);
    return;
  }
  if (probe.status !== 206) {
    throw new DownloadError(`probe answered ${probe.status}`);
  }

  total = totalOf(probe.headers);
  console.log(`downloadChunk: total ${total}`);
  const probeLength = headerInt(probe.headers, 'content-length');
  if (probeLength !== probe.length || probeLength !== expectedLength(probeRange, total)) {
    throw new DownloadError(`probe held ${probe.length} bytes, announced ${probeLength}`);
  }
  const reserved = total - probeLength;
  console.log(`downloadChunk: reserved ${reserved}`);
  const { chunk, counted, ranges } = chunkPlan(total, probeLength);
  console.log(`downloadChunk: chunk ${counted}`);

  if (ranges.length) {
    const outcomes = await Promise.allSettled(
      ranges.map((range, i) => {
        const n = i + 1;
        return fetchPiece(n, range, async (piece) => {
          if (piece.status !== 206) throw new DownloadError(`piece ${n} answered ${piece.status}`);
          const expected = expectedLength(range, total);
          const length = await piece.saveTo(piecePath(savePath, n), expected);
          if (length !== expected) throw new DownloadError(`piece ${n} held ${length} bytes`);
        });
      }),
    );
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
  }

  console.log(`downloadChunk: savePath ${savePath}`);
  for (let n = 1; n < chunk; n++) await LocalFile.moveOnto(piecePath(savePath, n), first);
  await LocalFile.rename(first, savePath);
}

/** One-request download of `url` to `savePath`, replacing any file there. */
export async function downloadWith(url: string, savePath: string, onReceived: ReceivedCallback): Promise<void> {
  await getPiece(
    url,
    undefined,
    (loaded) => onReceived(loaded, 0),
    async (piece) => {
      console.log(`download: response.statusCode ${piece.status}`);
      await piece.saveTo(savePath);
    },
  );
}

export type DownloadSuccess = (value: null) => void;

/** The builder side of a download: `before`, then `after` and one outcome. */
export async function runDownload(
  run: (onReceived: ReceivedCallback) => Promise<void>,
  success: DownloadSuccess,
  progress: (percent: number) => void,
  fail: (message: string) => void,
  before: () => void,
  after: () => void,
): Promise<void> {
  guarded(before);
  try {
    await run((received, total) => {
      if (total !== 0) guarded(() => progress(Math.floor((received / total) * 100)));
    });
  } catch (error) {
    catchTransport(error, fail, after);
    return;
  }
  guarded(after);
  guarded(() => success(null));
}

/** Text after the last full stop, or the whole text without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

export const UNREADABLE_FILE_TEXT = '文件读取失败';

/** Posts a multipart form through the app's client. */
export type SendForm = (url: string, form: FormData) => Promise<AxiosResponse<string>>;

/** One multipart upload: the "content-type" text field and the file part. */
async function upload(
  send: SendForm,
  target: string | undefined,
  contentType: string,
  fileName: string,
  read: () => Promise<Blob>,
  after: () => void,
  fail: (message: string) => void,
  success: SuccessCallback,
  options: { readFailText?: (error: unknown) => string; logPrefix?: string } = {},
): Promise<void> {
  let form: FormData;
  try {
    if (!target) throw new Error('upload without url');
    const bytes = await read();
    form = new FormData();
    form.append('content-type', contentType);
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  } catch (error) {
    console.log(`${options.logPrefix ?? 'kiv_app-- upload '}${errorText(error)}`);
    // The caller's loading overlay closes in `after`, so a file that cannot be read ends like any failure.
    guarded(after);
    guarded(() => fail(options.readFailText ? options.readFailText(error) : UNREADABLE_FILE_TEXT));
    return;
  }
  let response: AxiosResponse<string>;
  try {
    response = await send(target, form);
  } catch (error) {
    if (options.logPrefix) console.log(`${options.logPrefix}${errorText(error)}`);
    catchTransport(error, fail, after);
    return;
  }
  decodeEnvelope(response, success, { after, fail });
}

export function uploadImage(
  send: SendForm,
  filePath: string,
  after: () => void,
  fail: (message: string) => void,
  success: SuccessCallback,
): Promise<void> {
  return upload(
    send,
    KUrl.uploadFileUrl(),
    `image/${extensionOf(filePath)}`,
    baseNameOf(filePath),
    () => LocalFile.readBlob(filePath),
    after,
    fail,
    success,
  );
}

export function uploadMP4ByFilePath(
  send: SendForm,
  url: string | undefined,
  filePath: string,
  after: () => void,
  fail: (message: string) => void,
  success: SuccessCallback,
): Promise<void> {
  return upload(send, url, 'video/mp4', baseNameOf(filePath), () => LocalFile.readBlob(filePath), after, fail, success);
}

export function uploadImageByAsset(
  send: SendForm,
  url: string | undefined,
  asset: GalleryAsset,
  after: () => void,
  fail: (message: string) => void,
  success: SuccessCallback,
): Promise<void> {
  return upload(send, url, `image/${extensionOf(asset.name)}`, asset.name, () => asset.readBytes(), after, fail, success, {
    readFailText: (error) => errorText(error),
    logPrefix: 'uploadImageByAsset ',
  });
}
