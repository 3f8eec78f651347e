/*
 * Tests the installer component from both ends. The first group calls InstallApk with a tap on the
 * channel that records each call or answers with an error. The second calls the browser
 * implementation directly and reads what it puts into the document, so the cleanup empties the
 * body as well as resetting the tap and the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../src/config';
import { LocalFile } from '../../src/utils/local_file';
import { setChannelTap, type ChannelCall } from '../native_channel';
import { InstallApk } from './install_apk';
import { installApkWeb, sizeText, TOAST_MS } from './web';

afterEach(() => {
  setChannelTap(undefined);
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('InstallApk', () => {
  it('each operation sends its one text', async () => {
    const calls: ChannelCall[] = [];
    setChannelTap((call) => {
      calls.push(call);
      return { value: null };
    });
    await InstallApk.initCrashReport();
    await InstallApk.uploadOrinError('全局监听错误: x');
    await InstallApk.openLocalFile('/EXTERNAL/a.pdf');
    await InstallApk.toast('再按一次退出app');
    await InstallApk.install('/EXTERNAL/1.2.0.apk');
    expect(calls.map((c) => [c.method, c.argument])).toEqual([
      ['initCrashReport', Config.crashReportAppId],
      ['uploadOrinError', '全局监听错误: x'],
      ['openLocalFile', '/EXTERNAL/a.pdf'],
      ['toast', '再按一次退出app'],
      ['install', '/EXTERNAL/1.2.0.apk'],
    ]);
    // The set collapses repeats, so this holds only if all five calls used the one channel.
    expect(new Set(calls.map((c) => c.channel))).toEqual(new Set(['install_apk']));
  });

  it('a native failure fails the call', async () => {
    setChannelTap(() => ({ error: 'no native side' }));
    await expect(InstallApk.toast('x')).rejects.toThrow('no native side');
  });
});

describe('the browser stand-in', () => {
  it('shows the toast as a status holding exactly the message for about two seconds; a newer one replaces it', async () => {
    // Has to come before the first toast, so that its timer is already a fake one.
    vi.useFakeTimers();
    await installApkWeb.toast({ value: '请输入评论' });
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(document.querySelector('[role="status"]')!.textContent).toBe('请输入评论');
    // Stops 100 ms short of the first toast's end, so it is still showing when the second arrives.
    vi.advanceTimersByTime(TOAST_MS - 100);
    await installApkWeb.toast({ value: '再按一次退出app' });
    expect([...document.querySelectorAll('[role="status"]')].map((n) => n.textContent)).toEqual(['再按一次退出app']);
    vi.advanceTimersByTime(TOAST_MS);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('the installer step names the package and its size', async () => {
    // The package must exist first: install fails for a missing file, as the last test shows.
    await LocalFile.write('/EXTERNAL/1.2.0.apk', new Uint8Array(2048));
    await installApkWeb.install({ value: '/EXTERNAL/1.2.0.apk' });
    const layer = document.querySelector('[aria-label="安装应用"]')!;
    expect(layer.textContent).toContain('安装包: 1.2.0.apk');
    expect(layer.textContent).toContain(`大小: ${sizeText(2048)}`);
    // 2048 / 1024 gives 2.0 KB, with the exact byte count in brackets.
    expect(sizeText(2048)).toBe('2.0 KB (2048 字节)');
  });

  it('a missing package fails the call', async () => {
    await expect(installApkWeb.install({ value: '/EXTERNAL/missing.apk' })).rejects.toThrow();
  });
});
