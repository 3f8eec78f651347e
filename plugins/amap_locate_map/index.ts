/*
 * Registers the location component with Capacitor; the browser implementation is imported only
 * when needed.
 */
import { registerPlugin } from '@capacitor/core';
import { AMAP_CHANNEL, type AmapLocationPlugin } from './definitions';

export const AmapLocation = registerPlugin<AmapLocationPlugin>(AMAP_CHANNEL, {
  web: () => import('./web').then((m) => m.amapLocationWeb),
});

export * from './definitions';
