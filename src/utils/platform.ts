import { Capacitor } from '@capacitor/core';

// The platform as the app sees it. A test build may override what the browser reports.
export const platformOverrides: {
  platform?: 'android' | 'ios' | 'web';
  phonePermission?: boolean;
  deviceBrand?: string;
  deviceModel?: string;
  deviceSystemVersion?: string;
  deviceId?: string;
} = {};

export function platform(): string {
  return platformOverrides.platform ?? Capacitor.getPlatform();
}

export const isAndroid = (): boolean => platform() === 'android';
export const isIOS = (): boolean => platform() === 'ios';
export const isNative = (): boolean => Capacitor.isNativePlatform();

/**
 * Whether the phone permission is granted, asked without a prompt. No installed plugin reports it,
 * so outside a test override it counts as not granted.
 */
export async function phonePermissionGranted(): Promise<boolean> {
  return platformOverrides.phonePermission ?? false;
}
