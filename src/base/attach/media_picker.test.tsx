/*
 * Taps the attachment grid's add tile in a rendered AttachWidget and follows the tap to the
 * records that reach the view model. The gallery is replaced by spying on GalleryPicker.pick, and
 * the camera by the answer the test channel gives to takeVideo. Uploads go to a test server, where
 * a queued fault can hold, fail or replace a reply. Results are read in three places: the channel
 * calls (toast, camera, player), the model's list and its count of running uploads, and the
 * screen. A fault or camera answer has to be in place before the tap that uses it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, renderInApp } from '../../testing/render';
import type { GalleryAsset } from '../http/file_transfer';
import { LocalFile } from '../../utils/local_file';
import { releaseHeld } from '../../../devserver/server';
import { attachTestEnv } from '../../testing/attach_env';
import { AttachViewModel } from './attach_viewmodel';
import { AttachWidget } from './attach_widget';
import { AttachmentBean } from './attachment_bean';
import { mediaPermissionOverrides } from './media_permission';
import { GalleryPicker } from './media_picker';

let cameraAnswer: string;
/**
 * The callback reads `cameraAnswer` when takeVideo is called, not when the environment is set up,
 * so a test may set the path at any time before it taps 拍摄.
 */
const { ns, channel } = attachTestEnv((call) => (call.method === 'takeVideo' ? cameraAnswer : ''));
const UPLOAD = '/mobile/pubFile/upload';

beforeEach(() => {
  // pickCamera takes the text 'null' for "nothing was taken" and returns before any upload, so a
  // test that sets no path sends nothing.
  cameraAnswer = 'null';
});

/**
 * The bytes are the same for each asset; tests tell the uploads apart by the name, which comes
 * back in the reply.
 */
const asset = (name: string): GalleryAsset => ({ name, readBytes: async () => new Blob([new Uint8Array([1, 2, 3])]) });
/**
 * AttachmentBean.fromJson throws without a "fileName", so each filler record has one. `filler(47)`
 * leaves 3 of the 50 places free.
 */
const filler = (n: number) => Array.from({ length: n }, (_, i) => AttachmentBean.fromJson({ fileName: `f${i}.png`, uuid: `u${i}` }));

function show(model: AttachViewModel, texts = { address: '', userName: '', projectName: '' }) {
  const app = renderInApp(<AttachWidget viewModel={model} {...texts} />);
  // Both clicks run at once, but the permission check and the pick behind them are asynchronous:
  // callers have to flush or wait before they look at the outcome. The lookup throws when the add
  // tile is hidden, so this works only while places are free.
  const open = (entry: '拍摄' | '相册' | '取消') => {
    fireEvent.click(screen.getByRole('button', { name: '添加附件' }));
    fireEvent.click(screen.getByRole('button', { name: entry }));
  };
  return { app, open };
}

