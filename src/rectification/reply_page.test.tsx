import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setChannelTap, type ChannelCall } from '../../plugins/native_channel';
import { AppLifecycle } from '../base/app_lifecycle';
import { useStandIn } from '../testing/stand_in';
import { renderInApp, type AppHarness } from '../testing/render';
import { CHECK_REPLY_URL, REPLY_SAVED_TEXT } from './viewmodel/rectification_reply_viewmodel';

const server = useStandIn();
const REPLY = '/rectification/RectificationReplyPage';

let calls: ChannelCall[];
let permission: string;
let app: AppHarness;

beforeEach(async () => {
  calls = [];
  permission = 'granted';
  setChannelTap((call) => {
    calls.push(call);
    // With the service reported on, the page goes straight to the permission request and skips the
    // GPS alert. `permission` is read at call time, so a test can change it before `open`.
    if (call.method === 'isLocationServiceEnabled') return { value: true };
    if (call.method === 'requestLocationPermission') return { value: permission };
    if (call.method === 'deleteFFMPEGLis') return { value: '' };
    return { value: null };
  });
});

afterEach(() => {
  setChannelTap(undefined);
  vi.restoreAllMocks();
});

const located = (method: string) => calls.filter((c) => c.channel === 'amap_location_wexel_plugin' && c.method === method);
const toasts = () => calls.filter((c) => c.channel === 'install_apk' && c.method === 'toast').map((c) => c.argument);

/** Opens the reply page over the detail; resolves with what it pops. */
async function open(): Promise<{ popped: Promise<unknown> }> {
  app = renderInApp(<div />, { name: '/rectification/RectificationDetailPage' });
  let popped!: Promise<unknown>;
  act(() => {
    popped = app.navigator.pushNamed(REPLY, { id: 1000, projectName: '滨江花园二期项目', userName: '张建国' });
  });
  await screen.findByRole('heading', { name: '整改回复' });
  // The promise travels inside an object because an async function would unwrap a bare one, and
  // `await open()` would then wait until the page closed.
  return { popped };
}

async function fire(event: Record<string, unknown>): Promise<void> {
  const { amapLocationWeb } = await import('../../plugins/amap_locate_map/web');
  act(() => amapLocationWeb.emit(event as never));
}

describe('RectificationReplyPage', () => {
  it('locates until the third address, stops when the app is paused and does not start again', async () => {
    await open();
    await waitFor(() => expect(located('startLocation')).toHaveLength(1));
    const pluginKey = (located('startLocation')[0].argument as { pluginKey: string }).pluginKey;
    expect(calls.filter((c) => c.method === 'deleteFFMPEGLis')).toHaveLength(1);

    // The error result carries no address and does not count: 1号 and 2号 raise the page's count to
    // 2, and 3号, finding it at 2, causes the first stop.
    await fire({ pluginKey, address: '张江路1号' });
    await fire({ pluginKey, errorInfo: '定位超时' });
    await fire({ pluginKey, address: '张江路2号' });
    expect(located('stopLocation')).toHaveLength(0);
    await fire({ pluginKey, address: '张江路3号' });
    expect(located('stopLocation')).toHaveLength(1);
    // A result that was already on its way stops locating again.
    await fire({ pluginKey, address: '张江路4号' });
    expect(located('stopLocation')).toHaveLength(2);

    act(() => AppLifecycle.notify('paused'));
    expect(located('stopLocation')).toHaveLength(3);
    act(() => AppLifecycle.notify('resumed'));
    expect(located('startLocation')).toHaveLength(1);

    // Closing the page stops and then ends its instance; the app's lifecycle no longer reaches it.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(located('destroy')).toHaveLength(1));
    expect(located('destroy')[0].argument).toEqual({ pluginKey });
    // Read after `destroy`, so the total already holds the stop made by the page's cleanup; the
    // paused notice must not add another.
    const stops = located('stopLocation').length;
    act(() => AppLifecycle.notify('paused'));
    expect(located('stopLocation')).toHaveLength(stops);
  });

  it('without the permission nothing locates', async () => {
    permission = 'denied';
    await open();
    await waitFor(() => expect(calls.some((c) => c.method === 'requestLocationPermission')).toBe(true));
    // Nothing signals that locating was not started, and a start would come an animation frame
    // after the permission, so the test gives it 50 ms to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(located('startLocation')).toHaveLength(0);
  });

  it('refuses a blank reply, sends a trimmed one and pops the saved marker', async () => {
    const { popped } = await open();
    const field = screen.getByPlaceholderText('请输入整改回复');
    fireEvent.change(field, { target: { value: '  \n ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(toasts()).toEqual(['请输入整改回复']);
    expect(await server.log(CHECK_REPLY_URL)).toEqual([]);

    fireEvent.change(field, { target: { value: '  连墙件已补齐  ' } });
    // The counter shows the untrimmed field: 2 spaces, 6 characters and 2 spaces make 10, though
    // only the 6 are sent.
    expect(screen.getByText('10/3000')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await expect(popped).resolves.toBe(REPLY_SAVED_TEXT);
    expect((await server.log(CHECK_REPLY_URL)).map((r) => r.body)).toEqual([{ qualitySafetyChangedId: 1000, projectId: 101, content: '连墙件已补齐' }]);
    expect(app.stack()).toEqual(['/rectification/RectificationDetailPage']);
  });

  it('counts characters as a reader does and cuts a paste at 3000 of them', async () => {
    await open();
    const field = screen.getByPlaceholderText('请输入整改回复') as HTMLTextAreaElement;
    // No native limit: it would count UTF-16 units, two for each emoji.
    expect(field.hasAttribute('maxlength')).toBe(false);
    // Three Chinese characters, one emoji joined from several code points and one plain emoji
    // count as 5, while the string's `length` is 10.
    fireEvent.change(field, { target: { value: '已整改👷‍♂️🧱' } });
    expect(screen.getByText('5/3000')).toBeTruthy();
    // 2990 characters plus 10 emoji are exactly 3000 as a reader counts but 3010 UTF-16 units, so
    // the field must take them whole and drop only the next one.
    const full = '砖'.repeat(2990) + '🧱'.repeat(10);
    fireEvent.change(field, { target: { value: full } });
    expect(field.value).toBe(full);
    expect(screen.getByText('3000/3000')).toBeTruthy();
    fireEvent.change(field, { target: { value: full + '多' } });
    expect(field.value).toBe(full);
  });
});
