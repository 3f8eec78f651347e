/*
 * Checks the poll that waits for the location service and the alert that leads to its settings.
 * The poll runs on fake timers, with each question left open until the test answers it through
 * `answers` or `fails`, so overlap and late answers can be staged. The alert is rendered in the
 * app harness, and a tap on the native channel records the calls it leads to.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmapLocationWexelPlugin } from '../../plugins/amap_locate_map/amap_location_wexel_plugin';
import { setChannelTap, type ChannelCall } from '../../plugins/native_channel';
import { freshStore, renderInApp, tapBarrier, type AppHarness } from '../testing/render';
import { platformOverrides } from '../utils/platform';
import { LOCATION_SOURCE_SETTINGS } from './android_intent';
import { LOCATION_SERVICE_POLL_MS, pollLocationService, showGPSAlert } from './location_service';

describe('pollLocationService', () => {
  let answers: ((on: boolean) => void)[];
  let fails: ((error: Error) => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    answers = [];
    fails = [];
    vi.spyOn(AmapLocationWexelPlugin, 'isLocationServiceEnabled').mockImplementation(
      () =>
        new Promise<boolean>((resolve, reject) => {
          answers.push(resolve);
          fails.push(reject);
        }),
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const tick = () => vi.advanceTimersByTimeAsync(LOCATION_SERVICE_POLL_MS);

  it('asks once a second, one question at a time, until the service is on; then runs once and stops', async () => {
    const onEnabled = vi.fn();
    pollLocationService(onEnabled);
    // The poll asks nothing at the start; the first question comes at 1000 ms, not at 999.
    await vi.advanceTimersByTimeAsync(LOCATION_SERVICE_POLL_MS - 1);
    expect(answers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toHaveLength(1);
    // The first question is still open: the next ticks ask nothing.
    await tick();
    await tick();
    expect(answers).toHaveLength(1);
    answers[0](false);
    await tick();
    expect(answers).toHaveLength(2);
    // A failed question counts as an answer of off, so polling goes on with a third one.
    fails[1](new Error('no service'));
    await tick();
    expect(answers).toHaveLength(3);
    expect(onEnabled).not.toHaveBeenCalled();
    answers[2](true);
    // Two more ticks show that the interval is gone: the count of questions stays at three.
    await tick();
    await tick();
    expect(onEnabled).toHaveBeenCalledTimes(1);
    expect(answers).toHaveLength(3);
  });

  it('once ended asks no more, and an answer still on its way runs nothing', async () => {
    const onEnabled = vi.fn();
    const stop = pollLocationService(onEnabled);
    await tick();
    // Clearing the interval can't take back a question already asked; the poll's stopped flag
    // makes this late yes come to nothing.
    stop();
    answers[0](true);
    await tick();
    await tick();
    expect(answers).toHaveLength(1);
    expect(onEnabled).not.toHaveBeenCalled();
  });
});

describe('showGPSAlert', () => {
  let calls: ChannelCall[];
  let app: AppHarness;

  beforeEach(async () => {
    await freshStore();
    calls = [];
    platformOverrides.platform = 'android';
    setChannelTap((call) => {
      calls.push(call);
      return { value: null };
    });
    app = renderInApp(<div />);
  });

  afterEach(() => {
    delete platformOverrides.platform;
    setChannelTap(undefined);
  });

  // The tap records calls of other methods too, so the launches are picked out.
  const launched = () => calls.filter((c) => c.method === 'launch').map((c) => c.argument);

  it('"去打开" closes the alert and opens the location settings', async () => {
    let done!: Promise<void>;
    act(() => {
      // Kept rather than awaited: the promise settles once the alert is closed, so awaiting it
      // here would hang before the button can be clicked.
      done = showGPSAlert();
    });
    fireEvent.click(screen.getByRole('button', { name: '去打开' }));
    await act(() => done);
    expect(app.stack()).toEqual(['/test']);
    expect(launched()).toEqual([{ action: LOCATION_SOURCE_SETTINGS }]);
  });

  it('a tap outside closes it and opens nothing', async () => {
    let done!: Promise<void>;
    act(() => {
      done = showGPSAlert();
    });
    expect(screen.getByRole('alertdialog', { name: '获取位置出错，请打开GPS定位功能' })).toBeTruthy();
    tapBarrier();
    await act(() => done);
    expect(app.stack()).toEqual(['/test']);
    expect(launched()).toEqual([]);
  });
});
