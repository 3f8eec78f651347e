/*
 * Does the media component's work with DOM elements and local files. Taking a photo or video waits
 * for a file input, stores the chosen bytes in the cache directory and writes the watermark texts
 * to a JSON file beside them; the picture itself is not altered. The gallery and the player each
 * fill an overlay layer and answer once it is open, without waiting for it to close. The last file
 * stamp is shared between calls to keep names distinct.
 */
import { WebPlugin } from '@capacitor/core';
import { blobBytes, LocalFile } from '../../src/utils/local_file';
import { el, openLayer } from '../web_overlay';
import type { MultiMediaPlugin, WatermarkTexts } from './definitions';

// The browser's stand-in for the media component: photos and videos from a file input, kept
// with their watermark texts, an image gallery and a video player over the page.

const WATERMARK_SUFFIX = '.watermark.json';

function pickFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = el('input', { position: 'fixed', left: '-1000px', top: '0', opacity: '0' });
    input.type = 'file';
    input.accept = accept;
    let settled = false;
    const done = (file: File | undefined) => {
      // The first event decides; a later one must not remove the input or resolve again.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    // Comes last, since the listeners must be in place before a choice can arrive. The promise
    // stays pending until the input reports a change or a cancel.
    input.click();
  });
}

/**
 * MP4 is recognised by type or name first, then the name's own ending counts, up to five
 * characters in lower case: "IMG.JPEG" gives "jpeg". Without one, an image uses its subtype, so
 * "image/png" gives "png", and other files become "bin".
 */
function extensionOf(file: File): string {
  if (file.type === 'video/mp4' || /\.mp4$/i.test(file.name)) return 'mp4';
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(file.name);
  if (match) return match[1].toLowerCase();
  return file.type.startsWith('image/') ? file.type.slice('image/'.length) || 'jpg' : 'bin';
}

/** The watermark texts recorded with a file that the camera stand-in took. */
export async function watermarkOf(path: string): Promise<WatermarkTexts | undefined> {
  // A failed read and a text that is not JSON both mean "no watermark" to the caller, not an
  // error.
  try {
    const bytes = await LocalFile.read(path + WATERMARK_SUFFIX);
    return JSON.parse(new TextDecoder().decode(bytes)) as WatermarkTexts;
  } catch {
    return undefined;
  }
}

let lastName = 0;

function isRemote(path: string): boolean {
  return /^(https?:|blob:|data:)/i.test(path);
}

export class MultiMediaWeb extends WebPlugin implements MultiMediaPlugin {
  async takeVideo(options: WatermarkTexts): Promise<{ value: string }> {
    const file = await pickFile('image/*,video/mp4');
    if (!file) return { value: 'null' };
    // Keeps names distinct when two files land in the same millisecond or the clock steps back:
    // with a last stamp of 1000 and a clock at 1000, the new stamp is 1001. It is stored before
    // the next await, so an overlapping call sees it.
    const stamp = Math.max(Date.now(), lastName + 1);
    lastName = stamp;
    const path = `${await LocalFile.cacheDirectory()}/kiv_media_${stamp}.${extensionOf(file)}`;
    await LocalFile.write(path, await blobBytes(file));
    // The defaults keep all three keys in the file, as JSON.stringify leaves out a key whose value
    // is undefined.
    const watermark: WatermarkTexts = {
      userAddress: options.userAddress ?? '',
      userName: options.userName ?? '',
      waterProjectName: options.waterProjectName ?? '',
    };
    await LocalFile.write(path + WATERMARK_SUFFIX, new TextEncoder().encode(JSON.stringify(watermark)));
    return { value: path };
  }

  async photoViewGallery({ position, paths }: { position: number; paths: string[] }): Promise<{ value: string }> {
    // The clamp below needs at least one image; with none, the upper bound 0 - 1 would make the
    // index -1.
    if (!paths.length) return { value: '' };
    // With three images, position 7 becomes 2 and position -1 becomes 0.
    let index = Math.min(Math.max(0, position), paths.length - 1);
    openLayer('图片浏览', '#000', (layer, close) => {
      const img = el('img', { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
      img.alt = '';
      const counter = el('div', {
        position: 'absolute',
        top: '20px',
        left: '0',
        right: '0',
        textAlign: 'center',
        color: '#fff',
        fontSize: '15px',
      });
      const show = () => {
        img.src = paths[index];
        img.alt = `图片 ${index + 1}`;
        counter.textContent = `${index + 1}/${paths.length}`;
      };
      const arrow = (text: string, label: string, side: 'left' | 'right', step: number) => {
        const button = el('button', {
          position: 'absolute',
          top: '50%',
          [side]: '8px',
          width: '40px',
          height: '56px',
          marginTop: '-28px',
          border: 'none',
          background: 'rgba(255,255,255,0.15)',
          color: '#fff',
          fontSize: '28px',
          borderRadius: '6px',
        }, text);
        button.type = 'button';
        button.setAttribute('aria-label', label);
        button.addEventListener('click', (e) => {
          e.stopPropagation();
          // Adding the length before the remainder keeps the index from going negative: stepping
          // back from the first of three gives (0 - 1 + 3) % 3 = 2, the last.
          index = (index + step + paths.length) % paths.length;
          show();
        });
        return button;
      };
      img.addEventListener('click', close);
      layer.append(img, counter);
      if (paths.length > 1) layer.append(arrow('‹', '上一张', 'left', -1), arrow('›', '下一张', 'right', 1));
      show();
    });
    return { value: '' };
  }

  async playLocalVideo({ value: path }: { value: string }): Promise<{ value: string }> {
    // Web, blob and data addresses play as they are; a local path is first read into a blob. A
    // failed read rejects before any layer opens.
    const url = isRemote(path) ? path : URL.createObjectURL(await LocalFile.readBlob(path, 'video/mp4'));
    openLayer(
      '视频播放',
      '#000',
      (layer, close) => {
        const video = el('video', { maxWidth: '100%', maxHeight: '100%' });
        video.controls = true;
        video.autoplay = true;
        video.playsInline = true;
        video.src = url;
        video.addEventListener('ended', close);
        layer.appendChild(video);
      },
      // The object URL lives as long as the player.
      () => {
        // Revokes just the URL created above. A blob address passed in by the caller stays valid.
        if (!isRemote(path)) URL.revokeObjectURL(url);
      },
    );
    return { value: '' };
  }

  async deleteFFMPEGLis(): Promise<{ value: string }> {
    // There is nothing to do here, but the wrapper rejects an answer that is not a text.
    return { value: '' };
  }
}

export const multiMediaWeb = new MultiMediaWeb();
