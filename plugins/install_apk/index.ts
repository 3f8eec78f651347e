/*
 * Registers the installer component with Capacitor; the browser implementation is imported only
 * when needed.
 */
import { registerPlugin } from '@capacitor/core';
import { INSTALL_APK_CHANNEL, type InstallApkPlugin } from './definitions';

export const InstallApkNative = registerPlugin<InstallApkPlugin>(INSTALL_APK_CHANNEL, {
  web: () => import('./web').then((m) => m.installApkWeb),
});

export * from './definitions';
