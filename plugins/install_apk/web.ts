/*
 * Implements the plugin interface with browser means and exports one instance of it. File paths go
 * through LocalFile: opening a file reads it into a blob typed by its extension, while the install
 * step needs only the length, which it prints in a dialog layer. The toast is drawn by a plain
 * function that remembers the toast on screen, so a new message replaces the old one. The install
 * step ends with that dialog and installs nothing.
 */
import { WebPlugin } from '@capacitor/core';
import { baseNameOf, LocalFile } from '../../src/utils/local_file';
import { el, layerZ, openLayer } from '../web_overlay';
import type { InstallApkPlugin } from './definitions';

// The browser's stand-in for the installer and crash-report component: crash reports go to the
// console, the native toast is a DOM element, files open in a new tab, and the installer step
// shows which package would be installed.

export const TOAST_MS = 2000;

const MIME: Record<string, string> = {
  apk: 'application/vnd.android.package-archive',
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  mp4: 'video/mp4',
};

/**
 * The type comes from the letters and digits after the last dot, compared in lower case:
 * "/CACHE/A.PDF" gives "application/pdf". A path without such an ending, or with one like ".bin"
 * that the table lacks, gets the generic binary type.
 */
export function mimeOf(path: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(path);
  return (match && MIME[match[1].toLowerCase()]) || 'application/octet-stream';
}

/** "40.0 KB (40960 字节)". */
export function sizeText(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  // The second condition stops at GB, so a huge count grows there instead of running past the
  // array. 40960 is divided once and gives "40.0 KB"; 1023 is not divided and stays "1023 B",
  // without a decimal.
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const short = unit === 0 ? `${bytes} B` : `${value.toFixed(1)} ${units[unit]}`;
  return `${short} (${bytes} 字节)`;
}

/**
 * The toast on screen and the timer that will remove it, held together so the next toast can
 * cancel both.
 */
let currentToast: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

export function showWebToast(message: string): void {
  if (currentToast) {
    clearTimeout(currentToast.timer);
    currentToast.node.remove();
  }
  // The z-index is one above the overlay layers, 100000 + 1 = 100001, so a toast shows over an
  // open dialog. With pointer events off, taps go through to what lies beneath it.
  const node = el(
    'div',
    {
      position: 'fixed',
      left: '50%',
      bottom: '12%',
      transform: 'translateX(-50%)',
      maxWidth: '80%',
      padding: '10px 16px',
      borderRadius: '20px',
      background: 'rgba(40,40,40,0.9)',
      color: '#fff',
      fontSize: '14px',
      lineHeight: '20px',
      textAlign: 'center',
      wordBreak: 'break-word',
      whiteSpace: 'pre-wrap',
      zIndex: String(Number(layerZ()) + 1),
      pointerEvents: 'none',
    },
    message,
  );
  node.setAttribute('role', 'status');
  document.body.appendChild(node);
  const toast = {
    node,
    timer: setTimeout(() => {
      node.remove();
      // Clears the slot only if this toast still holds it, so that a newer toast is not forgotten.
      if (currentToast === toast) currentToast = undefined;
    }, TOAST_MS),
  };
  currentToast = toast;
}

export class InstallApkWeb extends WebPlugin implements InstallApkPlugin {
  async initCrashReport(): Promise<void> {
    console.info('kiv_app-- crash report ready');
  }

  async uploadOrinError({ value }: { value: string }): Promise<void> {
    console.error(`kiv_app-- crash report: ${value}`);
  }

  async openLocalFile({ value: path }: { value: string }): Promise<void> {
    // The read comes first: if it fails, the call rejects and no tab opens.
    const url = URL.createObjectURL(await LocalFile.readBlob(path, mimeOf(path)));
    const opened = window.open(url, '_blank');
    // A blocked pop-up makes window.open return null. The link is then clicked instead, with the
    // file's own name for the download.
    if (!opened) {
      const link = el('a');
      link.href = url;
      link.target = '_blank';
      link.rel = 'noopener';
      link.download = baseNameOf(path);
      link.click();
    }
    // The new tab has read the file by then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  async toast({ value }: { value: string }): Promise<void> {
    showWebToast(value);
  }

  async install({ value: path }: { value: string }): Promise<void> {
    // Read before the layer opens, so a failure here rejects the call and leaves no dialog behind.
    const length = await LocalFile.length(path);
    openLayer('安装应用', 'rgba(0,0,0,0.5)', (layer, close) => {
      const card = el('div', {
        width: '80%',
        maxWidth: '320px',
        background: '#fff',
        borderRadius: '12px',
        padding: '20px',
        color: '#222',
        fontSize: '15px',
        lineHeight: '24px',
      });
      const title = el('div', { fontSize: '17px', fontWeight: '600', marginBottom: '12px' }, '安装应用');
      const name = el('div', {}, `安装包: ${baseNameOf(path)}`);
      const size = el('div', { color: '#666' }, `大小: ${sizeText(length)}`);
      const ok = el(
        'button',
        {
          marginTop: '16px',
          width: '100%',
          height: '40px',
          border: 'none',
          borderRadius: '20px',
          background: '#0067FF',
          color: '#fff',
          fontSize: '15px',
        },
        '完成',
      );
      ok.type = 'button';
      // The button just closes the layer. The call itself has already resolved once the dialog was
      // shown, so callers cannot use it to wait for the user.
      ok.addEventListener('click', close);
      card.append(title, name, size, ok);
      layer.appendChild(card);
    });
  }
}

export const installApkWeb = new InstallApkWeb();
