import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { drawSampleApk, filesOf } from '../../../devserver/routes/files';
import { chunkPlan, piecePath, type GalleryAsset } from './file_transfer';
import { useStandIn } from '../../testing/stand_in';
import { HttpsBuilder } from './https';
import { LocalFile } from '../../utils/local_file';

type Call = [string, ...unknown[]];

/**
 * The callbacks stand in the parameter order of the download methods after the save path: success,
 * progress, fail, before, after. That is not the order in which they run. They share types, so a
 * swap would show only as wrong names in the list.
 */
function downloadRecorder() {
  const calls: Call[] = [];
  return {
    calls,
    args: [
      (v: null) => calls.push(['success', v]),
      (p: number) => calls.push(['progress', p]),
      (m: string) => calls.push(['fail', m]),
      () => calls.push(['before']),
      () => calls.push(['after']),
    ] as const,
    /** The calls without the progress notices. */
    outline: () => calls.filter((c) => c[0] !== 'progress'),
    progress: () => calls.filter((c) => c[0] === 'progress').map((c) => c[1] as number),
  };
}

/**
 * The order here is after, fail, success, unlike in the download recorder, so the two sets of
 * arguments cannot be exchanged.
 */
function uploadRecorder() {
  const calls: Call[] = [];
  return {
    calls,
    args: [() => calls.push(['after']), (m: string) => calls.push(['fail', m]), (b: unknown) => calls.push(['success', b])] as const,
  };
}

/**
 * The length is compared first because `every` walks only `a`: a file cut short would otherwise
 * equal the longer one.
 */
const bytesEqual = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);

describe('chunkPlan', () => {
  // The probe asks for 102 bytes; a smaller file comes whole.
  it.each<[number, number, number, string[]]>([
    [50, 50, 1, []],
    [102, 102, 1, []],
    [204, 102, 2, ['102-203']],
    [250, 102, 3, ['102-203', '204-305']],
    [408, 102, 4, ['102-203', '204-305', '306-407']],
    [409, 102, 4, ['102-204', '205-307', '308-410']],
    [40000, 102, 4, ['102-13401', '13402-26701', '26702-40001']],
  ])('total %i after a probe of %i bytes: %i pieces', (total, probe, chunk, ranges) => {
    // For 409 bytes, 307 remain after the probe. They would need four more 102-byte pieces, five
    // in all, which is over the cap of four. The rest is therefore split in three, 307 / 3 rounded
    // up to 103, giving 102-204, 205-307 and 308-410. At 408 bytes three more pieces are enough
    // and the size stays 102.
    const plan = chunkPlan(total, probe);
    expect(plan.chunk).toBe(chunk);
    expect(plan.ranges.map((r) => `${r.start}-${r.end}`)).toEqual(ranges);
  });

  it('the last piece of a capped plan covers the end of the file', () => {
    // Each of these totals is over the cap. Rounding the third up makes the last range reach or
    // pass the end; rounding down could lose bytes. For 1000, the 898 remaining bytes give a size
    // of 300 and an end of 1001, beyond the last byte 999.
    for (const total of [409, 1000, 12345, 40000]) {
      const last = chunkPlan(total, 102).ranges.at(-1)!;
      expect(last.end).toBeGreaterThanOrEqual(total - 1);
    }
  });
});

