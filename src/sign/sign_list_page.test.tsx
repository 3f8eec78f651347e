import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setChannelTap, type ChannelCall } from '../../plugins/native_channel';
import { AppLifecycle } from '../base/app_lifecycle';
import { useStandIn } from '../testing/stand_in';
import { renderInApp, type AppHarness } from '../testing/render';
import { SpUtil } from '../utils/sp_util';
import { announceSigned } from './sign_events';
import { SignListPage } from './sign_list_page';
import { SIGN_INDEX_URL } from './viewmodel/sing_list_viewmodel';

const server = useStandIn();

/**
 * Native calls in the order they were made, emptied before each test.
 */
let calls: ChannelCall[];
/**
 * The status that checking the permission reports.
 */
let permission: string;
/** What asking for the permission answers; the current status when unset. */
let requested: string | undefined;
/**
 * Read at each call, so a test can switch the service while the page is polling.
 */
let serviceOn: boolean;
let app: AppHarness;

beforeEach(async () => {
  calls = [];
  permission = 'granted';
  requested = undefined;
  serviceOn = true;
  // Answers in place of the native side. The variables are read when a call comes in, not when the
  // tap is set, so tests may change them after this.
  setChannelTap((call) => {
    calls.push(call);
    switch (call.method) {
      case 'checkLocationPermission':
        return { value: permission };
      case 'requestLocationPermission':
        return { value: requested ?? permission };
      case 'isLocationServiceEnabled':
        return { value: serviceOn };
      case 'kiv_inital_amap_data':
        return { value: [] };
      case 'kiv_get_locations':
        return { value: '[]' };
      default:
        return { value: null };
    }
  });
});

afterEach(() => {
  // The tap is shared by the whole module and would otherwise keep answering after the test.
  setChannelTap(undefined);
  vi.restoreAllMocks();
});

/**
 * One entry per call, so an instance that starts twice appears twice with the same key.
 */
const keysOf = (method: string) => calls.filter((c) => c.method === method).map((c) => (c.argument as { pluginKey: string }).pluginKey);

async function fire(event: Record<string, unknown>) {
  const { amapLocationWeb } = await import('../../plugins/amap_locate_map/web');
  // The app's one listener of the component's events is set up lazily.
  const listening = amapLocationWeb as unknown as { hasListeners(name: string): boolean };
  // An event emitted before anyone listens would be lost, and the test would then wait for a
  // result that never comes.
  await waitFor(() => expect(listening.hasListeners('amap_location_wexel_plugin_stream')).toBe(true));
  // Wrapped in act so that the state changes it causes are rendered before the caller goes on.
  act(() => amapLocationWeb.emit(event));
}

function open() {
  app = renderInApp(<SignListPage />, { name: '/home/home' });
}

/** Opens the tab and lets the tab's instance report the area. */
async function located(alreadyOpen = false) {
  // A test that looks at the waiting text first has already rendered the page; a second render
  // would start another instance and break the count below.
  if (!alreadyOpen) open();
  await waitFor(() => expect(keysOf('startLocation')).toHaveLength(1), { timeout: 2000 });
  // Only the tab's instance has started by now, so the first key is its own.
  await fire({ pluginKey: keysOf('startLocation')[0], adCode: '310000', latitude: 31.24, longitude: 121.51 });
  await screen.findByRole('button', { name: '入场' });
}

const waiting = () => document.querySelector('.kiv-sign-waiting')?.textContent;

