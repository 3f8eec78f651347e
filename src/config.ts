// Every setting of the build, read once from Vite env variables.
// An empty base address means the page's own origin (the stand-in server in development and tests).

function env(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined ? fallback : value;
}

export enum MODE_DEV {
  ONLINE = 'ONLINE',
}

function originOr(address: string): string {
  const trimmed = address.replace(/\/+$/, '');
  if (trimmed) return trimmed;
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : '';
}

export const Config = {
  MODE: MODE_DEV.ONLINE,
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
  appId: env('VITE_APP_ID', 'com.pelonkivo.labor'),
  appName: env('VITE_APP_NAME', 'PelonKivo'),
  amapApiKeyAndroid: env('VITE_AMAP_KEY_ANDROID', ''),
  amapApiKeyIos: env('VITE_AMAP_KEY_IOS', ''),
  crashReportAppId: env('VITE_CRASH_APP_ID', ''),
  jpushAppKey: env('VITE_JPUSH_APP_KEY', ''),
  /** Installer download link at the end of the share text. */
  downloadLink: env('VITE_DOWNLOAD_LINK', 'https://www.pelonkivo.com/download'),
  customerServicePhone: env('VITE_SERVICE_PHONE', '400-000-0000'),
  /** Area code and address the browser's location layer reports (no reverse geocoding here). */
  webAreaCode: env('VITE_WEB_AREA_CODE', '310000'),
  webAddress: env('VITE_WEB_ADDRESS', ''),
  appVersion: env('VITE_APP_VERSION', '1.0.0'),
  /** True only in `vite build --mode test` and under vitest: enables the test bridge. */
  testBridge: import.meta.env.MODE === 'test',
} as const;

export const CONNECT_TIMEOUT_MS = 60000;
