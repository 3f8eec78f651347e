import { Device } from '@capacitor/device';
import { hostBean } from '../login/bean/host_bean';
import type { UserInfo } from '../base/user_info/user_info';
import { isAndroid, platformOverrides } from './platform';

/** Whether the location service is on; the browser answers through its permission state. */
let locationServiceProbe: () => Promise<boolean> = async () => {
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return false;
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
    return status ? status.state !== 'denied' : true;
  } catch {
    return true;
  }
};

export const Util = {
  getStringData(s: string | null | undefined, defaultStr = ''): string {
    return s !== undefined && s !== null && s !== '' ? s : defaultStr;
  },

  async isGPSEnable(): Promise<boolean> {
    if (isAndroid()) {
      const brand = platformOverrides.deviceBrand ?? (await Device.getInfo().catch(() => undefined))?.manufacturer;
      if (brand === 'HONOR') return true;
    }
    return locationServiceProbe();
  },

  /** Takes the focus from any text field, which closes the soft keyboard. */
  hideKeyBoard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  },

  exitLoginClearInfo(userInfo: UserInfo): void {
    hostBean.clear();
    userInfo.clear();
  },

  /** The location layer replaces the browser probe with the component's own answer. */
  setLocationServiceProbe(probe: () => Promise<boolean>): void {
    locationServiceProbe = probe;
  },
};
