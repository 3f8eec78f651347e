import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setChannelTap, type ChannelCall } from '../../plugins/native_channel';
import { jpushWeb } from '../../plugins/jpush/web';
import { hostBean } from '../login/bean/host_bean';
import { TokenBean } from '../login/bean/token_bean';
import { useStandIn } from '../testing/stand_in';
import { MESSAGE_UPDATE_URL as UPDATE_URL } from '../base/http/message_read';
import { renderInApp, type AppHarness } from '../testing/render';
import { platformOverrides } from '../utils/platform';
import { LOGIN_DEVICE_CREATE_URL, useHomePush } from './home_push';

// Vitest hoists these mocks above the imports. The replacement prints its arguments, so a test can
// check the id and type the route received by looking for text such as "order 1024 type 1".
vi.mock('../rectification/rectification_detail_page', () => ({
  RectificationDetailPage: ({ id, type }: { id: number; type: number }) => <div>{`order ${id} type ${type}`}</div>,
}));
vi.mock('../login/login_page', () => ({ LoginPage: () => <div>login</div> }));

const server = useStandIn();
/**
 * Only calls on the `jpush` channel, in the order they were made; emptied before each test.
 */
let calls: ChannelCall[];
let app: AppHarness;

/** A stand-in home shell: only the push handling and what it calls back. */
function makeShell() {
  // Created once per shell, outside the component, so the recorded calls survive re-renders.
  const spies = { messageCount: vi.fn(), refreshRectification: vi.fn() };
  function Shell() {
    useHomePush(spies);
    return <div>shell</div>;
  }
  return { spies, Shell };
}

beforeEach(async () => {
  calls = [];
  setChannelTap((call) => {
    if (call.channel === 'jpush') calls.push(call);
    // Returning undefined leaves the call to its normal handling; a test below returns an error
    // object to make one call fail.
    return undefined;
  });
});

afterEach(() => {
  setChannelTap(undefined);
  // Without this the iOS override would carry over into later tests and hide the three feature
  // switches.
  delete platformOverrides.platform;
});

/**
 * The data is encoded twice: the extra is JSON text, and its `data` field is again JSON text.
 */
const payload = (data: Record<string, unknown>) => ({
  extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ data: JSON.stringify(data) }) },
});
/**
 * Ids travel as text. Entity type 2791 maps to order type 1, which the tests below expect on the
 * page.
 */
const tapped = { companyId: '1', entityType: '2791', messageId: '77', entityId: '1024' };

async function started() {
  const shell = makeShell();
  app = renderInApp(<shell.Shell />, { name: '/home/home' });
  // The registration id is requested last, after the other set-up steps have been awaited, so
  // seeing it means those are done.
  await waitFor(() => expect(calls.map((c) => c.method)).toContain('getRegistrationID'));
  return shell;
}

const emit = (event: 'openNotification' | 'receiveNotification' | 'receiveMessage', data: Record<string, unknown>) =>
  act(() => jpushWeb.emit(event, data));

describe('set-up', () => {
  it('starts the client, switches the three features off, and uploads the registration id', async () => {
    await started();
    // Compares the whole list, so an extra, missing or reordered call fails too.
    expect(calls.map((c) => [c.method, c.argument])).toEqual([
      ['setup', { appKey: '', channel: 'theChannel', production: false, debug: false }],
      ['setSmartPushEnable', false],
      ['setWakeEnable', false],
      ['setLinkMergeEnable', false],
      ['getRegistrationID', undefined],
    ]);
    const id = (await jpushWeb.getRegistrationID()).value;
    // The upload runs 100 ms after the id arrives, hence the wait. The project id is sent as the
    // text '101', though the login record holds a number.
    await waitFor(async () => expect((await server.log(LOGIN_DEVICE_CREATE_URL)).map((r) => r.body)).toEqual([{ channelId: id, projectId: '101' }]));
    expect(console.log).toHaveBeenCalledWith(`kiv_app-- JPush-wexel getJPushRegistrationID: ${id}`);
  });

  it('on iOS only the start and the registration id reach the client', async () => {
    platformOverrides.platform = 'ios';
    await started();
    expect(calls.map((c) => c.method)).toEqual(['setup', 'getRegistrationID']);
  });

  it('a client without a registration id uploads nothing; a shell gone before the delay uploads nothing', async () => {
    // Fails the registration id alone; the other set-up calls go through.
    setChannelTap((call) => (call.method === 'getRegistrationID' ? { error: 'no id' } : undefined));
    const shell = makeShell();
    app = renderInApp(<shell.Shell />);
    // Longer than the 100 ms upload delay, so a wrongly scheduled upload would have been sent by
    // now.
    await new Promise((r) => setTimeout(r, 150));
    setChannelTap(undefined);
    act(() => app.unmount());
    app = renderInApp(<shell.Shell />);
    // Enough for set-up to get going but shorter than the upload delay: the unmount has to cancel
    // what is pending.
    await new Promise((r) => setTimeout(r, 20));
    act(() => app.unmount());
    await new Promise((r) => setTimeout(r, 150));
    expect(await server.log(LOGIN_DEVICE_CREATE_URL)).toEqual([]);
  });
});

