/*
 * Tests the home shell alone: its tabs are stubs, its posts are answered from `replies` and
 * recorded in `sent`, and leaving the app is a mock. A test sets its replies first, then opens the
 * shell and moves a fake clock, because the shell's first requests wait for timers. What the shell
 * did is read from the requests, the navigator's stack, the toasts and the messages to the order
 * list.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstallApk } from '../../plugins/install_apk/install_apk';
import { Https } from '../base/http/https';
import { dispatchBackKey } from '../base/route/back_key';
import { orderListRequests, type OrderListRequest } from '../base/announcements';
import { flush, freshStore, renderInApp, type AppHarness } from '../testing/render';
import { logIn } from '../testing/stand_in';
import { SpUtil } from '../utils/sp_util';
import { closeApp } from '../utils/app_exit';
import { DEFAULT_POLICY_NOTICE, HomePage, type HomeTabs } from './home_page';

// The tabs stand in as counters of their own mounts: the shell is tested on its own.
const mounts: Record<string, number> = {};
/**
 * The effect has no dependencies, so the count rises on a mount and not on a redraw. A tab that
 * was dropped and built again would show 2.
 */
function stub(name: string) {
  return function Tab() {
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <div>{`${name}内容`}</div>;
  };
}
/** What the shell asked of the order list, which its tab owns. */
let orderRequests: OrderListRequest[];
/**
 * Made once, outside `RectificationTab`. Created inside it, the component would be a new type at
 * each render and would be mounted again, which would spoil the count.
 */
const OrderTab = stub('整改单');
const tabs: HomeTabs = {
  sign: stub('打卡'),
  team: stub('班组'),
  rectification: function RectificationTab() {
    // The result of `listen` is returned as the effect's cleanup. The listener looks up
    // `orderRequests` at each message, so a test may assign a new array midway.
    useEffect(() => orderListRequests.listen((request) => void orderRequests.push(request)), []);
    return <OrderTab />;
  },
  me: stub('我'),
};
// Vitest lifts this call above the imports, so the shell and this file both get the mocked
// `closeApp`.
vi.mock('../utils/app_exit', () => ({ closeApp: vi.fn(async () => {}), setAppUnmount: () => {} }));

type Reply = { status: number; data: string } | Error;
/** Replies by path; a path without one answers an empty envelope. */
let replies: Record<string, Reply | Reply[]>;
let sent: Array<{ url: string; body: Record<string, unknown> }>;

/**
 * Wraps a body in the server's envelope with status 200; refusals and broken replies are written
 * out by hand in the tests.
 */
function reply(body: unknown): Reply {
  return { status: 200, data: JSON.stringify({ body }) };
}

let app: AppHarness;
let toast: ReturnType<typeof vi.spyOn>;

// The clock is faked before a shell is opened, so the timers it starts can be moved by `advance`.
beforeEach(async () => {
  vi.useFakeTimers();
  await freshStore();
  for (const k of Object.keys(mounts)) delete mounts[k];
  orderRequests = [];
  replies = {};
  sent = [];
  logIn();
  vi.spyOn(Https.prototype, 'post').mockImplementation(async (url: string, data: Record<string, unknown>) => {
    sent.push({ url, body: data });
    const r = replies[url];
    // An array is used up from the front, and its last entry is repeated. With `[reply(7), later]`
    // the first request gets 7, the second and those after it get `later`.
    const next = Array.isArray(r) ? (r.length > 1 ? r.shift()! : r[0]) : r;
    // An `Error` entry is thrown instead of returned, as a request without a connection would
    // fail.
    if (next instanceof Error) throw next;
    return (next ?? { status: 200, data: '{}' }) as never;
  });
  toast = vi.spyOn(InstallApk, 'toast').mockResolvedValue();
  vi.mocked(closeApp).mockClear();
});

// Unmounts while the fake clock is still in place, so the cleanup of the shell meets the same
// timers it started.
afterEach(() => {
  act(() => app?.unmount());
  vi.useRealTimers();
});

/**
 * The async form lets promises settle between timers, which a request started by a timer and
 * answered by a promise needs; `flush` then settles what is left.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

async function openShell() {
  app = renderInApp(<HomePage tabs={tabs} />, { name: '/home/home', kind: 'fade' });
  await flush();
}

const countRequests = () => sent.filter((r) => r.url === '/mobile/pubMessage/messageCount');
/**
 * Gives undefined when there is no badge, which is what a count of 0 expects.
 */
const badge = () => screen.queryByTestId('unread-badge')?.textContent;
const tab = (name: string) => screen.getByRole('tab', { name });