describe('locating', () => {
  it('waits for the area, then shows today and the sign button with the distance line', async () => {
    open();
    expect(waiting()).toBe('定位中...(长时间无响应?点击刷新)');
    await located(true);
    expect((await server.log(SIGN_INDEX_URL))[0].body).toEqual({ adCode: '310000', projectId: 101 });
    expect(screen.getByText('多云 3℃ ~ 11℃')).toBeTruthy();
    expect(screen.getByText('东北风3级')).toBeTruthy();
    expect(screen.getByText('考勤规则>>')).toBeTruthy();

    // The distance line has its own instance; the tab's results never reach it.
    await waitFor(() => expect(keysOf('startLocation')).toHaveLength(2));
    const [tabKey, distanceKey] = keysOf('startLocation');
    expect(distanceKey).not.toBe(tabKey);
    await fire({ pluginKey: tabKey, latitude: 31.2304, longitude: 121.501 });
    // The tab's key carried a position, yet no distance appears: results are told apart by key.
    expect(screen.queryByTestId('sign-distance')).toBeNull();
    await fire({ pluginKey: distanceKey, latitude: 31.2305, longitude: 121.5011 });
    expect(screen.getByTestId('sign-distance').textContent).toBe('已进入考勤范围，快去打卡吧！');
    // Reading 1 kilometre means the excess over the range lies above 1000 m and below 2000 m, as
    // the kilometres are cut.
    await fire({ pluginKey: distanceKey, latitude: 31.25, longitude: 121.5 });
    expect(screen.getByTestId('sign-distance').textContent).toBe('未进入考勤范围，距最近考勤点还有 1公里');
  });

  it('shows a result without an area and starts again on a tap', async () => {
    open();
    await waitFor(() => expect(keysOf('startLocation')).toHaveLength(1), { timeout: 2000 });
    // A result that brings an error but no area replaces the waiting text and keeps the tab
    // waiting.
    await fire({ pluginKey: keysOf('startLocation')[0], errorInfo: '定位超时' });
    expect(waiting()).toBe('定位超时(长时间无响应?点击刷新)');
    // With neither an area nor an error text, the message falls back to a general one.
    await fire({ pluginKey: keysOf('startLocation')[0] });
    expect(waiting()).toBe('未知错误(长时间无响应?点击刷新)');
    fireEvent.click(document.querySelector('.kiv-sign-waiting')!);
    await waitFor(() => expect(keysOf('startLocation')).toHaveLength(2));
    expect(waiting()).toBe('定位中...(长时间无响应?点击刷新)');
    // The event carries the key of the first start and is still accepted after the tap, so tapping
    // restarts the same instance.
    await fire({ pluginKey: keysOf('startLocation')[0], adCode: '' });
    await screen.findByRole('button', { name: '入场' });
    expect((await server.log(SIGN_INDEX_URL))[0].body).toEqual({ adCode: '', projectId: 101 });
  });

  it('explains the permission once; "取消" leaves the tab without locating', async () => {
    permission = 'prompt';
    open();
    expect(await screen.findByText('为了提供精确的考勤打卡服务，我们需要获取您的定位权限。我们仅在您使用打卡功能时获取您的位置信息。', {}, { timeout: 2000 })).toBeTruthy();
    // The flag is stored while the dialog is still open, before either button is pressed, so even
    // a dialog left unanswered counts as shown.
    await waitFor(() => expect(SpUtil.getBool('alreadyShowPermission')).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(waiting()).toBe('未获取定位权限，无法使用打卡功能\n(长时间无响应?点击刷新)'));
    // The stored flag outlives the page. The second opening therefore skips the dialog and gives
    // the message for a missing permission, not the one for a cancelled dialog.
    app.unmount();

    open();
    await waitFor(() => expect(waiting()).toBe('定位权限未开启,请去设置中开启定位权限\n(长时间无响应?点击刷新)'), { timeout: 2000 });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"同意" asks for the permission and locates, reading "定位中..." until the first result', async () => {
    permission = 'prompt';
    // Checking still says "prompt" while asking answers "granted", so only a page that uses the
    // answer of the request goes on to locate.
    requested = 'granted';
    open();
    fireEvent.click(await screen.findByRole('button', { name: '同意' }, { timeout: 2000 }));
    await waitFor(() => expect(keysOf('startLocation')).toHaveLength(1));
    // Agreeing asks the system exactly once.
    expect(calls.filter((c) => c.method === 'requestLocationPermission')).toHaveLength(1);
    expect(waiting()).toBe('定位中...(长时间无响应?点击刷新)');
    await fire({ pluginKey: keysOf('startLocation')[0], adCode: '310000' });
    await screen.findByRole('button', { name: '入场' });
  });

  it('"同意" with the permission then refused says so and does not locate', async () => {
    permission = 'prompt';
    requested = 'denied';
    open();
    fireEvent.click(await screen.findByRole('button', { name: '同意' }, { timeout: 2000 }));
    await waitFor(() => expect(waiting()).toBe('定位权限未开启,请去设置中开启定位权限\n(长时间无响应?点击刷新)'));
    // No instance may start after a refusal.
    expect(keysOf('startLocation')).toEqual([]);
  });

  it('with the service off shows its alert and polls every second until the page goes', async () => {
    serviceOn = false;
    open();
    expect(await screen.findByRole('alertdialog', { name: '获取位置出错，请打开GPS定位功能' }, { timeout: 2000 })).toBeTruthy();
    // Every check of the service counts as a poll, including the first one made when the page
    // opened.
    const polls = () => calls.filter((c) => c.method === 'isLocationServiceEnabled').length;
    const before = polls();
    await waitFor(() => expect(polls()).toBeGreaterThanOrEqual(before + 1), { timeout: 2500 });
    app.unmount();
    const after = polls();
    // Longer than the one-second period, so a timer left running would add at least one poll here.
    await new Promise((r) => setTimeout(r, 1300));
    expect(polls()).toBe(after);
    // The toast belongs to the service being turned on and must not appear while it stays off.
    expect(calls.some((c) => c.method === 'toast')).toBe(false);
  });

  it('closes the app once the service is turned on', async () => {
    serviceOn = false;
    open();
    await screen.findByRole('alertdialog', {}, { timeout: 2000 });
    // Changed behind the page's back; the next poll is what notices it.
    serviceOn = true;
    await waitFor(() => expect(document.documentElement.dataset.appClosed).toBe('true'), { timeout: 2500 });
    expect(calls.find((c) => c.method === 'toast')?.argument).toBe('开启成功,请重新打开APP!');
    // The mark sits on the document element, which unmounting does not clear, so it would be seen
    // by later tests.
    delete document.documentElement.dataset.appClosed;
  });
});

