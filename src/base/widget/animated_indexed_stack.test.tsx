/*
 * Steps through the fades on fake timers, which drive the animation frames as well. The pages are
 * counters, so a number that survives a swap proves that the page stayed mounted. Opacity and
 * scale are read from the layer's inline style, and the page on show is found by its accessible
 * button.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedIndexedStack } from './animated_indexed_stack';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label}${n}`}</button>;
}

const stack = (index: number) => (
  <AnimatedIndexedStack index={index}>
    {[<Counter key="a" label="密码" />, <Counter key="b" label="验证码" />, <Counter key="c" label="第三" />]}
  </AnimatedIndexedStack>
);

describe('AnimatedIndexedStack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const layer = (c: HTMLElement) => c.querySelector<HTMLElement>('.kiv-indexed-stack')!;
  const opacity = (c: HTMLElement) => Number(layer(c).style.opacity);
  // Hidden pages stay in the document, but `getAllByRole` skips them, so this lists the shown page
  // alone.
  const visible = () => screen.getAllByRole('button').map((b) => b.textContent);
  // The async `act` also lets promise callbacks run; the swap needs that, as it happens after the
  // fade-out's promise resolves.
  const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

  it('fades the first page in from 101.5 % over 150 ms', async () => {
    const { container } = render(stack(0));
    expect(opacity(container)).toBe(0);
    expect(layer(container).style.transform).toBe('scale(1.015)');
    await advance(80);
    // About half of the 150 ms has passed. The first frame merely sets the start time, so the
    // exact value lags a little and a range is checked.
    expect(opacity(container)).toBeGreaterThan(0.3);
    expect(opacity(container)).toBeLessThan(0.7);
    await advance(100);
    expect(opacity(container)).toBe(1);
    expect(layer(container).style.transform).toBe('scale(1)');
    expect(visible()).toEqual(['密码0']);
  });

  it('fades out, swaps, fades in; hidden pages keep their state', async () => {
    const { container, rerender } = render(stack(0));
    await advance(200);
    act(() => screen.getByRole('button').click());
    expect(visible()).toEqual(['密码1']);

    rerender(stack(1));
    // 70 ms is short of the 150 ms fade-out, so the old page is still up; the next 100 ms pass its
    // end and the swap.
    await advance(70);
    expect(visible()).toEqual(['密码1']); // still fading out
    expect(opacity(container)).toBeLessThan(1);
    await advance(100);
    expect(visible()).toEqual(['验证码0']);
    await advance(200);
    expect(opacity(container)).toBe(1);

    rerender(stack(0));
    await advance(400);
    expect(visible()).toEqual(['密码1']);
  });

  it('shows the latest index when it changes again during a fade-out', async () => {
    const { rerender } = render(stack(0));
    await advance(200);
    rerender(stack(1));
    await advance(60);
    // The new index cancels the first run's swap and fades out from the current opacity, over 150
    // ms times that value. Page 1 is therefore never shown.
    rerender(stack(2));
    await advance(400);
    expect(visible()).toEqual(['第三0']);
  });

  it('fades the shown page back in when the index returns to it during a fade-out', async () => {
    const { container, rerender } = render(stack(0));
    await advance(200);
    rerender(stack(1));
    await advance(60);
    // The index equals the shown page again, yet the effect must not return early. The earlier
    // run's swap has been cancelled, so without the `swapping` flag the layer would fade to 0 and
    // stay there.
    rerender(stack(0));
    await advance(200); // the fade-out ends; the fade-in starts once its promise has settled
    await advance(200);
    expect(visible()).toEqual(['密码0']);
    expect(opacity(container)).toBe(1);
  });

  it('does not animate when rebuilt with the same index', async () => {
    const { container, rerender } = render(stack(1));
    await advance(200);
    rerender(stack(1));
    await advance(16);
    expect(opacity(container)).toBe(1);
    // No timer left means that no animation frame was requested for the unchanged index.
    expect(vi.getTimerCount()).toBe(0);
  });
});
