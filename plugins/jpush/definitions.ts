import type { PluginListenerHandle } from '@capacitor/core';

export const JPUSH_CHANNEL = 'jpush';

/** The key under which a notification's "extras" carry the custom data (a JSON text). */
export const JPUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

export type JPushEventName = 'receiveNotification' | 'openNotification' | 'receiveMessage';

export type JPushEvent = Record<string, unknown>;

export interface JPushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push service client. */
export interface JPushPlugin {
  setup(options: JPushSetupOptions): Promise<void>;
  setSmartPushEnable(options: { enable: boolean }): Promise<void>;
  setWakeEnable(options: { enable: boolean }): Promise<void>;
  setLinkMergeEnable(options: { enable: boolean }): Promise<void>;
  getRegistrationID(): Promise<{ value: string }>;
  addListener(eventName: JPushEventName, listener: (event: JPushEvent) => void): Promise<PluginListenerHandle>;
}
