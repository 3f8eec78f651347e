/*
 * Checks that on iOS an attempt to leave the app changes nothing, whether through `closeApp`
 * directly, the app bar's back button or the back key. Each test poses as a native iPhone with an
 * `exitApp` that rejects, so a stray call shows up in the mock's record and its unhandled
 * rejection can land in `reported`.
 */
import { Capacitor } from '@capacitor/core';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBackKey } from '../base/route/back_key';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { flush, freshStore, renderInApp } from '../testing/render';
import { catchUncaught } from '../testing/uncaught';
import { closeApp } from './app_exit';
import { platformOverrides } from './platform';

// Capacitor's iOS side answers `exitApp` with a rejection only.
const exitApp = vi.hoisted(() => vi.fn(() => Promise.reject(new Error('"App.exitApp()" is not implemented on ios'))));
// `vi.mock` is lifted above the imports, so its factory can use `exitApp` only because
// `vi.hoisted` creates it just as early.
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));

describe('leaving the app where it cannot close itself (iOS)', () => {
  let reported: unknown[];
  beforeEach(async () => {
    await freshStore();
    reported = catchUncaught();
    exitApp.mockClear();
    // An iPhone: a native app on iOS.
    platformOverrides.platform = 'ios';
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });
  afterEach(() => {
    delete platformOverrides.platform;
  });

  it('closeApp answers false and asks nothing of the platform', async () => {
    await expect(closeApp()).resolves.toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void>]>([
    ["the app bar's back", async () => void fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the back key', () => dispatchBackKey()],
  ])('%s at the bottom of the stack does nothing: the page stays, nothing is reported', async (_, press) => {
    const app = renderInApp(<KIVAppBar title="关于" />);
    await act(press);
    // The click returns without waiting for what it started; flushing lets a late rejection
    // surface before the checks.
    await flush();
    expect(exitApp).not.toHaveBeenCalled();
    expect(reported).toEqual([]);
    expect(app.stack()).toEqual(['/test']);
    expect(screen.getByRole('heading', { name: '关于' })).toBeTruthy();
  });
});