describe('downloads from the stand-in server', () => {
  const server = useStandIn({ namespace: 'default', loggedOut: true });
  const apk = drawSampleApk();
  const ns = () => server.namespace();

  const url = (uuid: string) => `${server.url}/mobile/file/download?uuid=${uuid}`;

  it('fetches a probe and three ranged pieces and merges them into the save path', async () => {
    const savePath = '/EXTERNAL/merge-1.2.0.apk';
    const r = downloadRecorder();
    await new HttpsBuilder(url('sample-apk')).downloadByChunks(savePath, ...r.args);

    expect(r.outline()).toEqual([['before'], ['after'], ['success', null]]);
    // The last range runs to 40001 although the file ends at byte 39999. The client allows for
    // this and expects 39999 - 26702 + 1 = 13298 bytes from it.
    expect(ns().log.map((l) => l.headers.range)).toEqual([
      'bytes=0-101',
      'bytes=102-13401',
      'bytes=13402-26701',
      'bytes=26702-40001',
    ]);
    expect(bytesEqual(await LocalFile.read(savePath), apk)).toBe(true);
    // Pieces 1 to 3 are deleted once appended to piece 0, and piece 0 is renamed to the save path,
    // so no piece file may remain.
    for (const n of [0, 1, 2, 3]) expect(await LocalFile.exists(piecePath(savePath, n))).toBe(false);
    const progress = r.progress();
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toBe(100);
    // Sorting a copy and comparing shows that progress never falls, even with three pieces loading
    // at once, because each report sums the bytes of all pieces. The comparator is needed: the
    // default sort compares as text and would put 100 before 20.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    // The chunk line counts the 102-byte pieces before the cap to four.
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('downloadChunk: '));
    // The 39898 bytes after the probe need 392 pieces of 102, and the probe makes 393. The line
    // shows this count, though only four requests are sent.
    expect(lines).toEqual([
      'downloadChunk: response.statusCode 206',
      'downloadChunk: total 40000',
      'downloadChunk: reserved 39898',
      'downloadChunk: chunk 393',
      `downloadChunk: savePath ${savePath}`,
    ]);
  });

  it('a file smaller than the probe is fetched by the probe alone', async () => {
    const small = Buffer.from('tiny file of fifty bytes..........................').subarray(0, 50);
    filesOf(ns().state).set('small', { id: 1, uuid: 'small', fileName: 's.txt', contentType: 'text/plain', data: small, createTime: 0 });
    const savePath = '/EXTERNAL/small.txt';
    const r = downloadRecorder();
    await new HttpsBuilder(url('small')).downloadByChunks(savePath, ...r.args);
    // The full list is compared here, so a progress notice would fail the test. The total is still
    // 0 while the probe runs, and no later piece follows to report one.
    expect(r.calls).toEqual([['before'], ['after'], ['success', null]]);
    expect(ns().log).toHaveLength(1);
    expect(bytesEqual(await LocalFile.read(savePath), small)).toBe(true);
  });

  it('a failed piece fails once, never succeeds, and leaves the pieces already written', async () => {
    // Byte 26702 is where the third piece after the probe starts, so the probe and pieces 1 and 2
    // are still answered.
    ns().state.rangeFault = { fromByte: 26702, status: 500 };
    const savePath = '/EXTERNAL/broken.apk';
    const r = downloadRecorder();
    await new HttpsBuilder(url('sample-apk')).downloadByChunks(savePath, ...r.args);
    expect(r.outline()).toEqual([['before'], ['after'], ['fail', '请求异常']]);
    expect(await LocalFile.exists(savePath)).toBe(false);
    expect(await LocalFile.exists(piecePath(savePath, 0))).toBe(true);
    // This check does not race the write: the download waits for all pieces to settle before it
    // throws the failure.
    expect(await LocalFile.exists(piecePath(savePath, 1))).toBe(true);
  });

  it.each([
    ['a probe answered 204', { kind: 'status', status: 204 } as const],
    ['a probe answered with a dead connection', { kind: 'drop' } as const],
  ])('%s ends in the failure callback without a file', async (_name, fault) => {
    // axios accepts 204 as a success, so that case is turned down by the download's own check,
    // which takes only 200 or 206 from a probe. The dropped connection fails in the request
    // itself. Both must give the same text.
    ns().faults.push({ path: '/mobile/file/download', fault });
    const savePath = '/EXTERNAL/none.apk';
    const r = downloadRecorder();
    await new HttpsBuilder(url('sample-apk')).downloadByChunks(savePath, ...r.args);
    expect(r.calls).toEqual([['before'], ['after'], ['fail', '请求失败,请检查网络设置']]);
    expect(await LocalFile.exists(savePath)).toBe(false);
  });

  it('downloadFile fetches in one request and never reports progress', async () => {
    const savePath = '/EXTERNAL/whole.png';
    const r = downloadRecorder();
    await new HttpsBuilder(url('sample-png')).downloadFile(savePath, ...r.args);
    // A one-request download reports its bytes with a total of 0, and runDownload gives no
    // percentage for that.
    expect(r.calls).toEqual([['before'], ['after'], ['success', null]]);
    expect(ns().log[0].headers.range).toBeUndefined();
    expect(await LocalFile.length(savePath)).toBe(filesOf(ns().state).get('sample-png')!.data.length);
  });

  it('downloadFile of an unknown file fails', async () => {
    const r = downloadRecorder();
    await new HttpsBuilder(url('missing')).downloadFile('/EXTERNAL/missing', ...r.args);
    expect(r.calls).toEqual([['before'], ['after'], ['fail', '请求异常']]);
  });
});

