import { App } from '@capacitor/app';
import { isNative } from './platform';

let unmountApp: () => void = () => {};

/** Start-up hands over how to take the app's views down. */
export function setAppUnmount(unmount: () => void): void {
  unmountApp = unmount;
}

/** Leaves the app: exits on a phone; in a browser the content goes and an empty page stays. */
export async function closeApp(): Promise<void> {
  if (isNative()) {
    await App.exitApp();
    return;
  }
  unmountApp();
  // An empty page: the app's views and any layer the web stand-ins put over them.
  document.getElementById('root')?.replaceChildren();
  for (const el of [...document.body.children]) if (el.id !== 'root') el.remove();
  document.documentElement.dataset.appClosed = 'true';
}
