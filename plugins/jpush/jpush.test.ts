/*
 * Runs the JPush wrapper on top of the browser implementation: events go in through
 * `jpushWeb.emit`, and the tests look at what the handlers receive. The wrapper keeps its handlers
 * and its "listening" flag at module level, so they carry over from one test to the next and each
 * test that needs handlers replaces them. The last test records calls with a channel tap that
 * answers undefined, which lets each call continue to the plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHandler } from '../../src/utils/guarded_zone';
import { setChannelTap, type ChannelCall } from '../native_channel';
import { JPush } from './jpush';
import { jpushWeb } from './web';

/**
 * Gives pending promise work time to finish. `addEventHandler` returns nothing to await, although
 * its listeners attach asynchronously.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('JPush', () => {
  it('delivers each event to the newest set of handlers only', async () => {
    const first = { onOpenNotification: vi.fn(), onReceiveNotification: vi.fn() };
    const second = { onOpenNotification: vi.fn(), onReceiveNotification: vi.fn(), onReceiveMessage: vi.fn() };
    JPush.addEventHandler(first);
    JPush.addEventHandler(second);
    await JPush.setup({ appKey: 'k', channel: 'theChannel', production: false, debug: false });
    await settle();
    const opened = { extras: { 'cn.jpush.android.EXTRA': '{"data":"{}"}' } };
    jpushWeb.emit('openNotification', opened);
    jpushWeb.emit('receiveNotification', { title: 't' });
    jpushWeb.emit('receiveMessage', { message: 'm' });
    expect(first.onOpenNotification).not.toHaveBeenCalled();
    expect(second.onOpenNotification).toHaveBeenCalledWith(opened);
    expect(second.onReceiveNotification).toHaveBeenCalledTimes(1);
    expect(second.onReceiveMessage).toHaveBeenCalledTimes(1);
  });

  it('a handler that throws reaches the uncaught-error handler', async () => {
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((e) => uncaught.push(e));
    JPush.addEventHandler({
      onReceiveNotification: () => {
        throw new Error('shell bug');
      },
    });
    await settle();
    jpushWeb.emit('receiveNotification', {});
    // No wait is needed after `emit`: listeners run, and the error is reported, before it returns.
    expect(uncaught).toEqual([new Error('shell bug')]);
  });

  it('keeps the set-up and the switches, and gives this browser one registration id', async () => {
    const calls: ChannelCall[] = [];
    setChannelTap((call) => {
      calls.push(call);
      return undefined;
    });
    await JPush.setup({ appKey: 'a'.repeat(24), channel: 'theChannel', production: false, debug: false });
    await JPush.setSmartPushEnable(false);
    await JPush.setWakeEnable(false);
    await JPush.setLinkMergeEnable(false);
    const id = await JPush.getRegistrationID();
    // Removed before the id is asked for again, as that call would add a sixth entry to the list.
    setChannelTap(undefined);
    // Ten random bytes make 20 hex digits, cut to 19. The second request must find the stored id
    // rather than draw a new one.
    expect(id).toMatch(/^[0-9a-f]{19}$/);
    expect(await JPush.getRegistrationID()).toBe(id);
    expect(jpushWeb.options).toEqual({ appKey: 'a'.repeat(24), channel: 'theChannel', production: false, debug: false });
    expect(jpushWeb.switches).toEqual({ smartPush: false, wake: false, linkMerge: false });
    // The switches are recorded as bare booleans, the form given to the channel, though the plugin
    // method receives them as `{ enable }`.
    expect(calls.map((c) => [c.method, c.argument])).toEqual([
      ['setup', { appKey: 'a'.repeat(24), channel: 'theChannel', production: false, debug: false }],
      ['setSmartPushEnable', false],
      ['setWakeEnable', false],
      ['setLinkMergeEnable', false],
      ['getRegistrationID', undefined],
    ]);
  });
});
