import { App } from '@capacitor/app';
import { Config } from '../config';
import { isNative } from './platform';

/** The app's version as the platform reports it; the build's own setting in a browser. */
export async function appVersion(): Promise<string> {
  if (!isNative()) return Config.appVersion;
  try {
    return (await App.getInfo()).version;
  } catch {
    return Config.appVersion;
  }
}
