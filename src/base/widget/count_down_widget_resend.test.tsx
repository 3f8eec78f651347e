/*
 * Follows the resend row through its cycle: a 60 s count-down, the resend link, and a new
 * count-down after a successful send. The clock is faked, and sendCode is a stub whose result or
 * timing each test chooses.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownWidget } from './count_down_widget';

describe('CountDownWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));
  // Finds whichever of the two forms is showing and reads its parent, so the notice and the link
  // come back as one string.
  const row = () => screen.getByText(/s后重新发送|未收到/).parentElement!.textContent;

  it('counts the whole seconds left from 60 down to 1, then offers "重新发送"', () => {
    render(<CountDownWidget phone="13800000001" from={1} sendCode={vi.fn()} />);
    const seen = [row()];
    for (let i = 0; i < 59; i++) {
      tick();
      seen.push(row());
    }
    expect(seen[0]).toBe('60s后重新发送');
    expect(seen[59]).toBe('1s后重新发送');
    expect(seen).not.toContain('0s后重新发送');
    // Sixty readings with sixty different values: no second is skipped or shown twice.
    expect(new Set(seen).size).toBe(60);
    tick();
    expect(row()).toBe('未收到，重新发送');
  });

  it('a failed resend keeps "重新发送"; a sent one starts again from 60 s', async () => {
    const sendCode = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    render(<CountDownWidget phone="13800000001" from={2} sendCode={sendCode} />);
    tick(60_000);
    // The async act lets the promise from sendCode settle, so the row is read after its result was
    // handled.
    await act(async () => screen.getByRole('button', { name: '重新发送' }).click());
    expect(sendCode).toHaveBeenLastCalledWith(2, '13800000001');
    expect(row()).toBe('未收到，重新发送');
    await act(async () => screen.getByRole('button', { name: '重新发送' }).click());
    expect(row()).toBe('60s后重新发送');
    tick();
    expect(row()).toBe('59s后重新发送');
  });

  it('a second tap while the code is on its way sends nothing', async () => {
    let finish: (sent: boolean) => void = () => {};
    // Stays pending until finish is called, which keeps the first send in progress during the
    // second tap.
    const sendCode = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    render(<CountDownWidget phone="13800000001" from={1} sendCode={sendCode} />);
    tick(60_000);
    const link = screen.getByRole('button', { name: '重新发送' });
    // Both clicks fall in one act, before a redraw, so the guard cannot depend on rendered state.
    await act(async () => {
      link.click();
      link.click();
    });
    expect(sendCode).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    expect(row()).toBe('60s后重新发送');
  });
});