describe('events', () => {
  it('a received notification reloads the order list by force, and nothing else', async () => {
    const { spies } = await started();
    emit('receiveNotification', { title: '整改通知' });
    emit('receiveMessage', { message: 'x' });
    // Exactly one call, with `force` true; the `receiveMessage` event added none.
    expect(spies.refreshRectification.mock.calls).toEqual([[true]]);
    expect(spies.messageCount).not.toHaveBeenCalled();
  });

  it('a tapped notification opens its order, marks its message read, and recounts on return', async () => {
    const { spies } = await started();
    emit('openNotification', payload(tapped));
    expect(await screen.findByText('order 1024 type 1')).toBeTruthy();
    expect(app.stack()).toEqual(['/home/home', '/rectification/RectificationDetailPage']);
    // Here the project id is the number from the login record, unlike the text in the device
    // upload.
    await waitFor(async () => expect((await server.log(UPDATE_URL)).map((r) => r.body)).toEqual([{ projectId: 101, ids: [77], isRead: true }]));
    // The recount is tied to the page being popped, so it must not have happened while the order
    // is still open.
    expect(spies.messageCount).not.toHaveBeenCalled();
    act(() => void app.navigator.pop());
    await waitFor(() => expect(spies.messageCount).toHaveBeenCalledTimes(1));
  });

  // Each case fails while the payload, the entity id or the entity type is being read, which comes
  // before the page is pushed and the message is marked.
  it.each([
    ['no extras', { title: 't' }],
    ['an extra that is not JSON', { extras: { 'cn.jpush.android.EXTRA': '{' } }],
    ['no data', { extras: { 'cn.jpush.android.EXTRA': '{}' } }],
    ['an id that is no whole number', payload({ ...tapped, entityId: '10.5' })],
    ['an id that is no text', payload({ ...tapped, entityId: 1024 })],
    ['no entity type', payload({ entityId: '1024', messageId: '77' })],
  ])('%s: nothing opens, nothing is marked, the error is logged', async (_, event) => {
    await started();
    emit('openNotification', event);
    // Nothing signals that an event had no effect, so the test gives it a fixed time to show one.
    await new Promise((r) => setTimeout(r, 50));
    expect(app.stack()).toEqual(['/home/home']);
    expect(await server.log(UPDATE_URL)).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('kiv_app-- openRectificationDetailByPush: '));
  });

  // The message id is parsed after the page has been pushed, so 'x' throws too late to stop the
  // order from opening but before anything is marked.
  it('an unknown entity type opens type -1; a bad message id still opens the order but marks nothing', async () => {
    await started();
    emit('openNotification', payload({ ...tapped, entityType: '510', messageId: 'x' }));
    expect(await screen.findByText('order 1024 type -1')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 50));
    expect(await server.log(UPDATE_URL)).toEqual([]);
  });

  it.each([
    ['no login record', undefined],
    ['no token', new TokenBean({ projectId: 101 })],
    ['no project', new TokenBean({ token: 'tk-1' })],
  ])('%s: the login page replaces everything, the payload is not read', async (_, token) => {
    await started();
    // Replaced after set-up on purpose: the hook reads the login record when the event arrives,
    // not when it mounts.
    hostBean.tokenBean = token;
    emit('openNotification', payload(tapped));
    // A single entry shows that the home route was removed as well, not merely covered.
    await waitFor(() => expect(app.stack()).toEqual(['/login/login']));
    expect(await server.log(UPDATE_URL)).toEqual([]);
  });
});

describe('several shells', () => {
  it('only the newest shell acts: one tapped notification opens one order page', async () => {
    const first = await started();
    const second = makeShell();
    // Rendered beside the first shell, which stays mounted, so both are alive when the events
    // arrive.
    const other = render(<second.Shell />);
    // One request per shell; the second shows that the newer shell has registered its handlers.
    await waitFor(() => expect(calls.filter((c) => c.method === 'getRegistrationID')).toHaveLength(2));

    emit('openNotification', payload(tapped));
    emit('receiveNotification', {});
    await screen.findByText('order 1024 type 1');
    expect(app.stack()).toEqual(['/home/home', '/rectification/RectificationDetailPage']);
    expect(first.spies.refreshRectification).not.toHaveBeenCalled();
    expect(second.spies.refreshRectification).toHaveBeenCalledTimes(1);

    // Once the newest shell has gone, its handlers do nothing.
    other.unmount();
    emit('receiveNotification', {});
    emit('openNotification', payload(tapped));
    await new Promise((r) => setTimeout(r, 30));
    // Still the one call from before the unmount.
    expect(second.spies.refreshRectification).toHaveBeenCalledTimes(1);
    // Home plus the order page opened earlier; the second tap added nothing.
    expect(app.stack()).toHaveLength(2);
  });
});