describe('downloads from a server that misbehaves', () => {
  let server: Server;
  let base = '';
  // The server looks this variable up on each request, so a test sets its own replies by assigning
  // it before the download starts.
  let answer: (req: IncomingMessage, res: ServerResponse) => void = () => {};
  // 300 bytes make three pieces: the probe, 102-203 and 204-305. The last one holds only 96 bytes.
  const data = Buffer.from(Array.from({ length: 300 }, (_, i) => i % 251));

  beforeAll(async () => {
    server = createServer((req, res) => {
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      // Under CORS a client cannot read Content-Range unless it is exposed, and the chunked
      // download takes the file's length from it.
      res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Content-Length');
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      answer(req, res);
    });
    // Port 0 lets the system pick a free port, so the address can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/f`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // `cut` shortens the pieces after the probe but not the probe itself. Content-Length is that of
  // the shortened body, so the reply is complete as HTTP and only a comparison with the requested
  // range reveals the loss.
  const ranged = (req: IncomingMessage, res: ServerResponse, cut = 0) => {
    const [start, end] = /bytes=(\d+)-(\d+)/.exec(req.headers.range ?? '')!.slice(1).map(Number);
    const last = Math.min(end, data.length - 1);
    const body = data.subarray(start, last + 1 - (start > 0 ? cut : 0));
    res.writeHead(206, { 'Content-Range': `bytes ${start}-${last}/${data.length}`, 'Content-Length': body.length });
    res.end(body);
  };

  it('a server that ignores ranges sends the whole file to the probe: it becomes the result, without progress', async () => {
    answer = (_req, res) => {
      res.writeHead(200, { 'Content-Length': data.length });
      res.end(data);
    };
    const r = downloadRecorder();
    await new HttpsBuilder(base).downloadByChunks('/EXTERNAL/whole.bin', ...r.args);
    expect(r.calls).toEqual([['before'], ['after'], ['success', null]]);
    expect(bytesEqual(await LocalFile.read('/EXTERNAL/whole.bin'), data)).toBe(true);
  });

  it('a piece shorter than its range fails the download', async () => {
    answer = (req, res) => ranged(req, res, 1);
    const r = downloadRecorder();
    await new HttpsBuilder(base).downloadByChunks('/EXTERNAL/short.bin', ...r.args);
    expect(r.outline()).toEqual([['before'], ['after'], ['fail', '请求失败,请检查网络设置']]);
    expect(await LocalFile.exists('/EXTERNAL/short.bin')).toBe(false);
  });

  it('a piece answered with the whole file (200) fails the download', async () => {
    answer = (req, res) => {
      // Only the probe gets a proper 206. A later piece answered with all 300 bytes would spoil
      // the merged file if it were appended.
      if (req.headers.range === 'bytes=0-101') return ranged(req, res);
      res.writeHead(200, { 'Content-Length': data.length });
      res.end(data);
    };
    const r = downloadRecorder();
    await new HttpsBuilder(base).downloadByChunks('/EXTERNAL/mixed.bin', ...r.args);
    expect(r.outline()).toEqual([['before'], ['after'], ['fail', '请求失败,请检查网络设置']]);
  });

  it('a 206 without a usable content-range fails', async () => {
    answer = (_req, res) => {
      // The star stands for an unknown length. The status and the 102 bytes are in order, so the
      // missing total alone causes the failure.
      res.writeHead(206, { 'Content-Range': 'bytes 0-101/*', 'Content-Length': 102 });
      res.end(data.subarray(0, 102));
    };
    const r = downloadRecorder();
    await new HttpsBuilder(base).downloadByChunks('/EXTERNAL/star.bin', ...r.args);
    expect(r.calls).toEqual([['before'], ['after'], ['fail', '请求失败,请检查网络设置']]);
  });
});

describe('uploads', () => {
  const server = useStandIn({ namespace: 'default' });
  const ns = () => server.namespace();

  // The prefix separates files stored by an upload from samples such as sample-apk.
  const uploaded = () => [...filesOf(ns().state).values()].filter((f) => f.uuid.startsWith('up-'));

  it('uploadImage sends the photo as "file" with the "content-type" field of its extension', async () => {
    await LocalFile.write('/CACHE/photo_1.jpg', new Uint8Array([1, 2, 3, 4]));
    const r = uploadRecorder();
    await new HttpsBuilder().uploadImage('/CACHE/photo_1.jpg', ...r.args);
    expect(r.calls.map((c) => c[0])).toEqual(['after', 'success']);
    const body = r.calls[1][1] as Record<string, unknown>;
    // The type is built from the extension as written, hence image/jpg. It travels in a text field
    // of its own, while the file part is labelled application/octet-stream.
    expect(body).toMatchObject({ fileName: 'photo_1.jpg', contentType: 'image/jpg', size: 4 });
    expect([...uploaded()[0].data]).toEqual([1, 2, 3, 4]);
  });

  it('uploadMP4ByFilePath posts to the builder url as video/mp4', async () => {
    await LocalFile.write('/CACHE/clip.mp4', new Uint8Array([9, 9]));
    const r = uploadRecorder();
    await new HttpsBuilder(`${server.url}/mobile/pubFile/upload`).uploadMP4ByFilePath('/CACHE/clip.mp4', ...r.args);
    expect(r.calls[1]).toEqual(['success', expect.objectContaining({ fileName: 'clip.mp4', contentType: 'video/mp4' })]);
  });

  it('a gallery image whose name has no full stop is sent as "image/" and the whole name', async () => {
    const asset: GalleryAsset = { name: 'IMG0001', readBytes: async () => new Blob([new Uint8Array([7])]) };
    const r = uploadRecorder();
    await new HttpsBuilder(`${server.url}/mobile/pubFile/upload`).uploadImageByAsset(asset, ...r.args);
    expect(r.calls[1]).toEqual(['success', expect.objectContaining({ fileName: 'IMG0001', contentType: 'image/IMG0001' })]);
  });

  it.each([
    ['uploadImage', (b: HttpsBuilder, r: ReturnType<typeof uploadRecorder>) => b.uploadImage('/CACHE/none.jpg', ...r.args), '文件读取失败'],
    ['uploadMP4ByFilePath', (b: HttpsBuilder, r: ReturnType<typeof uploadRecorder>) => b.uploadMP4ByFilePath('/CACHE/none.mp4', ...r.args), '文件读取失败'],
    [
      'uploadImageByAsset',
      (b: HttpsBuilder, r: ReturnType<typeof uploadRecorder>) =>
        b.uploadImageByAsset({ name: 'a.png', readBytes: () => Promise.reject(new Error('相册不可读')) }, ...r.args),
      '相册不可读',
    ],
  ])('%s of a file that cannot be read ends in after and fail, sending nothing', async (_name, run, message) => {
    // Reading comes before sending, so the log must stay empty. Uploads by path report a fixed
    // text, while the gallery upload passes on the message of the error itself.
    const r = uploadRecorder();
    await run(new HttpsBuilder(`${server.url}/mobile/pubFile/upload`), r);
    expect(r.calls).toEqual([['after'], ['fail', message]]);
    expect(ns().log).toHaveLength(0);
  });

  it('an error reply of the upload reaches fail with the server message', async () => {
    // 2001 is not one of the codes with a fixed text, so the server's message arrives unchanged.
    // The upload passes no callback for the code, so the page sees only the text.
    ns().faults.push({ path: '/mobile/pubFile/upload', fault: { kind: 'error', code: 2001, message: '文件过大' } });
    await LocalFile.write('/CACHE/big.png', new Uint8Array([1]));
    const r = uploadRecorder();
    await new HttpsBuilder().uploadImage('/CACHE/big.png', ...r.args);
    expect(r.calls).toEqual([['after'], ['fail', '文件过大']]);
  });
});
