import { App } from '@capacitor/app';
import { isIOS, isNative } from './platform';

let unmountApp: () => void = () => {};

/** Start-up hands over how to take the app's views down. */
export function setAppUnmount(unmount: () => void): void {
  unmountApp = unmount;
}

/**
 * Leaves the app: exits on a phone; in a browser the content goes and an empty page stays.
 * iOS lets no app close itself (its `exitApp` only rejects): there nothing happens and the answer
 * is false, for the caller to show something the worker can go on with.
 */
export async function closeApp(): Promise<boolean> {
  if (isIOS()) return false;
  if (isNative()) {
    await App.exitApp();
    return true;
  }
  unmountApp();
  // An empty page: the app's views and any layer the web stand-ins put over them.
  document.getElementById('root')?.replaceChildren();
  for (const el of [...document.body.children]) if (el.id !== 'root') el.remove();
  document.documentElement.dataset.appClosed = 'true';
  return true;
}
