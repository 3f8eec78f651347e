/*
 * Registers the media plugin under its channel name, with the browser implementation imported on
 * demand.
 */
import { registerPlugin } from '@capacitor/core';
import { MULTI_MEDIA_CHANNEL, type MultiMediaPlugin } from './definitions';

export const MultiMediaNative = registerPlugin<MultiMediaPlugin>(MULTI_MEDIA_CHANNEL, {
  web: () => import('./web').then((m) => m.multiMediaWeb),
});

export * from './definitions';
