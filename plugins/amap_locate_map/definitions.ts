import type { PermissionState, PluginListenerHandle } from '@capacitor/core';

export const AMAP_CHANNEL = 'amap_location_wexel_plugin';
export const AMAP_STREAM = 'amap_location_wexel_plugin_stream';

/** A location result, tagged with the key of the instance that asked for it. */
export interface LocationEvent {
  pluginKey?: string;
  latitude?: number;
  longitude?: number;
  address?: string;
  adCode?: string;
  errorInfo?: string;
  [key: string]: unknown;
}

export interface PluginKeyOptions {
  pluginKey: string;
}

/** The map and location component. Texts travel as {value}; lists answer as {value}. */
export interface AmapLocationPlugin {
  setApiKey(options: { android: string; ios: string }): Promise<void>;
  /** A JSON array of candidate places. */
  kiv_get_locations(): Promise<{ value: string }>;
  /** `value`: the JSON text of the attendance data. */
  kiv_inital_amap_data(options: { value: string }): Promise<{ value: unknown[] | null }>;
  startLocation(options: PluginKeyOptions): Promise<void>;
  stopLocation(options: PluginKeyOptions): Promise<void>;
  destroy(options: PluginKeyOptions): Promise<{ value: unknown[] | null }>;
  /** Whether the phone's location service is on. */
  isLocationServiceEnabled(): Promise<{ value: boolean }>;
  checkLocationPermission(): Promise<{ location: PermissionState }>;
  requestLocationPermission(): Promise<{ location: PermissionState }>;
  addListener(eventName: typeof AMAP_STREAM, listener: (event: LocationEvent) => void): Promise<PluginListenerHandle>;
}
