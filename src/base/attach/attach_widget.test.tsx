import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { filesOf } from '../../../devserver/routes/files';
import { flush, renderInApp } from '../../testing/render';
import { LocalFile } from '../../utils/local_file';
import { ImageCacheManager } from '../widget/image_cache/image_cache_manager';
import { releaseHeld } from '../../../devserver/server';
import { attachTestEnv } from '../../testing/attach_env';
import { AttachViewModel } from './attach_viewmodel';
import { AttachWidget } from './attach_widget';
import { AttachmentBean } from './attachment_bean';
import { mediaPermissionOverrides } from './media_permission';

const { calls, serverUrl, ns, channel } = attachTestEnv();
/**
 * Compares the whole path and keeps the order of arrival, so a test can check both how many
 * requests were made and their sequence.
 */
const requests = (path: string) => ns().log.filter((r) => r.path === path);

// The image cache manager lives outside the rendered tree, so what one test loads would otherwise
// still be there for the next.
beforeEach(() => ImageCacheManager.resetForTest());

/**
 * Goes through fromJson, so the picture flag is derived from the file name just as for a record
 * from the server.
 */
const bean = (fileName: string, extra: Record<string, unknown> = {}) => AttachmentBean.fromJson({ fileName, ...extra });

/** A file the stand-in server keeps, with the record that points at it. */
function serverFile(uuid: string, fileName: string, data: Buffer, contentType = 'application/pdf') {
  filesOf(ns().state).set(uuid, { id: 1, uuid, fileName, contentType, data, createTime: 0 });
  // The size must equal the stored length, because a local copy is reused only when its length
  // matches the record; see the test that replaces a copy of another length.
  return bean(fileName, { uuid, size: data.length });
}

/**
 * The watermark texts stay empty because no test here opens the add tile's sheet.
 */
function show(model: AttachViewModel) {
  const app = renderInApp(
    <div style={{ width: 375 }}>
      <span>正文</span>
      <AttachWidget viewModel={model} address="" userName="" projectName="" />
    </div>,
  );
  // Queries the DOM again on every call, so it stays right after a rerender. Only direct children
  // count: one per picture or video, plus the add tile when there is one.
  const cells = () => document.querySelectorAll('.kiv-attach-grid > div');
  return { app, cells };
}

