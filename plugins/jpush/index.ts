/*
 * Registers the push plugin under its channel name, with the browser implementation imported on
 * demand.
 */
import { registerPlugin } from '@capacitor/core';
import { JPUSH_CHANNEL, type JPushPlugin } from './definitions';

export const JPushNative = registerPlugin<JPushPlugin>(JPUSH_CHANNEL, {
  web: () => import('./web').then((m) => m.jpushWeb),
});

export * from './definitions';
