/*
 * Drives the pull-to-refresh indicator with synthetic touch, mouse and scroll events under fake
 * timers and checks the phase it passes through, how far the content is shifted and which
 * animation frame is shown. Each test renders its own tree, moves a finger with the helpers, then
 * advances the clock and reads the result from the DOM or from the mocked animation player. The
 * player mock is shared by the whole suite, so its recorded calls must be cleared before each
 * test. Timing checks depend on the clock moving only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/render';
import { catchUncaught } from '../../testing/uncaught';
import { KIVRefreshIndicator } from './kiv_refresh_indicator';

/**
 * Module mocks are lifted above ordinary statements, so the object their factory refers to has to
 * be hoisted as well. The listener mock runs its callback at once, so any player event counts as
 * fired on registration. Frames are numbered from 0, which makes 60 the last of the 61.
 */
const lottie = vi.hoisted(() => {
  const anim = {
    totalFrames: 61,
    goToAndStop: vi.fn(),
    addEventListener: vi.fn((_event: string, cb: () => void) => cb()),
    destroy: vi.fn(),
  };
  return { anim, loadAnimation: vi.fn(() => anim) };
});
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: lottie.loadAnimation } }));

const VIEWPORT = 600; // arms at 100 px of pull, full at 150

/**
 * The tap count lives in component state and shows in the label, so it reveals two faults: a
 * remount would bring it back to 0, and a click that slipped through would raise it.
 */
function Rows() {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>{`行${taps}`}</button>;
}

function setup(onRefresh: () => Promise<unknown>) {
  const result = render(
    <KIVRefreshIndicator displacement={40} onRefresh={onRefresh} notificationPredicate={() => true}>
      <div data-testid="list" style={{ overflowY: 'auto', height: '100%' }}>
        <div data-testid="strip" style={{ overflowX: 'auto' }}>
          <Rows />
        </div>
      </div>
    </KIVRefreshIndicator>,
  );
  const list = screen.getByTestId('list');
  // The test DOM does no layout and would report a height of 0. The height is set after rendering,
  // so it takes effect only if it is read when the pull happens.
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: VIEWPORT });
  return { ...result, list };
}

/**
 * Builds a plain event and attaches the touch lists by hand. On touchend the finger is gone from
 * `touches` but still present in `changedTouches`, as in a browser. The event is returned so a
 * test can see whether its default was prevented.
 */
function touch(el: Element, type: string, y: number) {
  const point = { identifier: 1, clientX: 100, clientY: y, target: el };
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [point] });
  Object.defineProperty(event, 'changedTouches', { value: [point] });
  act(() => void el.dispatchEvent(event));
  return event;
}

/** A finger pull from y 100 down by each of `steps` (cumulative positions past the slop). */
function pull(el: Element, ...to: number[]) {
  touch(el, 'touchstart', 100);
  touch(el, 'touchmove', 110); // past the slop: the pull starts here
  // Each value is measured from 110, not from the previous move: `pull(list, 60, 99)` puts the
  // finger at 170 and then 209.
  for (const y of to) touch(el, 'touchmove', 110 + y);
}