describe('unread badge', () => {
  it.each([
    [0, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99'],
    [250, '99'],
  ])('a count of %i shows %s', async (count, text) => {
    replies['/mobile/pubMessage/messageCount'] = reply(count);
    await openShell();
    // The first count is asked at 300 ms: none has gone out at 299, one has a millisecond later.
    await advance(299);
    expect(countRequests()).toHaveLength(0);
    await advance(1);
    expect(countRequests().map((r) => r.body)).toEqual([{ projectId: 101, isRead: false }]);
    expect(badge()).toBe(text);
  });

  it.each([
    ['a null body', reply(null)],
    ['a body that is no whole number', reply('12')],
    ['a fraction', reply(2.5)],
    ['a refusal', { status: 200, data: JSON.stringify({ error: { code: 1000, message: '失败' } }) }],
    ['a dead connection', new Error('network down')],
  ])('%s keeps the last count', async (_, later) => {
    // The first reply sets a count of 7, so a bad second one has something to spoil. `reply('12')`
    // carries a text, not a number, and is refused although it looks like one.
    replies['/mobile/pubMessage/messageCount'] = [reply(7), later];
    await openShell();
    await advance(300);
    expect(badge()).toBe('7');
    fireEvent.click(tab('班组'));
    await advance(300);
    // Shows that the second count was really asked for; the 7 below would also stand if the tap
    // had sent nothing.
    expect(countRequests()).toHaveLength(2);
    expect(badge()).toBe('7');
  });

  it('is asked again on every tab tap, the selected tab too, and on return from the message centre', async () => {
    replies['/mobile/pubMessage/messageCount'] = [reply(1), reply(2), reply(3), reply(4)];
    await openShell();
    await advance(300);
    fireEvent.click(tab('打卡'));
    await advance(300);
    expect(badge()).toBe('2');

    // In the shell the button labelled 返回 opens the message centre instead of going back.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(app.stack()).toEqual(['/home/home', '/message/pushMessagePage']);
    await advance(300);
    // Opening the message centre asks for nothing; the third request comes after the return.
    expect(countRequests()).toHaveLength(2);
    act(() => void app.navigator.pop());
    await advance(300);
    expect(countRequests()).toHaveLength(3);
    expect(badge()).toBe('3');
  });

  it('a reply after the shell has gone changes nothing and throws nothing', async () => {
    // Keeps the resolver of the pending post, so the test can answer it after the shell is
    // unmounted.
    let answer!: (r: unknown) => void;
    vi.mocked(Https.prototype.post).mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    await openShell();
    await advance(300);
    act(() => app.unmount());
    await act(async () => answer(reply(5)));
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('unReadCount'));
  });
});

describe('tabs', () => {
  it('builds all four tabs at once and never rebuilds one on a switch', async () => {
    await openShell();
    expect(mounts).toEqual({ 打卡: 1, 班组: 1, 整改单: 1, 我: 1 });
    // The last step comes back to a tab already visited, where a shell that built its tabs on
    // demand would mount it a second time.
    for (const name of ['班组', '整改单', '我', '打卡', '我']) {
      fireEvent.click(tab(name));
      await advance(400);
      expect(screen.getByRole('heading').textContent).toBe(name);
      expect(tab(name).getAttribute('aria-selected')).toBe('true');
    }
    expect(mounts).toEqual({ 打卡: 1, 班组: 1, 整改单: 1, 我: 1 });
  });

  it.each([
    ['打卡', '出勤记录', '/sign/signRecord'],
    ['我', '切换项目', '/home/myProject'],
  ])('tab %s offers %s, which opens %s', async (name, action, route) => {
    await openShell();
    fireEvent.click(tab(name));
    await advance(400);
    fireEvent.click(screen.getByRole('button', { name: action }));
    expect(app.stack()).toEqual(['/home/home', route]);
    // The shell opens both pages without arguments, so each page has to manage with its defaults.
    expect(app.navigator.top?.settings.arguments).toBeUndefined();
  });

  it('the work-team tab has no action', async () => {
    await openShell();
    fireEvent.click(tab('班组'));
    await advance(400);
    expect(screen.queryByRole('button', { name: /出勤记录|筛选|切换项目/ })).toBeNull();
  });

  it('a tap on the order tab asks its list, 50 ms later, to reload if it holds less than a page', async () => {
    await openShell();
    fireEvent.click(tab('整改单'));
    // The message waits for a timer of 50 ms: nothing at 49, one entry at 50.
    await advance(49);
    expect(orderRequests).toEqual([]);
    await advance(1);
    expect(orderRequests).toEqual([{ reload: true, force: false }]);
  });

  it.each(['打卡', '班组', '我'])('a tap on %s asks nothing of the order list', async (name) => {
    await openShell();
    fireEvent.click(tab(name));
    await advance(400);
    expect(orderRequests).toEqual([]);
  });
});

