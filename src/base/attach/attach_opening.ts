import { InstallApk } from '../../../plugins/install_apk/install_apk';
import { MultiMedia } from '../../../plugins/multi_media/multi_media';
import { KUrl } from '../const/k_url';
import { HttpsBuilder } from '../http/https';
import { baseNameOf, LocalFile } from '../../utils/local_file';
import { showLoadingDialog } from '../widget/common_dialog';
import type { AttachmentBean } from './attachment_bean';
import { MediaPermission } from './media_permission';

export const NO_STORAGE_PERMISSION_TEXT = '未获取到存储权限，请到设置中开启';

const isMediaVideoName = (name: string) => name.endsWith('.mp4') || name.endsWith('.mov');

/** Pictures and videos for the grid, every other file for the rows; both in the list's order. */
export function splitAttachmentBeans(attachments: readonly AttachmentBean[]): {
  mediaList: AttachmentBean[];
  fileList: AttachmentBean[];
} {
  const mediaList: AttachmentBean[] = [];
  const fileList: AttachmentBean[] = [];
  for (const a of attachments) {
    if (a.isImg || isMediaVideoName(a.fileName ?? '')) mediaList.push(a);
    else fileList.push(a);
  }
  return { mediaList, fileList };
}

const FILE_ICONS: ReadonlyArray<[readonly string[], string]> = [
  [['.xls', '.xlsx', '.xlsm', '.xltx', '.xltm', '.xlsb', '.xlam'], 'assets/images/icon_file_excel.png'],
  [['.doc', '.docx', '.dot', '.dotx', '.docm', '.dotm', '.xml'], 'assets/images/icon_file_word.png'],
  [['.pdf'], 'assets/images/icon_file_pdf.png'],
  [['.cad'], 'assets/images/icon_file_cad.png'],
  [['.ppt', '.pptx', '.pps', '.ppsx'], 'assets/images/icon_file_ppt.png'],
];
export const UNKNOWN_FILE_ICON = 'assets/images/icon_file_unknown.png';

export function getFileIconByType(attachment: AttachmentBean): string {
  const name = attachment.fileName ?? '';
  for (const [endings, icon] of FILE_ICONS) if (endings.some((e) => name.endsWith(e))) return icon;
  return UNKNOWN_FILE_ICON;
}

const UNITS: ReadonlyArray<[number, string]> = [
  [1024, 'B'],
  [1024 ** 2, 'KB'],
  [1024 ** 3, 'MB'],
  [1024 ** 4, 'GB'],
  [1024 ** 5, 'TB'],
];

export function getFileSize(attachment: AttachmentBean): string {
  const size = attachment.size;
  if (size === null || size === undefined) return '';
  let divisor = 1;
  for (const [below, unit] of UNITS) {
    if (size < below) return `${(size / divisor).toFixed(2)}${unit}`;
    divisor = below;
  }
  return '未知大小';
}

const MAX_ID_TEXT = 120;

/** FNV-1a over the UTF-8 bytes, twice with different seeds: 16 hex digits. */
function hashText(bytes: Uint8Array): string {
  const run = (seed: number) => {
    let h = seed >>> 0;
    for (const b of bytes) h = Math.imul(h ^ b, 0x01000193) >>> 0;
    return h.toString(16).padStart(8, '0');
  };
  return run(0x811c9dc5) + run(0x01234567);
}

/**
 * A file id as a file-name part, one to one: letters, digits and "-" stay, every other byte is
 * "_" and two hex digits ("a.b" is "a_2Eb", "a_b" is "a_5Fb"). An id too long for a file name
 * keeps its start and a hash of the whole after a "~", which no encoded id contains.
 */
