import { Camera } from '@capacitor/camera';
import { InstallApk } from '../../../plugins/install_apk/install_apk';
import { MultiMedia } from '../../../plugins/multi_media/multi_media';
import { KUrl } from '../const/k_url';
import { galleryAssetOf, type GalleryAsset } from '../http/file_transfer';
import { HttpsBuilder, JSON_FAIL_TEXT } from '../http/https';
import { showLoadingDialog } from '../widget/common_dialog';
import type { AttachViewModel } from './attach_viewmodel';
import { AttachmentBean } from './attachment_bean';
import { MediaPermission } from './media_permission';
import { NO_STORAGE_PERMISSION_TEXT } from './attach_opening';

export const NO_MEDIA_PERMISSION_TEXT = '未获取到相关权限，请到设置中开启';

const toast = (message: string) => void InstallApk.toast(message).catch(() => undefined);

/** The platform's multi-image gallery picker. Cancelling gives an empty list. */
export const GalleryPicker = {
  async pick(limit: number): Promise<GalleryAsset[]> {
    try {
      const { photos } = await Camera.pickImages({ limit, correctOrientation: true });
      // The limit is not enforced everywhere (older Android, the browser): cut the pick to it.
      return photos.slice(0, limit).map((photo, i) => galleryAssetOf(photo, i));
    } catch (error) {
      console.log(`kiv_app-- gallery pick ended: ${String(error)}`);
      return [];
    }
  },
};

/** Free places at the moment of the tap; uploads still running count as taken. */
export function freePlaces(model: AttachViewModel): number {
  return model.maxCount - model.attachments.length - model.uploading;
}

/**
 * The record of an upload reply, appended when the server gave it a file id; a reply without one
 * adds nothing but still rebuilds the grid. An unreadable reply is told with the toast.
 */
function appendReply(model: AttachViewModel, body: unknown, adjust: (bean: AttachmentBean) => void): void {
  let bean: AttachmentBean;
  try {
    bean = AttachmentBean.fromJson(body);
  } catch (error) {
    console.log(`kiv_app-- upload reply not readable: ${String(error)}`);
    model.updateImages([]);
    toast(JSON_FAIL_TEXT);
    return;
  }
  adjust(bean);
  model.updateImages(bean.uuid ? [bean] : []);
}

/**
 * Runs `count` uploads under one loading overlay, which stays until the last of them has ended.
 * Each upload reports its end through the function it is given.
 */
function uploadsUnderOverlay(model: AttachViewModel, count: number, start: (i: number, ended: () => void) => Promise<void>): void {
  const hide = showLoadingDialog();
  let running = count;
  model.beginUploads(count);
  for (let i = 0; i < count; i++) {
    let done = false;
    const ended = () => {
      if (done) return;
      done = true;
      model.endUpload();
      running -= 1;
      if (running === 0) void hide();
    };
    start(i, ended).catch((error: unknown) => {
      console.log(`kiv_app-- upload failed: ${String(error)}`);
      ended();
    });
  }
}

/** Gallery pick and one upload per picture, all at once. */
export async function pickImages(model: AttachViewModel, places: number): Promise<void> {
  if (places <= 0) return;
  const assets = await GalleryPicker.pick(places);
  if (assets.length === 0) return;
  uploadsUnderOverlay(model, assets.length, (i, ended) =>
    new HttpsBuilder(KUrl.uploadFileUrl(), {}).uploadImageByAsset(
      assets[i],
      ended,
      (message) => {
        ended();
        toast(message);
      },
      (body) =>
        appendReply(model, body, (bean) => {
          bean.isImg = true;
        }),
    ),
  );
}

/** The camera screen of the media component; the photo or video it answers is uploaded. */
export async function pickCamera(
  model: AttachViewModel,
  texts: { address: string; userName: string; projectName: string },
): Promise<void> {
  let path: string;
  try {
    path = await MultiMedia.takeVideo({ userAddress: texts.address, userName: texts.userName, waterProjectName: texts.projectName });
  } catch (error) {
    console.log(`kiv_app-- camera failed: ${String(error)}`);
    return;
  }
  if (path === 'null' || path === '') return;
  const isVideo = path.endsWith('mp4');
  uploadsUnderOverlay(model, 1, (_i, ended) => {
    const builder = new HttpsBuilder(KUrl.uploadFileUrl(), {});
    const fail = (message: string) => {
      ended();
      toast(message);
    };
    if (isVideo) {
      return builder.uploadMP4ByFilePath(path, ended, fail, (body) =>
        appendReply(model, body, (bean) => {
          bean.isImg = false;
          bean.isLocalVideo = true;
          bean.fileName = path;
        }),
      );
    }
    return builder.uploadImage(path, ended, fail, (body) =>
      appendReply(model, body, (bean) => {
        bean.isImg = true;
        bean.fileName = path;
      }),
    );
  });
}

/** "相册": the storage permission, then the gallery. */
export async function pickFromGallery(model: AttachViewModel, places: number): Promise<void> {
  if (await MediaPermission.request(['storage'])) await pickImages(model, places);
  else toast(NO_STORAGE_PERMISSION_TEXT);
}

/** "拍摄": camera, microphone and storage together, then the camera screen. */
export async function pickFromCamera(
  model: AttachViewModel,
  texts: { address: string; userName: string; projectName: string },
): Promise<void> {
  if (await MediaPermission.request(['camera', 'microphone', 'storage'])) await pickCamera(model, texts);
  else toast(NO_MEDIA_PERMISSION_TEXT);
}
