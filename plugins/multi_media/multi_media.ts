import { invokeChannel, valueOf } from '../native_channel';
import { MULTI_MEDIA_CHANNEL, MultiMediaNative, type WatermarkTexts } from './index';

// Channel wrapper of the native media component: camera, gallery and video player.

async function textAnswer(method: string, argument: unknown, send: () => Promise<unknown>): Promise<string> {
  const value = await invokeChannel(MULTI_MEDIA_CHANNEL, method, argument, send);
  if (typeof value !== 'string') throw new TypeError(`${method} answered no text`);
  return value;
}

export class MultiMedia {
  /** Opens the camera screen; answers the file's path, or "null" when nothing was taken. */
  static takeVideo(map: WatermarkTexts): Promise<string> {
    const argument = { userAddress: map.userAddress, userName: map.userName, waterProjectName: map.waterProjectName };
    return textAnswer('takeVideo', argument, () => MultiMediaNative.takeVideo(argument).then(valueOf));
  }

  /** Shows the images at `paths` full screen, starting at `position`. */
  static photoViewGallery(map: { position: number; paths: string[] }): Promise<string> {
    const argument = { position: map.position, paths: [...map.paths] };
    return textAnswer('photoViewGallery', argument, () => MultiMediaNative.photoViewGallery(argument).then(valueOf));
  }

  static playLocalVideo(path: string): Promise<string> {
    return textAnswer('playLocalVideo', path, () => MultiMediaNative.playLocalVideo({ value: path }).then(valueOf));
  }

  /** Tells the component that a reply page with a camera has opened. */
  static deleteFFMPEGLis(): Promise<string> {
    return textAnswer('deleteFFMPEGLis', '', () => MultiMediaNative.deleteFFMPEGLis({ value: '' }).then(valueOf));
  }
}