describe('filter action', () => {
  it('asks the order tab to open its filter, and nothing else', async () => {
    await openShell();
    fireEvent.click(tab('整改单'));
    await advance(400);
    // Drops the reload request that the tap on the tab has sent by now, so the filter request
    // stands alone.
    orderRequests = [];
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    expect(orderRequests).toEqual([{ filter: true }]);
  });
});

describe('privacy-policy check', () => {
  const isWarn = () => sent.filter((r) => r.url === '/mobile/laboruserProtocolrecord/isWarn');
  const created = () => sent.filter((r) => r.url === '/mobile/laboruserProtocolrecord/create');

  it('after a consent on this start: records it, resets the flag, asks nothing', async () => {
    // The store holds the flag as the text `true`, while `SpUtil` reads it as a boolean; the
    // checks below cover both the value read and the text stored.
    await freshStore({ justClickedAgree: 'true' });
    await openShell();
    await advance(100);
    expect(created().map((r) => r.body)).toEqual([{ type: 400 }]);
    expect(isWarn()).toEqual([]);
    expect(SpUtil.getBool('justClickedAgree')).toBe(false);
    expect(localStorage.getItem('justClickedAgree')).toBe('false');
    act(() => app.unmount());

    // The next start asks again.
    await openShell();
    await advance(100);
    expect(isWarn().map((r) => r.body)).toEqual([{ type: 400 }]);
    expect(created()).toHaveLength(1);
  });

  it.each([
    ['the server notice', { isWarn: true, warnValue: '隐私政策已更新' }, '隐私政策已更新'],
    ['the built-in notice for an empty one', { isWarn: true, warnValue: '' }, DEFAULT_POLICY_NOTICE],
    ['the built-in notice for none', { isWarn: true }, DEFAULT_POLICY_NOTICE],
  ])('a changed policy shows %s', async (_, body, text) => {
    replies['/mobile/laboruserProtocolrecord/isWarn'] = reply(body);
    await openShell();
    // The policy check runs 100 ms after the start, ahead of the first unread count at 300.
    await advance(99);
    expect(isWarn()).toEqual([]);
    await advance(1);
    expect(app.stack()).toEqual(['/home/home', '/login/privacyPolicyUpdatePage']);
    // The notice travels as the route's argument. An empty `warnValue` is treated like an absent
    // one, and both give the built-in text.
    expect(app.navigator.top?.settings.arguments).toBe(text);
    expect(created()).toEqual([]);
  });

  it.each([
    ['no change', reply({ isWarn: false, warnValue: '旧' })],
    ['a reply that is no consent record', reply({ isWarn: 'yes' })],
    ['an empty reply', { status: 200, data: '' }],
    ['a refusal', { status: 200, data: JSON.stringify({ error: { code: 1000, message: '失败' } }) }],
    ['a server failure', { status: 500, data: '' }],
  ])('%s shows nothing', async (_, r) => {
    replies['/mobile/laboruserProtocolrecord/isWarn'] = r;
    await openShell();
    // Well past the 100 ms of the check, so a page that was going to open would be on the stack;
    // the single request shows that a failure is not retried.
    await advance(400);
    expect(isWarn()).toHaveLength(1);
    expect(app.stack()).toEqual(['/home/home']);
  });
});

describe('back twice to leave', () => {
  async function press() {
    await act(async () => {
      await dispatchBackKey();
    });
  }

  // The limit is inclusive: the guard shows the toast again only for a gap above 2000 ms, so
  // exactly 2000 still leaves. The fake clock also drives `Date.now`, which the guard measures
  // with.
  it.each([
    [1500, true],
    [2000, true],
    [2500, false],
  ])('a second press %i ms after the first leaves the app: %s', async (gap, leaves) => {
    await openShell();
    await press();
    expect(toast.mock.calls).toEqual([['再按一次退出app']]);
    expect(closeApp).not.toHaveBeenCalled();
    await advance(gap);
    await press();
    // The shell's route stays on the stack even when the app is left; leaving goes through
    // `closeApp`.
    expect(app.stack()).toEqual(['/home/home']);
    if (leaves) {
      expect(closeApp).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledTimes(1);
    } else {
      expect(closeApp).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledTimes(2);
    }
  });

  // The presses fall at 0, 2500 and 4400 ms. The second comes too late and starts a new window, so
  // the third is 1900 ms into it and leaves. Measured from the first press it would be 4400 ms and
  // bring a third toast.
  it('the window starts at the press that showed the toast', async () => {
    await openShell();
    await press();
    await advance(2500);
    await press(); // toast again: the window starts here
    await advance(1900);
    await press();
    expect(toast).toHaveBeenCalledTimes(2);
    expect(closeApp).toHaveBeenCalledTimes(1);
  });
});