describe('the tab content', () => {
  it('shows the error face for a reply it cannot read, and its retry loads again', async () => {
    // The records are a string where a list is expected, so parsing fails. The rule is used up by
    // this one request and the retry gets a normal reply.
    await server.fault(SIGN_INDEX_URL, { kind: 'raw', body: '{"body": {"attendanceRecords": "none"}}' }, 1);
    open();
    await waitFor(() => expect(keysOf('startLocation')).toHaveLength(1), { timeout: 2000 });
    await fire({ pluginKey: keysOf('startLocation')[0], adCode: '310000' });
    fireEvent.click(await screen.findByText('json解析失败'));
    await screen.findByRole('button', { name: '入场' });
    expect(await server.log(SIGN_INDEX_URL)).toHaveLength(2);
  });

  it('opens one sign page for a double tap and reloads after a sign', async () => {
    await located();
    const button = screen.getByRole('button', { name: '入场' });
    // Both taps come before the page has had time to open, which is when a second page could slip
    // in.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(app.stack()).toEqual(['/home/home', '/sign/signInOut']));
    // Leaves time for a late second page to arrive before the stack is compared again.
    await new Promise((r) => setTimeout(r, 100));
    expect(app.stack()).toEqual(['/home/home', '/sign/signInOut']);
    const route = app.navigator.top!;
    expect(route.settings.arguments).toMatchObject({ signType: 1 });
    // A sign made meanwhile, as the page would make it.
    await act(async () => {
      // The sign is really posted, so the server has it stored before the tab reloads; resolving
      // earlier would let the reload read the old records.
      await new Promise<void>((resolve, reject) => {
        void import('../base/http/https').then(({ HttpsBuilder }) =>
          new HttpsBuilder('/mobile/pubLaborAttendanceRecord/sign', { remark: '', address: null, name: null, signType: 1, projectId: 101, positionPointId: 301 }).post(() => resolve(), { fail: (m) => reject(new Error(m)) }),
        );
      });
      // Announced before the page closes, as when a post succeeds with the sign page still open.
      announceSigned();
      app.navigator.close(route, true);
    });
    // The button changes from entering to leaving only because the reload found the posted sign.
    expect(await screen.findByRole('button', { name: '离场' }, { timeout: 3000 })).toBeTruthy();
    expect(screen.getAllByTestId('sign-record')).toHaveLength(1);
    expect(screen.getByText('1号门考勤点')).toBeTruthy();
  });

  it('opens the sign page with the service off after its toast; backing out restarts the distance line, a sign does not', async () => {
    await located();
    await waitFor(() => expect(keysOf('startLocation')).toHaveLength(2));
    const distanceKey = keysOf('startLocation')[1];
    // Counts starts of the distance line alone, so a restart of the tab's instance would not
    // disturb the numbers.
    const distanceStarts = () => keysOf('startLocation').filter((k) => k === distanceKey).length;
    // With the service off the tap shows a toast, yet the sign page opens all the same.
    serviceOn = false;
    fireEvent.click(screen.getByRole('button', { name: '入场' }));
    expect(await screen.findByText('手机定位未开启,请开启定位')).toBeTruthy();
    await waitFor(() => expect(app.stack()).toEqual(['/home/home', '/sign/signInOut']));
    // The distance line stops locating while the sign page is open.
    expect(keysOf('stopLocation')).toContain(distanceKey);
    expect(app.navigator.top!.settings.arguments).toMatchObject({ signType: 1 });

    // Back without a sign: nothing reloads and the line locates again.
    act(() => void app.navigator.pop());
    await waitFor(() => expect(distanceStarts()).toBe(2));
    expect(await server.log(SIGN_INDEX_URL)).toHaveLength(1);

    // Closed with a sign: the tab reloads quietly and leaves the line stopped.
    serviceOn = true;
    fireEvent.click(screen.getByRole('button', { name: '入场' }));
    await waitFor(() => expect(app.stack()).toEqual(['/home/home', '/sign/signInOut']));
    act(() => {
      // The announcement is what reports the sign; the value passed to close accompanies it, as in
      // the case above.
      announceSigned();
      app.navigator.close(app.navigator.top!, true);
    });
    await waitFor(async () => expect(await server.log(SIGN_INDEX_URL)).toHaveLength(2));
    // The count must stay at 2 after the reload as well, so a late restart gets its chance to
    // show.
    await new Promise((r) => setTimeout(r, 100));
    expect(distanceStarts()).toBe(2);
    // Nothing was posted here, only announced, so the reloaded tab still offers entering.
    expect(screen.getByRole('button', { name: '入场' })).toBeTruthy();
  });

  it('stops listening when the app goes to the background before the area came', async () => {
    open();
    await waitFor(() => expect(keysOf('startLocation')).toHaveLength(1), { timeout: 2000 });
    // The error changes the waiting text, which later proves whether the next event was taken in.
    await fire({ pluginKey: keysOf('startLocation')[0], errorInfo: '定位超时' });
    act(() => AppLifecycle.notify('paused'));
    // An area that would normally load the tab. Sent after the pause it must be ignored, leaving
    // both the text and the request log as they were.
    await fire({ pluginKey: keysOf('startLocation')[0], adCode: '310000' });
    expect(waiting()).toBe('定位超时(长时间无响应?点击刷新)');
    expect(await server.log(SIGN_INDEX_URL)).toEqual([]);
  });

  it('shows no sign button without points', async () => {
    // The area and the index reply arrive as usual; only the list of points is empty.
    await server.fault('/mobile/pubPositionPointAttendance/list', { kind: 'raw', body: '{"body": []}' });
    open();
    await waitFor(() => expect(keysOf('startLocation')).toHaveLength(1), { timeout: 2000 });
    await fire({ pluginKey: keysOf('startLocation')[0], adCode: '310000' });
    await screen.findByText('考勤规则>>');
    // The rules link shows that the content is up. The pause gives the button time to appear, as
    // its absence would prove little right away.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByRole('button', { name: '入场' })).toBeNull();
  });
});