describe('the add tile', () => {
  it('offers camera, gallery and cancel; cancel closes the sheet and says nothing', async () => {
    const pick = vi.spyOn(GalleryPicker, 'pick');
    const { app, open } = show(new AttachViewModel([], true));
    fireEvent.click(screen.getByRole('button', { name: '添加附件' }));
    expect(['拍摄', '相册', '取消'].map((t) => !!screen.getByRole('button', { name: t }))).toEqual([true, true, true]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The sheet counts as an entry of the navigator's stack, so being back at the test page alone
    // proves that it closed.
    expect(app.stack()).toEqual(['/test']);
    open('取消');
    // The checks below are for things that must not happen; without this flush they would pass
    // before late work had a chance to run.
    await flush();
    expect(pick).not.toHaveBeenCalled();
    expect(channel('toast')).toEqual([]);
  });

  it('shows no toast when the gallery is cancelled', async () => {
    // An empty list is what the picker gives for a cancelled pick. pickImages then returns before
    // uploadsUnderOverlay, so the overlay is not even opened.
    vi.spyOn(GalleryPicker, 'pick').mockResolvedValue([]);
    const { app, open } = show(new AttachViewModel([], true));
    open('相册');
    await flush();
    expect(app.stack()).toEqual(['/test']);
    expect(channel('toast')).toEqual([]);
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('lets the gallery pick only the free places', async () => {
    const pick = vi.spyOn(GalleryPicker, 'pick').mockResolvedValue([]);
    const { open } = show(new AttachViewModel(filler(47), true));
    open('相册');
    // 50 places less 47 records and 0 running uploads leaves 3.
    await waitFor(() => expect(pick).toHaveBeenCalledWith(3));
  });

  it('uploads each picked picture under one overlay that stays until the last upload has ended', async () => {
    // The first upload is held until the other two have ended.
    ns().faults.push({ path: UPLOAD, fault: { kind: 'hold', key: 'first' }, times: 1 });
    vi.spyOn(GalleryPicker, 'pick').mockResolvedValue([asset('a.jpg'), asset('b.png'), asset('c.jpeg')]);
    const model = new AttachViewModel([], true);
    const { open } = show(model);
    open('相册');
    expect(await screen.findByText('加载中')).toBeTruthy();
    // With one reply held, the other two are appended while `running` has gone from 3 to 1, so the
    // overlay has to be there still.
    await waitFor(() => expect(model.attachments).toHaveLength(2));
    expect(screen.getAllByText('加载中')).toHaveLength(1);
    expect(ns().held.map((h) => h.key)).toEqual(['first']);
    // Letting the last reply go brings `running` to 0, the one moment at which the overlay is
    // hidden.
    expect(releaseHeld(ns(), 'first')).toBe(true);
    await waitFor(() => expect(model.attachments).toHaveLength(3));
    await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
    // Records are appended in the order in which the uploads end, not in the order of the pick, so
    // the names are sorted before they are compared.
    expect(model.attachments.map((a) => a.fileName).sort()).toEqual(['a.jpg', 'b.png', 'c.jpeg']);
    expect(model.attachments.every((a) => a.isImg && !!a.uuid)).toBe(true);
    expect(screen.getByText('附件(3/50)')).toBeTruthy();
  });

  it('tells a failed gallery upload with its message and still adds the others', async () => {
    // `times: 1` fails a single upload of the three. Whichever it hits, two records and one toast
    // must remain.
    ns().faults.push({ path: UPLOAD, fault: { kind: 'error', code: 2001, message: '文件过大' }, times: 1 });
    vi.spyOn(GalleryPicker, 'pick').mockResolvedValue([asset('a.jpg'), asset('b.jpg'), asset('c.jpg')]);
    const model = new AttachViewModel([], true);
    const { open } = show(model);
    open('相册');
    await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
    await waitFor(() => expect(model.attachments).toHaveLength(2));
    expect(channel('toast')).toEqual(['文件过大']);
  });

  it('counts uploads still running against the limit', async () => {
    ns().faults.push({ path: UPLOAD, fault: { kind: 'hold', key: 'up' }, times: 3 });
    // The second pick answers with an empty list, so it starts no uploads and only its limit
    // matters.
    const pick = vi
      .spyOn(GalleryPicker, 'pick')
      .mockResolvedValueOnce([asset('a.jpg'), asset('b.jpg'), asset('c.jpg')])
      .mockResolvedValue([]);
    const model = new AttachViewModel(filler(45), true);
    const { open } = show(model);
    open('相册');
    // beginUploads adds all three to the count before the first upload starts, so the places are
    // taken from that moment.
    await waitFor(() => expect(model.uploading).toBe(3));
    // The overlay blocks the page; a second pick still finds only the places left.
    open('相册');
    // 50 places less 45 records less 3 running uploads leaves 2.
    await waitFor(() => expect(pick).toHaveBeenLastCalledWith(2));
    // All three requests must have arrived before the loop releases them. They share the key 'up',
    // hence one release for each.
    await waitFor(() => expect(ns().held).toHaveLength(3));
    for (let i = 0; i < 3; i++) releaseHeld(ns(), 'up');
    await waitFor(() => expect(model.attachments).toHaveLength(48));
  });

  it('hides the add tile while running uploads take the last places', async () => {
    ns().faults.push({ path: UPLOAD, fault: { kind: 'hold', key: 'up' }, times: 2 });
    vi.spyOn(GalleryPicker, 'pick').mockResolvedValue([asset('a.jpg'), asset('b.jpg')]);
    const model = new AttachViewModel(filler(48), true);
    const { open } = show(model);
    open('相册');
    // The list still has 48 records here; the 2 running uploads fill it up to 50 and so hide the
    // tile.
    await waitFor(() => expect(screen.queryByRole('button', { name: '添加附件' })).toBeNull());
    await waitFor(() => expect(ns().held).toHaveLength(2));
    for (let i = 0; i < 2; i++) releaseHeld(ns(), 'up');
    await waitFor(() => expect(model.attachments).toHaveLength(50));
    expect(screen.queryByRole('button', { name: '添加附件' })).toBeNull();
  });

  // Each row gives the kind of reply, its raw body and the expected toasts. A record without a
  // file id passes fromJson and is dropped silently; one without "fileName" makes fromJson throw,
  // which appendReply tells with the toast.
  it.each([
    ['without a file id', '{"body":{"fileName":"a.png","uuid":""}}', []],
    ['that cannot be read', '{"body":{"uuid":"x"}}', ['json解析失败']],
    ['with an empty body', '', ['json解析失败']],
  ])('adds nothing for a reply %s, yet rebuilds the grid', async (_what, body, toasts) => {
    ns().faults.push({ path: UPLOAD, fault: { kind: 'raw', body }, times: 1 });
    vi.spyOn(GalleryPicker, 'pick').mockResolvedValue([asset('a.png')]);
    const model = new AttachViewModel([], true);
    const listener = vi.fn();
    model.addListener(listener);
    const { open } = show(model);
    open('相册');
    await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
    // The count has to return to 0 even when nothing was added, or the failed upload would keep
    // its place taken.
    await waitFor(() => expect(model.uploading).toBe(0));
    await flush();
    expect(model.attachments).toEqual([]);
    // For the reply without a file id, the model is called by beginUploads, by updateImages with
    // an empty list and by endUpload, which makes three. More notifications are allowed.
    expect(listener.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(channel('toast')).toEqual(toasts);
  });

  it('tells a refused storage permission for the gallery', async () => {
    // An override answers in place of the platform, so MediaPermission.request gives false without
    // asking anyone.
    mediaPermissionOverrides.storage = 'denied';
    const pick = vi.spyOn(GalleryPicker, 'pick');
    const { open } = show(new AttachViewModel([], true));
    open('相册');
    await waitFor(() => expect(channel('toast')).toEqual(['未获取到存储权限，请到设置中开启']));
    expect(pick).not.toHaveBeenCalled();
  });

  // pickFromCamera asks for the three kinds together and needs each one granted, so refusing any
  // single one must give the same toast and keep the camera closed.
  it.each([['camera'], ['microphone'], ['storage']] as const)('tells a refused %s permission for the camera', async (kind) => {
    mediaPermissionOverrides[kind] = 'denied';
    const { open } = show(new AttachViewModel([], true));
    open('拍摄');
    await waitFor(() => expect(channel('toast')).toEqual(['未获取到相关权限，请到设置中开启']));
    expect(channel('takeVideo')).toEqual([]);
  });
});

describe('the camera', () => {
  it('sends the watermark texts and adds nothing when nothing was taken', async () => {
    const model = new AttachViewModel([], true);
    const { open } = show(model, { address: '上海市', userName: '张三', projectName: '一号楼' });
    open('拍摄');
    await waitFor(() => expect(channel('takeVideo')).toHaveLength(1));
    // pickCamera renames two of the texts on the way: `address` goes out as `userAddress` and
    // `projectName` as `waterProjectName`.
    expect(channel('takeVideo')[0]).toEqual({ userAddress: '上海市', userName: '张三', waterProjectName: '一号楼' });
    await flush();
    // An empty server log shows that no upload was even tried.
    expect(ns().log).toEqual([]);
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('puts the texts the page passes now on the photo, not those of the first build', async () => {
    // Page sets this while it renders, so it can be called only after renderInApp.
    let setAddress!: (address: string) => void;
    const model = new AttachViewModel([], true);
    function Page() {
      const [address, set] = useState('');
      setAddress = set;
      return <AttachWidget viewModel={model} address={address} userName="张三" projectName="一号楼" />;
    }
    renderInApp(<Page />);
    // The address changes after the first build and before the tap. A widget that kept its first
    // props, as useBaseState does, would send the empty address.
    act(() => setAddress('上海市'));
    fireEvent.click(screen.getByRole('button', { name: '添加附件' }));
    fireEvent.click(screen.getByRole('button', { name: '拍摄' }));
    await waitFor(() => expect(channel('takeVideo')).toHaveLength(1));
    expect(channel('takeVideo')[0]).toEqual({ userAddress: '上海市', userName: '张三', waterProjectName: '一号楼' });
  });

  it('uploads a recorded video and keeps it as a local video at its path', async () => {
    cameraAnswer = '/CACHE/kiv_media_7.mp4';
    // The file has to exist before the tap, because the upload reads it from the path that the
    // camera answers.
    await LocalFile.write(cameraAnswer, new Uint8Array([5, 6, 7, 8]));
    const model = new AttachViewModel([], true);
    const { open } = show(model);
    open('拍摄');
    await waitFor(() => expect(model.attachments).toHaveLength(1));
    const [video] = model.attachments;
    // The size comes from the reply and matches the 4 bytes written above. The other three values
    // are set by pickCamera, which replaces the reply's name with the local path.
    expect([video.isImg, video.isLocalVideo, video.fileName, video.size]).toEqual([false, true, cameraAnswer, 4]);
    expect(video.toJson().fileName).toBe(cameraAnswer);
    await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());

    // The recording plays from the phone: no download.
    const before = ns().log.length;
    // The tile is found by its file name, which is the local path here.
    fireEvent.click(screen.getByRole('button', { name: cameraAnswer }));
    await waitFor(() => expect(channel('playLocalVideo')).toEqual([cameraAnswer]));
    expect(ns().log).toHaveLength(before);
  });

  it('uploads a photo and keeps its local path as the name', async () => {
    // A path that does not end in "mp4" is uploaded as a photo.
    cameraAnswer = '/CACHE/kiv_media_8.jpg';
    await LocalFile.write(cameraAnswer, new Uint8Array([1]));
    const model = new AttachViewModel([], true);
    const { open } = show(model);
    open('拍摄');
    await waitFor(() => expect(model.attachments).toHaveLength(1));
    expect([model.attachments[0].isImg, model.attachments[0].isLocalVideo, model.attachments[0].fileName]).toEqual([
      true,
      false,
      cameraAnswer,
    ]);
  });

  it('tells a failed camera upload and hides the overlay', async () => {
    cameraAnswer = '/CACHE/kiv_media_9.jpg';
    await LocalFile.write(cameraAnswer, new Uint8Array([1]));
    ns().faults.push({ path: UPLOAD, fault: { kind: 'error', code: 1, message: '上传失败了' }, times: 1 });
    const model = new AttachViewModel([], true);
    const { open } = show(model);
    open('拍摄');
    await waitFor(() => expect(channel('toast')).toEqual(['上传失败了']));
    // No wait is needed: the failure handler ends the upload before it shows the toast, so the
    // overlay is already gone when the toast is seen.
    expect(screen.queryByText('加载中')).toBeNull();
    expect(model.attachments).toEqual([]);
  });

  it('ends the overlay with a toast when the recorded file cannot be read', async () => {
    // Nothing is written at this path, so reading it fails before there is a reply to handle.
    cameraAnswer = '/CACHE/missing.mp4';
    const model = new AttachViewModel([], true);
    const { open } = show(model);
    open('拍摄');
    await waitFor(() => expect(channel('toast')).toEqual(['文件读取失败']));
    expect(screen.queryByText('加载中')).toBeNull();
    expect(model.uploading).toBe(0);
  });
});