export function encodeFileId(id: string): string {
  const bytes = new TextEncoder().encode(id);
  let text = '';
  for (const b of bytes) {
    const c = String.fromCharCode(b);
    text += /[A-Za-z0-9-]/.test(c) ? c : `_${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return text.length <= MAX_ID_TEXT ? text : `${text.slice(0, MAX_ID_TEXT - 17)}~${hashText(bytes)}`;
}

/**
 * The name of an attachment's local copy: its encoded file id and the cleaned extension of its
 * name, so a name from the server never becomes a path and two files never share a copy.
 */
export function localCopyName(attachment: AttachmentBean): string | undefined {
  const id = attachment.uuid;
  if (!id) return undefined;
  const safeId = encodeFileId(id);
  const base = baseNameOf(attachment.fileName ?? '');
  const dot = base.lastIndexOf('.');
  const ext = dot > 0 ? base.slice(dot + 1) : '';
  return `attach_${safeId}${/^[A-Za-z0-9]{1,8}$/.test(ext) ? `.${ext}` : ''}`;
}

async function externalStorageDirectory(): Promise<string | undefined> {
  try {
    return await LocalFile.externalStorageDirectory();
  } catch {
    return undefined;
  }
}

async function lengthOf(path: string): Promise<number | undefined> {
  try {
    if (!(await LocalFile.exists(path))) return undefined;
    return await LocalFile.length(path);
  } catch {
    return undefined;
  }
}

/** Only a full grant counts; a refusal is told with the native toast. */
export async function withStoragePermission(action: () => Promise<void>): Promise<void> {
  if (await MediaPermission.request(['storage'])) await action();
  else await InstallApk.toast(NO_STORAGE_PERMISSION_TEXT).catch(() => undefined);
}

/** Opens the pictures of the grid in the native gallery, at the tapped one. */
export async function viewImages(tapped: AttachmentBean, mediaList: readonly AttachmentBean[]): Promise<void> {
  const pictures = mediaList.filter((a) => a.isImg);
  const position = pictures.indexOf(tapped);
  // A picture without a file id has no address: the gallery does not open.
  if (position < 0 || pictures.some((p) => !p.uuid)) return;
  const paths = pictures.map((p) => KUrl.imageDownFileNew(p.uuid));
  try {
    await MultiMedia.photoViewGallery({ position, paths });
  } catch (error) {
    console.log(`kiv_app-- gallery failed: ${String(error)}`);
  }
}

/**
 * The local copy of `attachment` when it has the record's length, else a fresh download under the
 * loading overlay; then `open` with the copy's path.
 */
async function withLocalCopy(attachment: AttachmentBean, open: (path: string) => Promise<unknown>): Promise<void> {
  const name = localCopyName(attachment);
  if (!name || attachment.size === null) return;
  const dir = await externalStorageDirectory();
  if (dir === undefined) return;
  const path = `${dir}/${name}`;
  const length = await lengthOf(path);
  if (length !== undefined) {
    if (length === attachment.size) {
      await open(path);
      return;
    }
    await LocalFile.delete(path).catch(() => undefined);
  }
  const hide = showLoadingDialog();
  await new HttpsBuilder(KUrl.imageDownFileNew(attachment.uuid)).downloadFile(
    path,
    () => void open(path).catch((error: unknown) => console.log(`kiv_app-- open failed: ${String(error)}`)),
    () => {},
    (message) => void InstallApk.toast(message).catch(() => undefined),
    () => {},
    () => void hide(),
  );
}

/** Opens a file that is neither a picture nor a video with the system's viewer. */
export function downloadAndOpenFile(attachment: AttachmentBean): Promise<void> {
  return withLocalCopy(attachment, (path) => InstallApk.openLocalFile(path));
}

/** Plays a video: a recording from where it was stored on this phone, else a downloaded copy. */
export async function openVideoFile(attachment: AttachmentBean): Promise<void> {
  const play = (path: string) => MultiMedia.playLocalVideo(path);
  if (attachment.isLocalVideo && attachment.fileName) {
    const length = await lengthOf(attachment.fileName);
    if (length !== undefined && length === attachment.size) {
      await play(attachment.fileName);
      return;
    }
  }
  await withLocalCopy(attachment, play);
}
