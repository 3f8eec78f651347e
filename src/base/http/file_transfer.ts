import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import type { GalleryPhoto } from '@capacitor/camera';
import { errorText, guarded } from '../../utils/guarded_zone';
import { KUrl } from '../const/k_url';
import { catchTransport, decodeEnvelope, type SuccessCallback } from './envelope';
import { baseNameOf, LocalFile } from '../../utils/local_file';
import { underStallLimits } from './stall_watch';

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

function headerInt(response: AxiosResponse, name: string): number {
  const raw = response.headers[name];
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  if (!/^\d+$/.test(text)) throw new DownloadError(`"${name}" is not an integer: ${String(raw)}`);
  return Number(text);
}

/** The whole length from "content-range" (the integer after the last "/"). */
function totalOf(response: AxiosResponse): number {
  const raw = response.headers['content-range'];
  const text = typeof raw === 'string' ? raw : '';
  const total = text.slice(text.lastIndexOf('/') + 1).trim();
  if (text.lastIndexOf('/') < 0 || !/^\d+$/.test(total)) throw new DownloadError(`bad content-range: ${String(raw)}`);
  return Number(total);
}

/** A client of its own: no base address, no interceptors. */
function downloadClient(): AxiosInstance {
  return axios.create({ responseType: 'arraybuffer' });
}

/** One GET; a piece that stops receiving for the stall limit fails, so a download never hangs. */
async function getBytes(
  client: AxiosInstance,
  url: string,
  range: ByteRange | undefined,
  onBytes: (loaded: number) => void,
): Promise<{ response: AxiosResponse<ArrayBuffer>; bytes: Uint8Array }> {
  const response = await underStallLimits((watch) =>
    client.get<ArrayBuffer>(url, {
      headers: range ? { range: `bytes=${range.start}-${range.end}` } : {},
      responseType: 'arraybuffer',
      ...watch.hooks(undefined, (event) => onBytes(event.loaded)),
    }),
  );
  const bytes = new Uint8Array(response.data ?? new ArrayBuffer(0));
  onBytes(bytes.length);
  return { response, bytes };
}

/** The bytes a ranged answer must hold: up to the range's end or the file's. */
function expectedLength(range: ByteRange, total: number): number {
  return Math.max(0, Math.min(range.end, total - 1) - range.start + 1);
}

/** Chunked download of `url` to `savePath`; resolves once the file is in place. */
export async function downloadWithChunks(url: string, savePath: string, onReceived: ReceivedCallback): Promise<void> {
  const client = downloadClient();
  const received: number[] = [];
  let total = 0;

  const fetchPiece = async (n: number, range: ByteRange) => {
    received[n] = 0;
    const piece = await getBytes(client, url, range, (loaded) => {
      received[n] = loaded;
      if (total !== 0) onReceived(received.reduce((s, v) => s + v, 0), total);
    });
    return piece;
  };

  const probeRange = { start: 0, end: PROBE_BYTES - 1 };
  const probe = await fetchPiece(0, probeRange);
  console.log(`downloadChunk: response.statusCode ${probe.response.status}`);
  await LocalFile.write(piecePath(savePath, 0), probe.bytes);

  if (probe.response.status === 200) {
    // The server sent the whole file to the probe.
    if (!(await LocalFile.exists(piecePath(savePath, 0)))) throw new DownloadError('the probe left no file');
    await LocalFile.rename(piecePath(savePath, 0), savePath);
    return;
  }
  if (probe.response.status !== 206) {
    throw new DownloadError(`probe answered ${probe.response.status}`);
  }

  total = totalOf(probe.response);
  console.log(`downloadChunk: total ${total}`);
  const probeLength = headerInt(probe.response, 'content-length');
  if (probeLength !== probe.bytes.length || probeLength !== expectedLength(probeRange, total)) {
    throw new DownloadError(`probe held ${probe.bytes.length} bytes, announced ${probeLength}`);
  }
  const reserved = total - probeLength;
  console.log(`downloadChunk: reserved ${reserved}`);
  const { chunk, counted, ranges } = chunkPlan(total, probeLength);
  console.log(`downloadChunk: chunk ${counted}`);

  if (ranges.length) {
    const outcomes = await Promise.allSettled(
      ranges.map(async (range, i) => {
        const n = i + 1;
        const piece = await fetchPiece(n, range);
        if (piece.response.status !== 206) throw new DownloadError(`piece ${n} answered ${piece.response.status}`);
        if (piece.bytes.length !== expectedLength(range, total)) {
          throw new DownloadError(`piece ${n} held ${piece.bytes.length} bytes`);
        }
        await LocalFile.write(piecePath(savePath, n), piece.bytes);
      }),
    );
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
  }

  console.log(`downloadChunk: savePath ${savePath}`);
  const first = piecePath(savePath, 0);
  for (let n = 1; n < chunk; n++) {
    const path = piecePath(savePath, n);
    await LocalFile.append(first, await LocalFile.read(path));
    await LocalFile.delete(path);
  }
  await LocalFile.rename(first, savePath);
}

/** One-request download of `url` to `savePath`, replacing any file there. */
export async function downloadWith(url: string, savePath: string, onReceived: ReceivedCallback): Promise<void> {
  const { response, bytes } = await getBytes(downloadClient(), url, undefined, (loaded) => onReceived(loaded, 0));
  console.log(`download: response.statusCode ${response.status}`);
  await LocalFile.write(savePath, bytes);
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
