import { Config } from '../../src/config';
import { invokeChannel } from '../native_channel';
import { INSTALL_APK_CHANNEL, InstallApkNative, type InstallApkPlugin } from './index';

// Channel wrapper of the native installer and crash-report component. Answers are ignored.

type TextMethod = keyof InstallApkPlugin;

function send(method: TextMethod, text: string): Promise<void> {
  return invokeChannel(INSTALL_APK_CHANNEL, method, text, () => InstallApkNative[method]({ value: text })).then(() => undefined);
}

export class InstallApk {
  /** Sets up crash reporting for the rest of the run. */
  static initCrashReport(): Promise<void> {
    return send('initCrashReport', Config.crashReportAppId);
  }

  /** Sends one report line to the crash-report service. */
  static uploadOrinError(text: string): Promise<void> {
    return send('uploadOrinError', text);
  }

  /** Opens a local file with the system's viewer for its type. */
  static openLocalFile(path: string): Promise<void> {
    return send('openLocalFile', path);
  }

  /** A short native message over whatever is on screen. */
  static toast(message: string): Promise<void> {
    return send('toast', message);
  }

  /** Starts the system's package installer with the downloaded package. */
  static install(path: string): Promise<void> {
    return send('install', path);
  }
}
