// Every setting of the build, read once from Vite env variables.
// An empty base address means the page's own origin (the stand-in server in development and tests).

function env(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined ? fallback : value;
}

function originOr(address: string): string {
  const trimmed = address.replace(/\/+$/, '');
  if (trimmed) return trimmed;
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : '';
}

export const Config = {
  /** Production API base address, without a trailing slash. */
  get apiBase(): string {
    return originOr(env('VITE_API_BASE', ''));
  },
  /** Pre-release API base address (the maker's port 40443 line). */
  get apiBasePre(): string {
    return originOr(env('VITE_API_BASE_PRE', ''));
  },
  /** Base of the policy web pages ("/publabor/privacy.html" ...). */
  get policyBase(): string {
    return originOr(env('VITE_POLICY_BASE', ''));
  },
  amapApiKeyAndroid: env('VITE_AMAP_KEY_ANDROID', ''),
  crashReportAppId: env('VITE_CRASH_APP_ID', ''),
  jpushAppKey: env('VITE_JPUSH_APP_KEY', ''),
  /** Installer download link at the end of the share text. */
  downloadLink: env('VITE_DOWNLOAD_LINK', 'https://www.pelonkivo.com/download'),
  customerServicePhone: env('VITE_SERVICE_PHONE', '400-000-0000'),
  /** Area code and address the browser's location layer reports (no reverse geocoding here). */
  webAreaCode: env('VITE_WEB_AREA_CODE', '310000'),
  webAddress: env('VITE_WEB_ADDRESS', ''),
  appVersion: env('VITE_APP_VERSION', '1.0.0'),
} as const;

function millis(name: string, fallback: number): number {
  const value = Number(env(name, ''));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export interface TransferLimits {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

/**
 * Stall limits of every transfer (requests, uploads, download pieces): how long no reply may
 * begin, no byte go out, no byte come in. A test build may shorten them through its bridge.
 */
export const transferLimits: TransferLimits = {
  connectMs: millis('VITE_CONNECT_TIMEOUT_MS', 60000),
  sendMs: millis('VITE_SEND_TIMEOUT_MS', 60000),
  receiveMs: millis('VITE_RECEIVE_TIMEOUT_MS', 60000),
};
