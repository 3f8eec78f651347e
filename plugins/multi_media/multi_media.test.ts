/*
 * Covers the media wrapper and its browser implementation separately. In the first suite the
 * channel tap answers the calls, so no plugin code runs and only arguments and answer checks
 * matter. The second suite calls the plugin object directly, with the file input's click replaced
 * by a scripted choice. The tap and the document are shared by the tests, so both are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalFile } from '../../src/utils/local_file';
import { setChannelTap, type ChannelCall } from '../native_channel';
import { MultiMedia } from './multi_media';
import { multiMediaWeb, watermarkOf } from './web';

afterEach(() => {
  setChannelTap(undefined);
  document.body.replaceChildren();
});

/** Records the calls and answers each with `value`. */
function answering(value: unknown): ChannelCall[] {
  // The array is handed back while still empty and fills as calls come in, so tests read it after
  // awaiting the call.
  const calls: ChannelCall[] = [];
  setChannelTap((call) => {
    calls.push(call);
    return { value };
  });
  return calls;
}

describe('MultiMedia', () => {
  it('sends the watermark map with its three keys in order, also when all are empty', async () => {
    const calls = answering('null');
    await expect(MultiMedia.takeVideo({ userAddress: '', userName: '', waterProjectName: '' })).resolves.toBe('null');
    expect(calls).toEqual([{ channel: 'multi_media', method: 'takeVideo', argument: { userAddress: '', userName: '', waterProjectName: '' } }]);
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(calls[0].argument as object)).toEqual(['userAddress', 'userName', 'waterProjectName']);
  });

  // Each row holds the method name, the wrapper call and the argument expected on the channel. The
  // video path travels as a bare text there, not as `{ value }`.
  it.each<[string, () => Promise<string>, unknown]>([
    ['photoViewGallery', () => MultiMedia.photoViewGallery({ position: 0, paths: ['http://h/mobile/file/download?uuid=a'] }), { position: 0, paths: ['http://h/mobile/file/download?uuid=a'] }],
    ['playLocalVideo', () => MultiMedia.playLocalVideo('/CACHE/v.mp4'), '/CACHE/v.mp4'],
    ['deleteFFMPEGLis', () => MultiMedia.deleteFFMPEGLis(), ''],
  ])('%s carries its argument', async (method, run, argument) => {
    const calls = answering('');
    await run();
    expect(calls).toEqual([{ channel: 'multi_media', method, argument }]);
  });

  // The tap still returns an object here, so even undefined counts as an answer. The call
  // therefore fails in the wrapper's type check instead of going on to the plugin.
  it.each([null, undefined, 3])('an answer that is not a text (%s) fails the call', async (value) => {
    answering(value);
    await expect(MultiMedia.deleteFFMPEGLis()).rejects.toThrow(/no text/);
  });
});

describe('the browser stand-in', () => {
  // Makes a click on an input act as an immediate choice or cancel. This relies on the picker
  // adding its listeners before it clicks. Buttons are not patched, so the gallery's controls
  // click as usual.
  function choose(file: File | undefined) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (file) {
        // An input accepts no plain array as its files, so an own property hides the built-in one.
        Object.defineProperty(this, 'files', { value: [file] });
        this.dispatchEvent(new Event('change'));
      } else {
        this.dispatchEvent(new Event('cancel'));
      }
    });
  }

  it('keeps a chosen video with its watermark texts and answers its path', async () => {
    choose(new File([new Uint8Array([1, 2, 3])], 'clip.mp4', { type: 'video/mp4' }));
    const { value: path } = await multiMediaWeb.takeVideo({ userAddress: '张江路1号', userName: '张建国', waterProjectName: '滨江花园' });
    // The digits come from the clock, hence a pattern instead of a fixed name.
    expect(path).toMatch(/^\/CACHE\/kiv_media_\d+\.mp4$/);
    expect([...(await LocalFile.read(path))]).toEqual([1, 2, 3]);
    expect(await watermarkOf(path)).toEqual({ userAddress: '张江路1号', userName: '张建国', waterProjectName: '滨江花园' });
  });

  it('answers "null" when nothing was chosen', async () => {
    choose(undefined);
    expect(await multiMediaWeb.takeVideo({ userAddress: '', userName: '', waterProjectName: '' })).toEqual({ value: 'null' });
  });

  it('opens the gallery at the tapped image and moves through the others', async () => {
    // Positions count from zero, so 1 is the second image and shows "2/2". The next step wraps
    // round: (1 + 1 + 2) % 2 = 0, the first image.
    await multiMediaWeb.photoViewGallery({ position: 1, paths: ['https://h/a.png', 'https://h/b.png'] });
    const layer = document.querySelector('[aria-label="图片浏览"]')!;
    expect(layer.querySelector('img')!.getAttribute('src')).toBe('https://h/b.png');
    expect(layer.textContent).toContain('2/2');
    (layer.querySelector('[aria-label="下一张"]') as HTMLButtonElement).click();
    expect(layer.querySelector('img')!.getAttribute('src')).toBe('https://h/a.png');
    (layer.querySelector('[aria-label="关闭"]') as HTMLButtonElement).click();
    expect(document.querySelector('[aria-label="图片浏览"]')).toBeNull();
  });
});
