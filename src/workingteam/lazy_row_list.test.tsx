/*
 * Renders 200 rows of 50 px, moves a faked scroll position and checks which rows exist in the
 * page, first by scrolling alone and then with a finger held on a row.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LazyRowList } from './lazy_row_list';

const ITEMS = Array.from({ length: 200 }, (_, i) => i);

function renderList() {
  const view = render(<LazyRowList items={ITEMS} extentOf={() => 50} buildRow={(i) => <span>row {i}</span>} />);
  const scroller = view.container.querySelector<HTMLElement>('.kiv-wt-scroller')!;
  let top = 0;
  // Without layout the scroller has no real position or height, so `top` backs scrollTop and a
  // fixed 600 px shows twelve rows.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => void (top = v) });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
  const scrollTo = async (y: number, shows: string) => {
    top = y;
    fireEvent.scroll(scroller);
    // The list recomputes its window in an animation frame, so the row appears some time after the
    // event returns.
    await waitFor(() => expect(screen.getByText(shows)).toBeTruthy());
  };
  return { scroller, scrollTo };
}

describe('LazyRowList', () => {
  it('builds only the rows near the viewport', async () => {
    const { scrollTo } = renderList();
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByText('row 100')).toBeNull();
    // Row 100 starts at 5000 px; eight spare rows and steps of eight make the window rows 88 to
    // 127.
    await scrollTo(5000, 'row 100');
    expect(screen.queryByText('row 0')).toBeNull();
  });

  it('keeps the row under the finger built while the finger is down, however far the list moves', async () => {
    const { scroller, scrollTo } = renderList();
    const touched = screen.getByText('row 3');
    act(() => void fireEvent.touchStart(touched, { touches: [{ identifier: 1, clientX: 10, clientY: 160 }] }));
    await scrollTo(5000, 'row 100');
    // The very node, never removed or moved: the browser ends a touch scroll whose node leaves the page.
    expect(screen.getByText('row 3')).toBe(touched);
    expect(touched.isConnected).toBe(true);
    expect(screen.queryByText('row 4')).toBeNull();
    // An empty touch list means the last finger has lifted, which releases the kept row.
    act(() => void fireEvent.touchEnd(scroller, { touches: [] }));
    await waitFor(() => expect(screen.queryByText('row 3')).toBeNull());
  });
});
