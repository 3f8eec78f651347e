import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test_utils';
import { setUncaughtErrorHandler } from '../guarded_zone';
import { LoadMoreListView } from './loadmore_listview';

/** Gives the jsdom scroller a geometry and scrolls it to `top`. */
function scrollTo(el: HTMLElement, top: number, geometry = { scrollHeight: 1000, clientHeight: 400 }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: geometry.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: geometry.clientHeight });
  el.scrollTop = top;
  fireEvent.scroll(el);
}

const list = (props: { itemCount: number; hasMore: boolean; onLoadMore: () => Promise<unknown> }) => (
  <LoadMoreListView {...props} itemBuilder={(i) => <div>第{i + 1}行</div>} />
);
const scroller = (container: HTMLElement) => container.querySelector<HTMLElement>('.kiv-load-more-list')!;

describe('LoadMoreListView', () => {
  afterEach(() => setUncaughtErrorHandler((e) => console.error(e)));

  it.each([
    [3, true, true],
    [3, false, false],
    [0, true, false],
  ])('with %i rows and hasMore %s shows the footer: %s', (itemCount, hasMore, footer) => {
    const { container } = render(list({ itemCount, hasMore, onLoadMore: async () => {} }));
    expect(screen.queryAllByText(/^第\d行$/)).toHaveLength(itemCount);
    expect(screen.queryByText('加载中...') !== null).toBe(footer);
    expect(scroller(container).children).toHaveLength(itemCount + (footer ? 1 : 0));
  });

  it('asks once per load at the bottom edge, and again once that load has ended', async () => {
    const loads = [deferred(), deferred()];
    const onLoadMore = vi.fn(() => loads[onLoadMore.mock.calls.length - 1].promise);
    const { container, rerender } = render(list({ itemCount: 10, hasMore: true, onLoadMore }));
    const el = scroller(container);
    scrollTo(el, 599); // one pixel short: not yet at the edge
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(el, 600);
    scrollTo(el, 590);
    scrollTo(el, 600);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // New rows arrive while the load is still pending: the pending mark survives the rebuild.
    rerender(list({ itemCount: 20, hasMore: true, onLoadMore }));
    scrollTo(el, 1600, { scrollHeight: 2000, clientHeight: 400 });
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    await act(async () => loads[0].resolve());
    scrollTo(el, 1600, { scrollHeight: 2000, clientHeight: 400 });
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('does not freeze after a failed load; the failure goes to the uncaught-error handler', async () => {
    const reported: unknown[] = [];
    setUncaughtErrorHandler((e) => reported.push(e));
    const failure = deferred();
    const onLoadMore = vi.fn().mockReturnValueOnce(failure.promise).mockResolvedValue(undefined);
    const { container } = render(list({ itemCount: 10, hasMore: true, onLoadMore }));
    scrollTo(scroller(container), 600);
    await act(async () => failure.reject(new Error('boom')));
    expect(reported).toHaveLength(1);
    scrollTo(scroller(container), 600);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['at the top edge', 0, { scrollHeight: 1000, clientHeight: 400 }, true],
    ['with rows that fit on the screen', 0, { scrollHeight: 400, clientHeight: 400 }, true],
    ['at the bottom with no more pages', 600, { scrollHeight: 1000, clientHeight: 400 }, false],
  ])('never asks %s', (_name, top, geometry, hasMore) => {
    const onLoadMore = vi.fn(async () => {});
    const { container } = render(list({ itemCount: 10, hasMore, onLoadMore }));
    scrollTo(scroller(container), top, geometry);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
