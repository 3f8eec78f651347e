import axios from 'axios';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { namespaceOf, resetNamespace } from '../../../devserver/server';
import { startStandInServer } from '../../../devserver/standalone';
import { setChannelTap, type ChannelCall } from '../../../plugins/native_channel';
import { Https } from '../http/https';
import { LocalFile } from '../../utils/local_file';
import { dispatchBackKey } from '../route/back_key';
import { hostBean } from '../../login/bean/host_bean';
import { freshStore, renderInApp } from '../../testing/render';
import { apkFileName, BAD_ADDRESS_TEXT, VersionUpdateViewModel } from './version_update_viewmodel';

let server: Awaited<ReturnType<typeof startStandInServer>>;
let calls: ChannelCall[];
const ns = () => namespaceOf('default');
/**
 * Has to match the title built in `_updateApk` character for character, because the dialog is
 * looked up by its accessible name.
 */
const TITLE = (v: string) => `发现新版本 版本号:${v},是否升级?`;

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(async () => {
  await server.close();
  setChannelTap(undefined);
});
beforeEach(async () => {
  await freshStore();
  resetNamespace('default');
  hostBean.host = server.url;
  Https.clear();
  calls = [];
  // Records the call and answers with an undefined value, so the install step can be asserted
  // without a device.
  setChannelTap((call) => {
    calls.push(call);
    return { value: undefined };
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The cast lets a test store a partial record, such as one without a version name or an address.
 */
function offer(version: Record<string, unknown>) {
  ns().state.version = version as never;
}

function start() {
  const app = renderInApp(<div>启动页</div>);
  const onFinish = vi.fn();
  // `checkUpdate` returns before the reply is in, so tests have to wait for a dialog, a toast or
  // `onFinish`.
  act(() => new VersionUpdateViewModel(onFinish).checkUpdate());
  return { app, onFinish };
}

const apkUrl = () => `${server.url}/mobile/file/download?uuid=sample-apk`;
const installs = () => calls.filter((c) => c.channel === 'install_apk' && c.method === 'install').map((c) => c.argument);

describe('version check', () => {
  it.each<[string, () => void]>([
    ['no newer version', () => offer({ haveNewVersion: false })],
    ['a body without "haveNewVersion"', () => ns().faults.push({ path: '/mobile/pubVersion/checkVersion', fault: { kind: 'raw', body: '{"body":{}}' } })],
    ['an error reply', () => ns().faults.push({ path: '/mobile/pubVersion/checkVersion', fault: { kind: 'error', code: 500, message: 'x' } })],
    ['a body that is not an object', () => ns().faults.push({ path: '/mobile/pubVersion/checkVersion', fault: { kind: 'raw', body: '{"body":"1.2.0"}' } })],
    ['a dead connection', () => ns().faults.push({ path: '/mobile/pubVersion/checkVersion', fault: { kind: 'drop' } })],
  ])('%s: the caller goes on, nothing is shown', async (_name, arrange) => {
    // jsdom reports a dropped connection on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Must come before `start`, which sends the request at once.
    arrange();
    const { app, onFinish } = start();
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    expect(app.stack()).toEqual(['/test']);
    // Exactly one request with an empty body: a failed check is not tried again.
    expect(ns().log.map((l) => [l.path, l.body])).toEqual([['/mobile/pubVersion/checkVersion', {}]]);
  });
});

describe('upgrade dialog', () => {
  // The default offer for this block; a test that needs another one calls `offer` again, which
  // replaces the whole record.
  beforeEach(() => offer({ haveNewVersion: true, newVersion: '1.2.0', updatePath: apkUrl() }));

  it('"取消" closes the dialog, then lets the caller go on', async () => {
    const { app, onFinish } = start();
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    expect(app.stack()).toEqual(['/test']);
  });

  it('the back key closes the dialog and lets the caller go on; a tap outside does nothing', async () => {
    const { app, onFinish } = start();
    const dialog = await screen.findByRole('alertdialog', { name: TITLE('1.2.0') });
    // The dialog is opened with `barrierDismissible: false`, so this tap must leave it in place.
    fireEvent.click(document.querySelector('.kiv-barrier')!);
    expect(dialog.isConnected).toBe(true);
    // Closing by the back key gives a choice other than 'upgrade', which takes the same branch as
    // "取消".
    await act(() => dispatchBackKey());
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    expect(app.stack()).toEqual(['/test']);
  });

  it('"升级" downloads under the progress dialog and hands the package to the installer', async () => {
    const { app, onFinish } = start();
    fireEvent.click(await screen.findByRole('button', { name: '升级' }));
    await screen.findByText('准备下载文件');
    await waitFor(() => expect(installs()).toEqual(['/EXTERNAL/1.2.0.apk']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.stack()).toEqual(['/test']);
    expect(await LocalFile.length('/EXTERNAL/1.2.0.apk')).toBe(40000);
    // The 40000 bytes come in pieces: four requests reach the download path.
    expect(ns().log.filter((l) => l.path === '/mobile/file/download').map((l) => l.headers.range)).toHaveLength(4);
    // On success the flow ends at the installer; the download's success callback never calls
    // `finish`.
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('a failed download hides the progress dialog, shows the failure toast, and goes on when it has gone', async () => {
    ns().state.rangeFault = { fromByte: 102, status: 500 };
    const { app, onFinish } = start();
    fireEvent.click(await screen.findByRole('button', { name: '升级' }));
    await screen.findByText('下载失败:请求异常');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The failure path hides the progress dialog, shows the toast, and calls `finish` when the
    // toast's promise resolves, so the caller is still waiting while the text is visible.
    expect(onFinish).not.toHaveBeenCalled();
    // `waitFor` gives up after one second by default; the longer limit leaves time for the toast
    // to go.
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(screen.queryByText('下载失败:请求异常')).toBeNull();
    expect(installs()).toEqual([]);
    expect(app.stack()).toEqual(['/test']);
  });

  it('without a download address "升级" closes the dialog and the flow ends there', async () => {
    offer({ haveNewVersion: true, newVersion: '1.2.0' });
    const { app, onFinish } = start();
    fireEvent.click(await screen.findByRole('button', { name: '升级' }));
    // There is no event to wait for when nothing should happen, so the flow gets 300 ms of real
    // time before the checks.
    await new Promise((r) => setTimeout(r, 300));
    expect(app.stack()).toEqual(['/test']);
    expect(onFinish).not.toHaveBeenCalled();
    expect(ns().log.map((l) => l.path)).toEqual(['/mobile/pubVersion/checkVersion']);
  });

  it.each([
    ['a data: address', 'data:application/vnd.android.package-archive;base64,UEsDBA=='],
    ['a file: address', 'file:///sdcard/evil.apk'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a path without a scheme', '/mobile/file/download?uuid=sample-apk'],
  ])('%s is refused with a toast: nothing fetched, nothing installed', async (_name, updatePath) => {
    // No other test here offers this version, so a file named 9.9.9.apk could come from this flow
    // alone.
    offer({ haveNewVersion: true, newVersion: '9.9.9', updatePath });
    const { app, onFinish } = start();
    const upgrade = await screen.findByRole('button', { name: '升级' });
    // Spying begins once the dialog is up, so whatever the version check did with axios is not
    // counted.
    const fetched = vi.spyOn(axios, 'create');
    fireEvent.click(upgrade);
    // The first three addresses parse but have another protocol, while the bare path makes `new
    // URL` throw; `isWebAddress` returns false either way.
    await screen.findByText(BAD_ADDRESS_TEXT);
    expect(screen.queryByText('准备下载文件')).toBeNull();
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(installs()).toEqual([]);
    expect(fetched).not.toHaveBeenCalled();
    expect(ns().log.map((l) => l.path)).toEqual(['/mobile/pubVersion/checkVersion']);
    expect(await LocalFile.exists('/EXTERNAL/9.9.9.apk')).toBe(false);
    expect(app.stack()).toEqual(['/test']);
  });

  it('an absent version name shows as null', async () => {
    offer({ haveNewVersion: true, updatePath: apkUrl() });
    start();
    expect(await screen.findByRole('alertdialog', { name: TITLE('null') })).toBeTruthy();
  });
});

describe('the file name of the package', () => {
  // Both kinds of slash count as separators, and control and invisible direction characters are
  // dropped. A name with nothing left falls back to `update`. An undefined version is turned into
  // the text "null" first, so it gives `null.apk` and not the fallback.
  it.each([
    ['1.2.0', '1.2.0.apk'],
    ['../../data/evil', 'evil.apk'],
    ['..\\..\\x', 'x.apk'],
    ['..', 'update.apk'],
    ['x\u202Egnp', 'xgnp.apk'],
    ['1.2\u2066.0\u2069\u200F\u0007\u0085', '1.2.0.apk'],
    ['\u202E\u200B', 'update.apk'],
    [undefined, 'null.apk'],
  ])('%s gives %s', (name, file) => {
    expect(apkFileName(name)).toBe(file);
  });
});
