/*
 * Checks the splitting of a remaining time into parts, then the timer component that redraws from
 * it once a second. The first group passes its own "now", so it needs no clock; the second fixes
 * the system time and advances it together with the interval. Besides the text drawn, the timer
 * tests count onEnd calls and live timers, since a count must end once and leave no interval
 * behind.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer, CurrentRemainingTime, getDateData } from './count_down_widget';

describe('getDateData', () => {
  // 90,061 s is 86,400 + 3,600 + 60 + 1, one of each part. One millisecond less rounds down to
  // 90,060 s, so the seconds become 0 and not null, while the other parts are null when they are
  // zero.
  it.each([
    [90_061_000, [1, 1, 1, 1]],
    [90_060_999, [1, 1, 1, 0]],
    [86_440_000, [1, null, null, 40]],
    [3_600_000, [null, 1, null, 0]],
    [59_999, [null, null, null, 59]],
    [1_000, [null, null, null, 1]],
  ])('splits %i ms into days, hours, minutes and seconds', (remaining, [days, hours, min, sec]) => {
    const now = 1_700_000_000_123;
    expect(getDateData(now + remaining, now)).toEqual(new CurrentRemainingTime(days, hours, min, sec));
  });

  // 999 ms rounds down to 0 whole seconds, which already counts as ended, just like zero or a past
  // instant.
  it.each([999, 0, -5_000])('says the count has ended with %i ms left', (remaining) => {
    expect(getDateData(1_000_000 + remaining, 1_000_000)).toBeNull();
  });

  it('writes out missing parts as null', () => {
    expect(String(getDateData(61_000, 0))).toBe('CurrentRemainingTime{days: null, hours: null, min: 1, sec: 1}');
  });
});

describe('CountdownTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  // The builder gets null after the end, drawn here as "over"; a null minute is drawn as 0.
  const view = (endTime: number, onEnd: () => void) => (
    <CountdownTimer endTime={endTime} onEnd={onEnd} widgetBuilder={(t) => <span data-testid="left">{t ? `${t.min ?? 0}:${t.sec}` : 'over'}</span>} />
  );
  const shown = () => screen.getByTestId('left').textContent;
  const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));

  it('ticks once a second and ends once', () => {
    const onEnd = vi.fn();
    render(view(Date.now() + 60_000, onEnd));
    expect(shown()).toBe('1:0');
    tick();
    expect(shown()).toBe('0:59');
    tick(58_000);
    expect(shown()).toBe('0:1');
    expect(onEnd).not.toHaveBeenCalled();
    tick();
    expect(shown()).toBe('over');
    expect(onEnd).toHaveBeenCalledTimes(1);
    tick(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The interval clears itself on the tick that finds no time left, without waiting for an
    // unmount.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from a new end instant without ending, and resumes after an end', () => {
    const onEnd = vi.fn();
    const { rerender } = render(view(Date.now() + 5_000, onEnd));
    tick(3_000);
    // Moves the end while 2 s remain; the effect clears the old interval and starts another, so
    // the old end passes without a call.
    rerender(view(Date.now() + 10_000, onEnd));
    expect(shown()).toBe('0:10');
    tick(9_000);
    expect(shown()).toBe('0:1');
    expect(onEnd).not.toHaveBeenCalled();
    tick();
    expect(onEnd).toHaveBeenCalledTimes(1);

    rerender(view(Date.now() + 3_000, onEnd));
    expect(shown()).toBe('0:3');
    tick(3_000);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when rebuilt with the same end instant', () => {
    const onEnd = vi.fn();
    const end = Date.now() + 5_000;
    const { rerender } = render(view(end, onEnd));
    tick(2_500);
    rerender(view(end, onEnd));
    // The interval still ticks on its first schedule, so this reaches the tick at 3,000 ms and 2 s
    // remain. Had the rebuild at 2,500 ms restarted it, the next tick would come at 3,500 ms and
    // the text would still be 0:3.
    tick(500);
    expect(shown()).toBe('0:2');
  });

  it('stops when removed, never ending', () => {
    const onEnd = vi.fn();
    const { unmount } = render(view(Date.now() + 5_000, onEnd));
    tick(2_000);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    tick(10_000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('ends at once, once, when started less than a second ahead', () => {
    const onEnd = vi.fn();
    // The first reading is already null, so the effect calls onEnd itself and never starts an
    // interval.
    render(view(Date.now() + 500, onEnd));
    expect(shown()).toBe('over');
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
