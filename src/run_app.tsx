/*
 * Starts the app in a fixed order: error reporting first, then stored settings and the host, then
 * the user records, and the React tree last. Uncaught errors, including those React reports while
 * rendering, go through one handler to the crash report. The root's unmount is handed over for the
 * app's exit, and on Android the status bar is laid over the web view.
 */
import './styles.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { StatusBar, Style } from '@capacitor/status-bar';
import { InstallApk } from '../plugins/install_apk/install_apk';
import { MyApp } from './app';
import { errorText, reportUncaughtError, setUncaughtErrorHandler } from './utils/guarded_zone';
import { setDecodeWorkerFactory } from './base/http/background_decode';
import { installBackKeySource } from './base/route/back_key';
import { UserInfo } from './base/user_info/user_info';
import { Initial } from './inital';
import { hostBean, PRE_OUTER_LINE_KEY } from './login/bean/host_bean';
import { setAppUnmount } from './utils/app_exit';
import { isAndroid } from './utils/platform';
import { SpUtil } from './utils/sp_util';

/** Uncaught errors go to the crash report; a failing report only reaches the console. */
function sendCrashReport(error: unknown, stack: string): void {
  // The catch belongs to each upload, so a failed report cannot itself become an unhandled
  // rejection.
  const send = (text: string) =>
    InstallApk.uploadOrinError(text).catch((e: unknown) => console.error('kiv_app-- crash report failed', e));
  void send(`全局监听错误: ${errorText(error)}`);
  void send(`全局监听堆栈: ${stack}`);
}

export async function runKIVApp(): Promise<void> {
  // Set before the first await, so errors during the rest of start-up already find the handler.
  setUncaughtErrorHandler(sendCrashReport);
  if (import.meta.env.MODE === 'test') await (await import('./test_bridge')).installTestBridge();
  await Initial.initial();
  if (SpUtil.getBool(PRE_OUTER_LINE_KEY)) await hostBean.connectPreOuterLine();
  else hostBean.resetHost();

  const userInfo = new UserInfo();
  // Just the key is awaited; the update runs on its own and the first render does not wait for it.
  void userInfo.updateUserInfoBean(await Initial.initialUserInfoKey());
  void hostBean.updateTokenBean(await Initial.initialTokenKey());

  setDecodeWorkerFactory(() => new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' }));
  installBackKeySource();
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => reportUncaughtError(error),
    // Errors caught by an error boundary are reported as well, not just those that escape.
    onCaughtError: (error) => reportUncaughtError(error),
  });
  setAppUnmount(() => root.unmount());
  // A transition lets the first render yield, so start-up never blocks the thread for long.
  startTransition(() => root.render(<MyApp userInfo={userInfo} />));

  if (isAndroid()) {
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    void StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  }
}

