/*
 * Runs the splash page in a rendered app under fake timers and checks its timed path: consent at
 * 150 ms, the version check, then the next page 1000 ms after the check reports back. The version
 * view model is replaced by a class that only stores its callback, so a test decides when the
 * check ends. The second group starts without stored consent on a simulated iOS, where refusing
 * must lead back to the card.
 */
import { Capacitor } from '@capacitor/core';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpsBuilder } from './base/http/https';
import { hostBean } from './login/bean/host_bean';
import { TokenBean } from './login/bean/token_bean';
import { SplashPage } from './splash_page';
import { flush, freshStore, renderInApp } from './testing/render';
import { routeManager } from './utils/route_manager';
import { consoleLines } from './testing/console';
import { catchUncaught } from './testing/uncaught';
import { platformOverrides } from './utils/platform';

// The version check reports back when the test says so.
const check = vi.hoisted(() => ({ onFinish: undefined as (() => void) | undefined }));
/**
 * A factory inside vi.hoisted, because vi.mock moves above the imports and could not reach an
 * ordinary constant; one test also puts it back with doMock.
 */
const versionCheck = vi.hoisted(() => () => ({
  VersionUpdateViewModel: class {
    constructor(onFinish: () => void) {
      check.onFinish = onFinish;
    }
    checkUpdate(): void {}
  },
}));
vi.mock('./base/viewmodel/version_update_viewmodel', versionCheck);
vi.mock('../plugins/amap_locate_map/amap_location_wexel_plugin', () => ({ AmapLocationWexelPlugin: { setApiKey: () => {} } }));
vi.mock('../plugins/install_apk/install_apk', () => ({ InstallApk: { initCrashReport: () => Promise.resolve() } }));
// Capacitor's iOS side answers `exitApp` with a rejection only.
const exitApp = vi.hoisted(() => vi.fn(() => Promise.reject(new Error('"App.exitApp()" is not implemented on ios'))));
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));

const names = () => routeManager.map((r) => r.settings.name);

describe('splash page', () => {
  beforeEach(async () => {
    // Loaded once up front, so the page's own import of it settles within a flush.
    await import('./base/viewmodel/version_update_viewmodel');
    await freshStore({ alreadyShowPrivacyPolicy: 'true' });
    // A token with a non-zero project id makes nextRouteAfterSplash choose home rather than login.
    hostBean.tokenBean = new TokenBean({ token: 't', projectId: 1 });
    check.onFinish = undefined;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    hostBean.tokenBean = undefined;
  });

  it('checks the version after 150 ms and replaces itself 1000 ms after the check reports back', async () => {
    const app = renderInApp(<SplashPage />, { name: '/' });
    act(() => void vi.advanceTimersByTime(149));
    await flush();
    expect(check.onFinish).toBeUndefined();
    act(() => void vi.advanceTimersByTime(1));
    // The page imports the version check dynamically, so onFinish is set only once that promise
    // has settled.
    await flush();
    act(() => check.onFinish!());
    act(() => void vi.advanceTimersByTime(999));
    expect(app.stack()).toEqual(['/']);
    act(() => void vi.advanceTimersByTime(1));
    expect(app.stack()).toEqual(['/home/home']);
    expect(names()).toEqual(['/']);
  });

  it('a forced-logout notice pushed during the check stays on top; the splash page alone is replaced', async () => {
    const app = renderInApp(<SplashPage />, { name: '/' });
    act(() => void vi.advanceTimersByTime(150));
    await flush();
    act(() => HttpsBuilder.focusExitLogin());
    act(() => check.onFinish!());
    act(() => void vi.advanceTimersByTime(1000));
    // The page replaces its own route, not the top one, so the notice keeps its place above the
    // new page.
    expect(app.stack()).toEqual(['/home/home', '/login/focusExitLogin']);
    expect(names().at(-1)).toBe('/login/focusExitLogin');
  });

  it('a version check that cannot load counts as a failed one: start-up goes on', async () => {
    vi.doMock('./base/viewmodel/version_update_viewmodel', () => {
      throw new Error('chunk gone');
    });
    const log = consoleLines();
    try {
      const app = renderInApp(<SplashPage />, { name: '/' });
      act(() => void vi.advanceTimersByTime(150));
      // Vitest moves fake time on by the interval at each poll; 0 keeps the clock still, so the
      // 999 and 1 ms below measure the full wait.
      await vi.waitUntil(() => log.mock.calls.length > 0, { interval: 0 });
      expect(String(log.mock.calls[0][0])).toMatch(/^kiv_app-- version check failed to load/);
      act(() => void vi.advanceTimersByTime(999));
      expect(app.stack()).toEqual(['/']);
      act(() => void vi.advanceTimersByTime(1));
      expect(app.stack()).toEqual(['/home/home']);
    } finally {
      // Put back even when an assertion fails, since the throwing factory would otherwise serve
      // later imports too.
      vi.doMock('./base/viewmodel/version_update_viewmodel', versionCheck);
    }
  });
});

describe('consent at first start on iOS, where an app cannot close itself', () => {
  const REMINDER = '/login/privacyPolicyReminder';
  let reported: unknown[];
  beforeEach(async () => {
    await import('./base/viewmodel/version_update_viewmodel');
    await import('./login/privacy_policy_reminder_page');
    await freshStore();
    check.onFinish = undefined;
    reported = catchUncaught();
    // Clears the recorded calls but keeps the rejecting implementation.
    exitApp.mockClear();
    platformOverrides.platform = 'ios';
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    delete platformOverrides.platform;
  });

  it('"不同意" shows the card again; agreeing then goes on with the start', async () => {
    const app = renderInApp(<SplashPage />, { name: '/' });
    act(() => void vi.advanceTimersByTime(150));
    await flush();
    const first = app.navigator.top;
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await flush();
    expect(app.stack()).toEqual(['/', REMINDER]);
    // The stack reads the same for the old card and a new one, so only the route's identity shows
    // that it was pushed again.
    expect(app.navigator.top).not.toBe(first);
    expect(localStorage.getItem('alreadyShowPrivacyPolicy')).toBe('false');
    expect(exitApp).not.toHaveBeenCalled();
    expect(reported).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '同意并继续使用' }));
    await vi.waitUntil(() => check.onFinish, { interval: 0 });
    // Agreeing only starts the version check; the splash stays until onFinish is called and 1000
    // ms have passed.
    expect(app.stack()).toEqual(['/']);
  });
});
