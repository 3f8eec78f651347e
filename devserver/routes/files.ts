import { deflateSync } from 'node:zlib';
import { ApiError, RawReply, requireWorker, type Ctx, type Handler } from '../api.ts';
import type { State } from '../state.ts';
import { crc32, noise, sampleDocument } from '../sample_documents.ts';

// Files: the multipart upload, downloads by uuid and thumbnails, both with byte ranges.
// Each namespace holds the sample files plus what its tests uploaded.

export interface StoredFile {
  id: number;
  uuid: string;
  fileName: string;
  contentType: string;
  data: Buffer;
  createTime: number;
  employeeId?: number;
}

// ---- sample files, drawn here ----

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB picture: a blue sky over a grey site with an orange crane. */
export function drawSamplePng(width = 180, height = 180): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra first byte of a row is its PNG filter type. It stays 0, meaning no filter, so
    // pixels start at offset 1 and a row of 180 pixels takes 541 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      let rgb: [number, number, number];
      const ground = y > height * 0.7;
      const mast = x > width * 0.3 && x < width * 0.36 && y > height * 0.2 && !ground;
      // The limits are fractions of the size, so the picture scales. At 180 by 180 the jib covers
      // x 37 to 152 and y 37 to 44.
      const jib = y > height * 0.2 && y < height * 0.25 && x > width * 0.2 && x < width * 0.85;
      if (mast || jib) rgb = [255, 122, 0];
      else if (ground) rgb = [120, 124, 130];
      else rgb = [90 + Math.round((y / height) * 80), 160 + Math.round((y / height) * 60), 255];
      row.set(rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  // Bytes 10 to 12 stay 0, which PNG reads as deflate, the standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Deterministic bytes standing for an installer package. */
export function drawSampleApk(length = 40000): Buffer {
  const data = noise(length);
  data.write('PK\u0003\u0004', 0, 'latin1');
  return data;
}

const SAMPLES: Omit<StoredFile, 'id' | 'createTime'>[] = [
  { uuid: 'sample-png', fileName: '现场照片.png', contentType: 'image/png', data: drawSamplePng() },
  { uuid: 'sample-apk', fileName: 'pelonkivo-1.2.0.apk', contentType: 'application/vnd.android.package-archive', data: drawSampleApk() },
];

/**
 * Keyed by the state object, so one state does not see another's uploads, and a map can be
 * collected together with its state.
 */
const stores = new WeakMap<State, Map<string, StoredFile>>();

export function filesOf(state: State): Map<string, StoredFile> {
  let files = stores.get(state);
  if (!files) {
    files = new Map();
    // The spread is shallow: a state gets its own records but shares the sample Buffers, so
    // writing into one would change it for every state. The ids are 9000 and 9001, below those of
    // uploads, which start at 10001.
    SAMPLES.forEach((s, i) => files!.set(s.uuid, { ...s, id: 9000 + i, createTime: 1714953600000 }));
    stores.set(state, files);
  }
  return files;
}

// ---- multipart ----

interface Part {
  name: string;
  fileName?: string;
  data: Buffer;
}

/**
 * Takes what lies between one boundary and the next; the closing boundary has no successor and
 * ends the loop. A section without a blank line or a name is dropped. The data of a part is a view
 * into raw, so a caller that keeps it has to copy it.
 */
export function parseMultipart(raw: Buffer, contentType: string): Part[] {
  // The boundary is either quoted (group 1) or bare up to the next semicolon (group 2). In the
  // body it carries two more leading dashes.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) throw new ApiError(400, '不是表单上传');
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: Part[] = [];
  let start = raw.indexOf(boundary);
  while (start >= 0) {
    const next = raw.indexOf(boundary, start + boundary.length);
    if (next < 0) break;
    const section = raw.subarray(start + boundary.length + 2, next - 2); // skip CRLF after boundary and before the next
    const split = section.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = section.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
      if (name !== undefined) parts.push({ name, fileName, data: section.subarray(split + 4) });
    }
    start = next;
  }
  return parts;
}

/** The attachment record the server answers for a stored file; `owner` ties it to what it is attached to. */
export function attachmentJson(file: StoredFile, owner?: { entityId: number; entityType: number; employeeId: number }): Record<string, unknown> {
  return {
    id: file.id,
    uuid: file.uuid,
    fileName: file.fileName,
    fileSize: file.data.length,
    size: file.data.length,
    positionLocusId: null,
    companyId: null,
    isImg: file.contentType.startsWith('image/'),
    contentType: file.contentType,
    entityId: owner?.entityId ?? null,
    entityType: owner?.entityType ?? null,
    employeeId: owner ? owner.employeeId : (file.employeeId ?? null),
    createTime: file.createTime,
  };
}

/**
 * Counts across all states of the process, so two uploads in the same millisecond still get
 * different uuids.
 */
