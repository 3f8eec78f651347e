import { HttpsBuilder } from './base/http/https';
import { transferLimits } from './config';
import { navigatorKey } from './base/route/navigator';
import { platformOverrides } from './utils/platform';
import { routeManager } from './utils/route_manager';
import { installNativeBridge, type NativeTestBridge } from './test_bridge_native';

// Only in `vite build --mode test`: lets end-to-end tests look inside and steer the native layers.

export interface TestBridge {
  platformOverrides: typeof platformOverrides;
  /** Names of the routes on the navigator's stack, bottom first. */
  stack(): string[];
  /** Names in the route observer's record. */
  routeManager(): string[];
  /** Pushes a named route on the app's navigator. */
  push(name: string, args?: unknown): Promise<unknown>;
  /** Sends a request through the app's client and reports its outcome. */
  post(url: string, params?: Record<string, unknown>): Promise<{ outcome: string; value?: unknown; code?: number }>;
  /** The native layers: call log, scripted answers, fired events. */
  native: NativeTestBridge;
  /** The stall limits of every transfer, for a test to shorten. */
  transferLimits: typeof transferLimits;
}

declare global {
  interface Window {
    __kivTest?: TestBridge;
    /** Set by a test before the app starts. */
    __kivTestSetup?: { platform?: 'android' | 'ios' | 'web'; phonePermission?: boolean };
  }
}

export async function installTestBridge(): Promise<void> {
  Object.assign(platformOverrides, window.__kivTestSetup ?? {});
  window.__kivTest = {
    platformOverrides,
    transferLimits,
    native: installNativeBridge(),
    stack: () => navigatorKey.currentState?.routes.map((r) => r.settings.name) ?? [],
    routeManager: () => routeManager.map((r) => r.settings.name),
    push: (name, args) => navigatorKey.currentState?.pushNamed(name, args) ?? Promise.resolve(undefined),
    post: (url, params = {}) =>
      new Promise((resolve) => {
        void new HttpsBuilder(url, params).post((value) => resolve({ outcome: 'success', value }), {
          fail: (message) => resolve({ outcome: 'fail', value: message }),
          emptyBody: () => resolve({ outcome: 'emptyBody' }),
        });
      }),
  };
}
