import { App } from '@capacitor/app';
import { isNative } from '../../utils/platform';
import { closeApp } from '../../utils/app_exit';
import { reportUncaughtError } from '../../utils/guarded_zone';
import { BackButtonInterceptor } from '../../utils/back_button_interceptor';
import { navigatorKey } from './navigator';

let dispatching: Promise<void> | undefined;

/** One press of the back key: interceptors first, then the top route, then a pop or leaving the app. */
export function dispatchBackKey(): Promise<void> {
  // Presses while a guard is still answering are dropped, so one press never pops twice.
  if (dispatching) return dispatching;
  dispatching = (async () => {
    if (BackButtonInterceptor.intercept()) return;
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    const result = await navigator.maybePop();
    if (result === 'bottom') await closeApp();
  })()
    .catch((error) => reportUncaughtError(error))
    .finally(() => {
      dispatching = undefined;
    });
  return dispatching;
}

const GUARD_STATE = { kivBackGuard: true };

/** Feeds the dispatcher: the Android back button on a phone, the browser's back button on the web. */
export function installBackKeySource(): () => void {
  if (isNative()) {
    const handle = App.addListener('backButton', () => void dispatchBackKey());
    return () => void handle.then((h) => h.remove());
  }
  if (!history.state?.kivBackGuard) history.pushState(GUARD_STATE, '');
  const onPopState = () => {
    history.pushState(GUARD_STATE, '');
    void dispatchBackKey();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