let uploadCount = 0;

/** What one namespace keeps of its uploads: so many files, so many bytes in all. */
export const MAX_UPLOADS = 200;
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

// ---- ranged replies ----

/** The uploader chose the type: only a well-formed one is sent on. */
function servedType(contentType: string): string {
  // A type with parameters, such as "text/html; charset=utf-8", does not match and goes out as
  // application/octet-stream.
  return /^[\w.+-]+\/[\w.+-]+$/.test(contentType) ? contentType : 'application/octet-stream';
}

/**
 * Pictures and videos are shown in place; anything else (a page, a script, an SVG, which can
 * carry script) is a download, so an upload never runs as a page of this server.
 */
function servedInline(contentType: string): boolean {
  return (/^image\//.test(contentType) && contentType !== 'image/svg+xml') || /^video\//.test(contentType);
}

function serveFile(ctx: Ctx, file: StoredFile): RawReply {
  const total = file.data.length;
  const type = servedType(file.contentType);
  const base: Record<string, string> = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
    'Content-Disposition': `${servedInline(type) ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.fileName)}`,
  };
  const header = ctx.headers.range;
  if (typeof header !== 'string' || header === '') {
    return new RawReply(200, file.data, { ...base, 'Content-Length': String(total) });
  }
  // One range with an explicit start is accepted; "bytes=-500" or a list of ranges gets 416.
  const range = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!range) return new RawReply(416, '', { 'Content-Range': `bytes */${total}` });
  const start = Number(range[1]);
  // An end past the file is cut back. For 40000 bytes, "bytes=39990-50000" gives end 39999 and a
  // body of 10 bytes. With an empty file no start is below the total, so any range gets 416.
  const end = Math.min(range[2] === '' ? total - 1 : Number(range[2]), total - 1);
  if (start >= total || end < start) return new RawReply(416, '', { 'Content-Range': `bytes */${total}` });
  // Checked after the range is known to be valid: ranges starting at or past fromByte fail with
  // the set status, while earlier starts and whole downloads still succeed.
  const fault = ctx.state.rangeFault;
  if (fault && start >= fault.fromByte) return new RawReply(fault.status, '', { 'Content-Length': '0' });
  const body = file.data.subarray(start, end + 1);
  return new RawReply(206, body, {
    ...base,
    'Content-Range': `bytes ${start}-${end}/${total}`,
    'Content-Length': String(body.length),
  });
}

/** The sample orders' documents and videos are drawn when asked for, at the length their uuid names. */
function sampleDocumentFile(uuid: string): StoredFile | undefined {
  const drawn = sampleDocument(uuid);
  if (!drawn) return undefined;
  return { id: 0, uuid, fileName: `${uuid}.${drawn.kind}`, contentType: drawn.contentType, data: drawn.data, createTime: 1766000000000 };
}

function servingFile(ctx: Ctx): RawReply {
  const uuid = ctx.query.get('uuid') ?? '';
  const file = filesOf(ctx.state).get(uuid) ?? sampleDocumentFile(uuid);
  if (!file) return new RawReply(404, '', { 'Content-Length': '0' });
  return serveFile(ctx, file);
}

export const fileHandlers: Record<string, Handler> = {
  '/mobile/pubFile/upload': (ctx) => {
    const worker = requireWorker(ctx);
    const contentType = ctx.headers['content-type'] ?? '';
    const parts = parseMultipart(ctx.raw, contentType);
    const file = parts.find((p) => p.name === 'file');
    const kind = parts.find((p) => p.name === 'content-type')?.data.toString('utf8') ?? 'application/octet-stream';
    if (!file || file.fileName === undefined) throw new ApiError(400, '未收到文件');
    const uploads = [...filesOf(ctx.state).values()].filter((f) => f.employeeId !== undefined);
    if (uploads.length >= MAX_UPLOADS) return new RawReply(429, JSON.stringify({ error: `at most ${MAX_UPLOADS} uploads are kept` }));
    if (uploads.reduce((sum, f) => sum + f.data.length, file.data.length) > MAX_UPLOAD_BYTES) {
      return new RawReply(413, JSON.stringify({ error: `the uploads of a namespace keep at most ${MAX_UPLOAD_BYTES} bytes` }));
    }
    uploadCount += 1;
    const stored: StoredFile = {
      id: 10000 + uploadCount,
      uuid: `up-${Date.now().toString(36)}-${uploadCount}`,
      fileName: file.fileName,
      contentType: kind,
      data: Buffer.from(file.data),
      createTime: Date.now(),
      employeeId: worker.id,
    };
    filesOf(ctx.state).set(stored.uuid, stored);
    return attachmentJson(stored);
  },

  '/mobile/file/download': servingFile,

  // Thumbnails: the picture itself; the app draws it at the size it needs.
  '/mobile/file/imgcut': servingFile,
};
