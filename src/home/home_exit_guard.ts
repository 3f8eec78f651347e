import { InstallApk } from '../../plugins/install_apk/install_apk';
import type { PopGuard } from '../base/route/navigator';

export const EXIT_TIP = '再按一次退出app';
/** A second back press within this many milliseconds leaves the app. */
const EXIT_WINDOW_MS = 2000;

/**
 * The home shell's back key: the first press only shows the tip, a second one soon after lets the
 * shell go (and the app with it). One for each shell route, from its push on: it is small and kept
 * out of the shell's chunk, so a press while the shell still loads is answered the same way.
 */
export function homeExitGuard(): PopGuard {
  let lastBackPressTime: number | null = null;
  return () => {
    const now = Date.now();
    if (lastBackPressTime === null || now - lastBackPressTime > EXIT_WINDOW_MS) {
      lastBackPressTime = now;
      void InstallApk.toast(EXIT_TIP);
      return false;
    }
    return true;
  };
}
