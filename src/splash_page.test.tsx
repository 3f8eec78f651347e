import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpsBuilder } from './base/http/https';
import { hostBean } from './login/bean/host_bean';
import { TokenBean } from './login/bean/token_bean';
import { SplashPage } from './splash_page';
import { freshStore, renderInApp } from './test_utils';
import { routeManager } from './utils/route_manager';

// The version check reports back when the test says so.
const check = vi.hoisted(() => ({ onFinish: undefined as (() => void) | undefined }));
vi.mock('./home/viewmodel/version_update_viewmodel', () => ({
  VersionUpdateViewModel: class {
    constructor(onFinish: () => void) {
      check.onFinish = onFinish;
    }
    checkUpdate(): void {}
  },
}));
vi.mock('../plugins/amap_locate_map/amap_location_wexel_plugin', () => ({ AmapLocationWexelPlugin: { setApiKey: () => {} } }));
vi.mock('../plugins/install_apk/install_apk', () => ({ InstallApk: { initCrashReport: () => Promise.resolve() } }));

const names = () => routeManager.map((r) => r.settings.name);

describe('splash page', () => {
  beforeEach(async () => {
    await freshStore({ alreadyShowPrivacyPolicy: 'true' });
    hostBean.tokenBean = new TokenBean({ token: 't', projectId: 1 });
    check.onFinish = undefined;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    hostBean.tokenBean = undefined;
  });

  it('checks the version after 150 ms and replaces itself 1000 ms after the check reports back', () => {
    const app = renderInApp(<SplashPage />, { name: '/' });
    act(() => void vi.advanceTimersByTime(149));
    expect(check.onFinish).toBeUndefined();
    act(() => void vi.advanceTimersByTime(1));
    act(() => check.onFinish!());
    act(() => void vi.advanceTimersByTime(999));
    expect(app.stack()).toEqual(['/']);
    act(() => void vi.advanceTimersByTime(1));
    expect(app.stack()).toEqual(['/home/home']);
    expect(names()).toEqual(['/']);
  });

  it('a forced-logout notice pushed during the check stays on top; the splash page alone is replaced', () => {
    const app = renderInApp(<SplashPage />, { name: '/' });
    act(() => void vi.advanceTimersByTime(150));
    act(() => HttpsBuilder.focusExitLogin());
    act(() => check.onFinish!());
    act(() => void vi.advanceTimersByTime(1000));
    expect(app.stack()).toEqual(['/home/home', '/login/focusExitLogin']);
    expect(names().at(-1)).toBe('/login/focusExitLogin');
  });
});
