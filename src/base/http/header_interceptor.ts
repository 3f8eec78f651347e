/*
 * Puts the app's identifying headers and the current login token on an outgoing axios request. The
 * client and device values are worked out once and kept on the instance, while the token is read
 * afresh for each request.
 */
import { Device } from '@capacitor/device';
import type { InternalAxiosRequestConfig } from 'axios';
import { hostBean } from '../../login/bean/host_bean';
import type { SentWithToken } from './envelope';
import { appVersion } from '../../utils/app_version';
import { isAndroid, phonePermissionGranted, platformOverrides } from '../../utils/platform';

async function deviceHeaders(): Promise<Record<string, string>> {
  const o = platformOverrides;
  // A failed device query becomes undefined, so its headers fall back to an override or an empty
  // text and the request still goes out.
  const info = await Device.getInfo().catch(() => undefined);
  const id = await Device.getId().catch(() => undefined);
  return {
    pubDeviceBrand: o.deviceBrand ?? info?.manufacturer ?? '',
    pubDeviceModel: o.deviceModel ?? info?.model ?? '',
    pubDeviceSystemVersion: o.deviceSystemVersion ?? info?.osVersion ?? '',
    pubDeviceUUid: o.deviceId ?? id?.identifier ?? '',
  };
}

/** Client and device headers, filled at the client's first request, plus the token of the moment. */
export class HeaderInterceptor {
  headers: Record<string, string> = {};

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (Object.keys(this.headers).length === 0) {
      // Filled apart and assigned whole, so a request running in parallel never sees half the
      // headers during the awaits.
      const filled: Record<string, string> = {};
      const android = isAndroid();
      if ((await phonePermissionGranted()) && android) Object.assign(filled, await deviceHeaders());
      filled.pubPushType = android ? '1' : '2';
      filled.pubClientType = android ? 'android' : 'ios';
      filled.pubClientVersion = await appVersion();
      this.headers = filled;
    }
    for (const [key, value] of Object.entries(this.headers)) config.headers.set(key, value);
    const token = hostBean.tokenBean?.token;
    // An empty token is still sent; only a missing one leaves the header out.
    if (token !== undefined && token !== null) config.headers.set('token', token);
    // Kept for the reply: a forced logout counts only for the token of the moment.
    (config as InternalAxiosRequestConfig & SentWithToken).kivToken = token ?? null;
    return config;
  }
}