describe('AttachWidget', () => {
  it('shows only the header for an empty read-only list', () => {
    const { cells } = show(new AttachViewModel(null, false));
    expect(screen.getByText('附件(0/50)')).toBeTruthy();
    expect(document.querySelector('.kiv-attach-grid')).toBeNull();
    expect(screen.queryByRole('button', { name: '添加附件' })).toBeNull();
    expect(cells()).toHaveLength(0);
  });

  it('shows the add tile alone for an empty editable list', () => {
    const { cells } = show(new AttachViewModel([], true));
    // The single cell is the add tile itself.
    expect(cells()).toHaveLength(1);
    expect(screen.getByRole('button', { name: '添加附件' })).toBeTruthy();
  });

  // 49 media plus the tile fill 50 cells. At 50 the tile goes, and with 51 an editable grid cuts
  // the list to 50, still without a tile.
  it.each([
    [49, 50, true],
    [50, 50, false],
    [51, 50, false],
  ])('with %i media shows %i cells, the add tile: %s', (n, expected, tile) => {
    // The mp4 names give video tiles, so fifty cells do not ask the server for fifty thumbnails.
    const list = Array.from({ length: n }, (_, i) => bean(`v${i}.mp4`, { uuid: `u${i}` }));
    const { cells } = show(new AttachViewModel(list, true));
    expect(cells()).toHaveLength(expected);
    expect(!!screen.queryByRole('button', { name: '添加附件' })).toBe(tile);
  });

  it('shows every medium of a read-only list, also past the limit', () => {
    const list = Array.from({ length: 51 }, (_, i) => bean(`v${i}.mp4`, { uuid: `u${i}` }));
    const { cells } = show(new AttachViewModel(list, false));
    // The cut to the limit applies to editable grids only, so a read-only list past 50 keeps its
    // last entry and the header reads 51/50.
    expect(cells()).toHaveLength(51);
    expect(screen.getByText('附件(51/50)')).toBeTruthy();
  });

  it('counts pictures and files together and shows a file row per file, names as text', () => {
    // Two pictures and one file: the header counts all 3 while the grid has 2 cells. The size 1536
    // / 1024 = 1.5 is shown with two decimals.
    const list = [bean('a.png', { uuid: 'sample-png' }), bean('<b>方案</b>.pdf', { size: 1536 }), bean('b.jpg', { uuid: 'sample-png' })];
    show(new AttachViewModel(list, false));
    expect(screen.getByText('附件(3/50)')).toBeTruthy();
    expect(screen.getByText('<b>方案</b>.pdf')).toBeTruthy();
    // A name inserted as markup would create a real b element; as text it leaves none.
    expect(document.querySelector('.kiv-attach b')).toBeNull();
    expect(screen.getByText('1.50KB')).toBeTruthy();
    expect(document.querySelectorAll('.kiv-attach-grid > div')).toHaveLength(2);
  });

  it('shows rows and no grid for a read-only list of files', () => {
    // The upper-case MP4 is deliberate: the extension check is case-sensitive, so this entry
    // becomes a file row and not a video tile.
    show(new AttachViewModel([bean('a.pdf'), bean('b.MP4')], false));
    expect(screen.getByText('a.pdf')).toBeTruthy();
    expect(screen.getByText('b.MP4')).toBeTruthy();
    expect(document.querySelector('.kiv-attach-grid')).toBeNull();
  });

  it('removes an entry with its delete mark, and only an editable grid has them', () => {
    const model = new AttachViewModel([bean('a.mp4'), bean('b.mp4'), bean('c.mp4')], true);
    show(model);
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    // Removing the first entry must leave the others in order. The new header text also shows that
    // the model's notification reached the widget.
    expect(model.attachments.map((a) => a.fileName)).toEqual(['b.mp4', 'c.mp4']);
    expect(screen.getByText('附件(2/50)')).toBeTruthy();
  });

  it('has no delete marks when read-only', () => {
    show(new AttachViewModel([bean('a.mp4')], false));
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('shows the server thumbnail of a picture, through the disk cache', async () => {
    const png = filesOf(ns().state).get('sample-png')!.data;
    const picture = serverFile('thumb-1', 'a.png', png, 'image/png');
    show(new AttachViewModel([picture, bean('v.mp4', { uuid: 'x' })], false));
    await waitFor(() => expect(document.querySelector('.kiv-cached-image img')).not.toBeNull());
    // Filtered by uuid, so the check covers exactly one request for this picture. The width and
    // height are strings because they are read from the query.
    const asked = requests('/mobile/file/imgcut').filter((r) => r.query.uuid === 'thumb-1');
    expect(asked.map((r) => r.query)).toEqual([{ uuid: 'thumb-1', width: '180', height: '180' }]);
    expect(screen.getByTestId('attach-video')).toBeTruthy();
  });

  it('opens the gallery at the tapped picture with the pictures’ download addresses', async () => {
    const list = [bean('1.png', { uuid: 'p1' }), bean('v.mp4', { uuid: 'v1' }), bean('2.jpg', { uuid: 'p2' }), bean('3.jpeg', { uuid: 'p3' })];
    show(new AttachViewModel(list, false));
    fireEvent.click(screen.getByRole('button', { name: '2.jpg' }));
    await waitFor(() => expect(channel('photoViewGallery')).toHaveLength(1));
    const d = `${serverUrl()}/mobile/file/download?uuid=`;
    // The position counts pictures only: 2.jpg is third in the list, but the video before it is
    // left out, which makes it index 1 of p1, p2, p3.
    expect(channel('photoViewGallery')[0]).toEqual({ position: 1, paths: [`${d}p1`, `${d}p2`, `${d}p3`] });
  });

  it('does not open the gallery when a picture has no file id', async () => {
    // The tapped picture has an id; its neighbour has none. One missing id is enough to keep the
    // whole gallery closed, as the paths are built for all pictures together.
    show(new AttachViewModel([bean('1.png', { uuid: 'p1' }), bean('2.png')], false));
    fireEvent.click(screen.getByRole('button', { name: '1.png' }));
    await flush();
    // A call that must not happen cannot be waited for, so the test gives a late one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(channel('photoViewGallery')).toEqual([]);
  });

  it('tells a refused storage permission with the native toast and opens nothing', async () => {
    // Set before the taps, since the permission is asked for at each tap. That is also why two
    // taps give two toasts.
    mediaPermissionOverrides.storage = 'denied';
    show(new AttachViewModel([bean('1.png', { uuid: 'p1' }), bean('a.pdf', { uuid: 'f1', size: 3 })], false));
    fireEvent.click(screen.getByRole('button', { name: '1.png' }));
    fireEvent.click(screen.getByText('a.pdf'));
    await waitFor(() => expect(channel('toast')).toHaveLength(2));
    expect(channel('toast')).toEqual(['未获取到存储权限，请到设置中开启', '未获取到存储权限，请到设置中开启']);
    expect(channel('photoViewGallery')).toEqual([]);
    expect(requests('/mobile/file/download')).toEqual([]);
  });

  it('downloads a file under the loading overlay, opens it, and opens the copy again without a request', async () => {
    const file = serverFile('f-1', '方案.pdf', Buffer.from('%PDF-1.4 sample'));
    // The server holds the first download until it is released, which keeps the loading state open
    // long enough to observe.
    ns().faults.push({ path: '/mobile/file/download', fault: { kind: 'hold', key: 'download' }, times: 1 });
    show(new AttachViewModel([file], false));
    fireEvent.click(screen.getByText('方案.pdf'));
    expect(await screen.findByText('加载中')).toBeTruthy();
    // Releasing only makes sense once the request has arrived and is being held.
    await waitFor(() => expect(ns().held).toHaveLength(1));
    expect(channel('openLocalFile')).toEqual([]);
    releaseHeld(ns(), 'download');
    await waitFor(() => expect(channel('openLocalFile')).toHaveLength(1));
    const path = channel('openLocalFile')[0] as string;
    // The local name is built from the uuid and the extension, not from the file name shown in the
    // row.
    expect(path).toMatch(/\/attach_f-1\.pdf$/);
    expect(new TextDecoder().decode(await LocalFile.read(path))).toBe('%PDF-1.4 sample');
    expect(screen.queryByText('加载中')).toBeNull();

    fireEvent.click(screen.getByText('方案.pdf'));
    await waitFor(() => expect(channel('openLocalFile')).toHaveLength(2));
    // The copy on disk has the recorded size, so the second tap opens it and the log still holds
    // one download.
    expect(requests('/mobile/file/download')).toHaveLength(1);
  });

  it('replaces a copy of another length, and keeps two files of one name apart', async () => {
    const a = serverFile('f-a', 'report.pdf', Buffer.from('AAAA'));
    const b = serverFile('f-b', 'report.pdf', Buffer.from('BBBBBBBB'));
    const dir = await LocalFile.externalStorageDirectory();
    // A copy of 1 byte where the record says 4: the lengths differ, so it must be fetched again
    // and overwritten.
    await LocalFile.write(`${dir}/attach_f-a.pdf`, new Uint8Array([1]));
    show(new AttachViewModel([a, b], false));
    const [rowA, rowB] = screen.getAllByText('report.pdf');
    fireEvent.click(rowA);
    // The second row is tapped only after the first has opened, which fixes the order of the calls
    // and requests compared below.
    await waitFor(() => expect(channel('openLocalFile')).toHaveLength(1));
    fireEvent.click(rowB);
    await waitFor(() => expect(channel('openLocalFile')).toHaveLength(2));
    const [pathA, pathB] = channel('openLocalFile') as string[];
    expect(pathA).not.toBe(pathB);
    expect(new TextDecoder().decode(await LocalFile.read(pathA))).toBe('AAAA');
    expect(new TextDecoder().decode(await LocalFile.read(pathB))).toBe('BBBBBBBB');
    expect(requests('/mobile/file/download').map((r) => r.query.uuid)).toEqual(['f-a', 'f-b']);
  });

  it('tells a failed download with the native toast and hides the overlay', async () => {
    // No file is registered under this uuid, so the download fails although the record itself has
    // both an id and a size.
    show(new AttachViewModel([bean('gone.pdf', { uuid: 'no-such-file', size: 10 })], false));
    fireEvent.click(screen.getByText('gone.pdf'));
    await waitFor(() => expect(channel('toast')).toHaveLength(1));
    expect(channel('toast')[0]).toBe('请求异常');
    expect(channel('openLocalFile')).toEqual([]);
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('plays a recorded video from where it was stored, without a request', async () => {
    await LocalFile.write('/CACHE/kiv_media_1.mp4', new Uint8Array([1, 2, 3]));
    const video = bean('x.mp4', { uuid: 'v-1', size: 3 });
    video.isImg = false;
    // This flag is not part of the JSON, so it is set by hand, and the file name is replaced by
    // the full path of the recording. The path then also serves as the tile's label, by which the
    // button is found.
    video.isLocalVideo = true;
    video.fileName = '/CACHE/kiv_media_1.mp4';
    show(new AttachViewModel([video], true));
    fireEvent.click(screen.getByRole('button', { name: '/CACHE/kiv_media_1.mp4' }));
    await waitFor(() => expect(channel('playLocalVideo')).toEqual(['/CACHE/kiv_media_1.mp4']));
    // The log must be entirely empty: neither a download nor a thumbnail may be requested for a
    // local video.
    expect(ns().log).toEqual([]);
  });

  it('downloads and plays a video that is not on the phone', async () => {
    const clip = serverFile('v-2', 'clip.mp4', Buffer.from('mp4data'), 'video/mp4');
    show(new AttachViewModel([clip], false));
    fireEvent.click(screen.getByRole('button', { name: 'clip.mp4' }));
    await waitFor(() => expect(channel('playLocalVideo')).toHaveLength(1));
    // Same naming as for files, which shows that the video was first stored locally and then
    // played from there.
    expect(channel('playLocalVideo')[0]).toMatch(/\/attach_v-2\.mp4$/);
  });

  it('opens nothing for a file without an id or a size', async () => {
    show(new AttachViewModel([bean('a.pdf', { size: 3 }), bean('b.pdf', { uuid: 'f' })], false));
    fireEvent.click(screen.getByText('a.pdf'));
    fireEvent.click(screen.getByText('b.pdf'));
    // Wrapped in act so that state updates during the pause are applied before the checks.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    // Filters by channel and not by method, so any call on either of these two would fail the
    // test.
    expect(calls.filter((c) => c.channel === 'install_apk' || c.channel === 'multi_media')).toEqual([]);
    expect(ns().log).toEqual([]);
  });
});