const mode = (c: HTMLElement) => c.querySelector<HTMLElement>('.kiv-refresh')!.dataset.refreshMode;
const shift = (c: HTMLElement) => c.querySelector<HTMLElement>('.kiv-refresh-content')!.style.transform;
/**
 * The async variant also lets promises settle between timers, so even `advance(0)` lets work
 * waiting on a resolved promise run.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const lastFrame = () => lottie.anim.goToAndStop.mock.lastCall?.[0] as number;

describe('KIVRefreshIndicator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Clearing drops the recorded calls but keeps the implementations, so `loadAnimation` still
    // returns the shared player.
    lottie.anim.goToAndStop.mockClear();
    lottie.anim.destroy.mockClear();
    lottie.loadAnimation.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('slides back without refreshing when let go before the arming point', async () => {
    const onRefresh = vi.fn(async () => {});
    const { container, list } = setup(onRefresh);
    // 99 is one pixel short of the arming distance, 600 / 6 = 100.
    pull(list, 60, 99);
    await advance(0);
    expect(mode(container)).toBe('drag');
    expect(shift(container)).toBe('translateY(99px)'); // 150 × 99/150
    touch(list, 'touchend', 209);
    await advance(100);
    expect(mode(container)).toBe('canceled');
    await advance(150);
    expect(mode(container)).toBe('idle');
    expect(shift(container)).toBe('');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('arms at a sixth of the viewport, stays armed when pulled back, and plays the header until the refresh ends', async () => {
    const reload = deferred();
    const onRefresh = vi.fn(() => reload.promise);
    const { container, list } = setup(onRefresh);
    pull(list, 99);
    expect(mode(container)).toBe('drag');
    // 210 is exactly 100 px past the start, so the threshold itself already arms.
    touch(list, 'touchmove', 210);
    expect(mode(container)).toBe('armed');
    await advance(0);
    expect(lottie.loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ path: 'assets/norvel_refresh_header.json', autoplay: false }));
    // 100 of 150 px is 2/3; half of that is 1/3, and 1/3 of 60 frames is frame 20.
    expect(lastFrame()).toBeCloseTo(20); // half the position (2/3) of 60 frames

    touch(list, 'touchmove', 140); // back up: never disarms
    expect(mode(container)).toBe('armed');
    // The finger is only 30 px down now, yet the content stays at 100: once armed, the shift does
    // not fall below the arming distance.
    expect(shift(container)).toBe('translateY(100px)');
    touch(list, 'touchend', 140);
    expect(mode(container)).toBe('snap');
    await advance(200);
    expect(mode(container)).toBe('refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Another pull while it plays is ignored.
    pull(list, 200);
    touch(list, 'touchend', 310);
    const frames = new Set<number>();
    // Samples three seconds of the loop. The bounds keep it in the second half of the animation,
    // and the count of distinct frames proves it is really moving.
    for (let i = 0; i < 30; i++) {
      await advance(100);
      frames.add(Math.round(lastFrame()));
    }
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(mode(container)).toBe('refresh');
    expect(Math.min(...frames)).toBeGreaterThanOrEqual(30);
    expect(Math.max(...frames)).toBeLessThanOrEqual(60);
    expect(frames.size).toBeGreaterThan(5);

    await act(async () => reload.resolve());
    await advance(1000);
    expect(mode(container)).not.toBe('refresh');
    await advance(250);
    expect(mode(container)).toBe('idle');
    expect(lottie.anim.destroy).toHaveBeenCalled();
  });

  it('after an instant refresh, loops on to 0.9, then jumps to the last frame with the list back at the top', async () => {
    const { container, list } = setup(async () => {});
    pull(list, 120);
    touch(list, 'touchend', 230);
    await advance(190);
    expect(mode(container)).toBe('refresh');
    const seen: Array<[string, number, string]> = [];
    // Steps of 16 ms come close to one display frame, so the switch to `done` is located to within
    // one step.
    for (let t = 0; t < 1200; t += 16) {
      await advance(16);
      seen.push([mode(container)!, lastFrame(), shift(container)]);
    }
    const firstDone = seen.findIndex(([m]) => m === 'done');
    // The loop from half-way runs about 0.8 s before it reaches 0.9 of the frames (54 of 60).
    expect(firstDone * 16).toBeGreaterThan(600);
    expect(seen[firstDone - 1]).toEqual(['refresh', expect.any(Number), 'translateY(100px)']);
    expect(seen[firstDone - 1][1]).toBeLessThan(54);
    expect(seen[firstDone][1]).toBe(60);
    expect(seen[firstDone][2]).toBe('');
    expect(mode(container)).toBe('idle');
  });

  it.each([
    ['the content scrolls off its top', (list: HTMLElement) => {
      list.scrollTop = 30;
      // Assigning `scrollTop` here is paired with a hand-made event. It does not bubble, so an
      // ancestor can hear it only in the capture phase.
      act(() => void list.dispatchEvent(new Event('scroll')));
    }],
    ['a nested horizontal scroller moves', () => {
      const strip = screen.getByTestId('strip');
      strip.scrollLeft = 40;
      act(() => void strip.dispatchEvent(new Event('scroll')));
    }],
  ])('cancels an armed pull when %s', async (_name, disturb) => {
    const onRefresh = vi.fn(async () => {});
    const { container, list } = setup(onRefresh);
    pull(list, 120);
    expect(mode(container)).toBe('armed');
    disturb(list);
    await advance(0);
    expect(mode(container)).toBe('canceled');
    // Letting go after the cancel must not start the refresh, although the pull had been armed.
    touch(list, 'touchend', 230);
    await advance(400);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(mode(container)).toBe('idle');
  });

  it('starts nothing when the list is not at its top, or the finger moves up', async () => {
    const onRefresh = vi.fn(async () => {});
    const { container, list } = setup(onRefresh);
    list.scrollTop = 50;
    const move = (() => {
      touch(list, 'touchstart', 100);
      // This move is 200 px, far enough to arm, so only the scroll offset of 50 holds the pull
      // back. The default stays unprevented, leaving the browser free to scroll.
      return touch(list, 'touchmove', 300);
    })();
    expect(move.defaultPrevented).toBe(false);
    touch(list, 'touchend', 300);
    list.scrollTop = 0;
    touch(list, 'touchstart', 300);
    touch(list, 'touchmove', 100);
    touch(list, 'touchend', 100);
    expect(mode(container)).toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('takes a mouse pull too, swallows the click it ends in, and keeps the content’s state', async () => {
    const onRefresh = vi.fn(async () => {});
    const { container, list } = setup(onRefresh);
    const row = screen.getByRole('button');
    act(() => row.click());
    expect(row.textContent).toBe('行1');

    const mouse = (type: string, y: number, target: EventTarget = row) =>
      act(() => void target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 10, clientY: y, button: 0 })));
    mouse('mousedown', 100);
    // Moves and the release go to the window, as when the pointer leaves the row in mid-drag.
    mouse('mousemove', 110, window);
    mouse('mousemove', 240, window);
    expect(mode(container)).toBe('armed');
    mouse('mouseup', 240, window);
    // Stands for the click a browser sends after the mouse is released; the label must still read
    // 1 afterwards.
    act(() => row.click());
    await advance(2000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(mode(container)).toBe('idle');
    expect(screen.getByRole('button')).toBe(row);
    expect(row.textContent).toBe('行1');
    expect(list.isConnected).toBe(true);
  });

  it('hears the end of a pull whose content changed face under the finger, and pulls again after it', async () => {
    const onRefresh = vi.fn(async () => {});
    // The two states use different element types, so React replaces the node instead of updating
    // it.
    const view = (loaded: boolean) => (
      <KIVRefreshIndicator displacement={40} onRefresh={onRefresh} notificationPredicate={() => true}>
        {loaded ? <div data-testid="content">内容</div> : <p data-testid="loading">加载中...</p>}
      </KIVRefreshIndicator>
    );
    const { container, rerender } = render(view(false));
    const loading = screen.getByTestId('loading');
    touch(loading, 'touchstart', 100);
    touch(loading, 'touchmove', 110);
    touch(loading, 'touchmove', 140);
    expect(mode(container)).toBe('drag');
    rerender(view(true));
    // The rest of the touch still goes to the node it started on, now off the page.
    expect(loading.isConnected).toBe(false);
    // An event on a detached node cannot bubble up to the indicator, so the release has to be
    // heard on the node itself.
    touch(loading, 'touchend', 140);
    await advance(250);
    expect(mode(container)).toBe('idle');
    expect(shift(container)).toBe('');

    const content = screen.getByTestId('content');
    // This content has no scroller of its own, so the height is given to the indicator's root
    // element.
    Object.defineProperty(container.querySelector('.kiv-refresh')!, 'clientHeight', { configurable: true, value: VIEWPORT });
    pull(content, 120);
    expect(mode(container)).toBe('armed');
    touch(content, 'touchend', 230);
    await advance(2000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('finishes the same way when the refresh fails, and reports the error', async () => {
    const reported = catchUncaught();
    const { container, list } = setup(async () => {
      throw new Error('网络断开');
    });
    pull(list, 120);
    touch(list, 'touchend', 230);
    await advance(2000);
    expect(mode(container)).toBe('idle');
    // Exactly one error is expected, so a failure that was swallowed or reported twice would both
    // fail.
    expect(reported).toEqual([new Error('网络断开')]);
  });

  it('ends its frames and the header when removed mid-refresh', async () => {
    // The promise never settles, so the header is still looping when the tree is removed.
    const { list, unmount } = setup(() => new Promise(() => {}));
    pull(list, 120);
    touch(list, 'touchend', 230);
    await advance(500);
    unmount();
    expect(lottie.anim.destroy).toHaveBeenCalled();
    // A loop that kept rescheduling itself after removal would leave a pending timer here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
