/*
 * Checks when LoadMoreListView asks for more rows and when it shows its loading footer. jsdom
 * computes no layout, so the tests fake the scroll geometry, either on the one scroller before
 * firing a scroll event or on the HTMLElement prototype before rendering. Most of them hand in an
 * onLoadMore whose promise they settle themselves, then compare the call count before and after.
 * Flushing with an empty async act between steps matters, because a load's end and the re-render
 * it causes arrive in later microtasks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/render';
import { catchUncaught } from '../../testing/uncaught';
import { LoadMoreListView } from './loadmore_listview';

/** Gives the jsdom scroller a geometry and scrolls it to `top`. */
function scrollTo(el: HTMLElement, top: number, geometry = { scrollHeight: 1000, clientHeight: 400 }) {
  // An own property on the element shadows the inherited getter. It has to be configurable because
  // a test calls this again on the same element with a larger geometry.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: geometry.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: geometry.clientHeight });
  // The position must be in place before the event, since a scroll handler reads it while the
  // event is dispatched.
  el.scrollTop = top;
  fireEvent.scroll(el);
}

const list = (props: { itemCount: number; hasMore: boolean; onLoadMore: () => Promise<unknown> }) => (
  <LoadMoreListView {...props} itemBuilder={(i) => <div>第{i + 1}行</div>} />
);
const scroller = (container: HTMLElement) => container.querySelector<HTMLElement>('.kiv-load-more-list')!;

describe('LoadMoreListView', () => {
  it.each([
    [3, true, true],
    [3, false, false],
    [0, true, false],
  ])('with %i rows and hasMore %s shows the footer: %s', (itemCount, hasMore, footer) => {
    const { container } = render(list({ itemCount, hasMore, onLoadMore: async () => {} }));
    // The pattern matches a single digit, so it counts rows 1 to 9 and would miss a tenth.
    expect(screen.queryAllByText(/^第\d行$/)).toHaveLength(itemCount);
    expect(screen.queryByText('加载中...') !== null).toBe(footer);
    // Rows and footer are direct children of the scroller: 3 rows with more to come give 4
    // children, while an empty list gives 0 even though hasMore is true.
    expect(scroller(container).children).toHaveLength(itemCount + (footer ? 1 : 0));
  });

  it('builds only the rows in view of ten thousand, and tells each row where it stands', () => {
    render(list({ itemCount: 10_000, hasMore: true, onLoadMore: async () => {} }));
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(5);
    // The bounds are loose on purpose: they tell a window of rows from the full ten thousand
    // without fixing its exact size.
    expect(rows.length).toBeLessThan(60);
    expect(rows[0].getAttribute('aria-posinset')).toBe('1');
    // The set size is the full item count, not the number of rows built, and leaves the footer
    // out.
    expect(rows[0].getAttribute('aria-setsize')).toBe('10000');
    expect(screen.queryByText('第10000行')).toBeNull();
  });

  it('asks once per load at the bottom edge, and again once that load has ended', async () => {
    const loads = [deferred(), deferred()];
    // vi.fn records a call before running its implementation, so the first call sees a length of 1
    // and takes loads[0]. A third call would find no entry and throw.
    const onLoadMore = vi.fn(() => loads[onLoadMore.mock.calls.length - 1].promise);
    const { container, rerender } = render(list({ itemCount: 10, hasMore: true, onLoadMore }));
    const el = scroller(container);
    // The edge is reached when scrollTop plus clientHeight equals scrollHeight: 599 + 400 = 999
    // falls short of 1000, and 600 + 400 meets it.
    scrollTo(el, 599); // one pixel short: not yet at the edge
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(el, 600);
    // Leaving the edge and coming back while the first load is pending must not count as a new
    // ask.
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
    const reported = catchUncaught();
    const failure = deferred();
    // The first call gets the promise rejected below; later calls resolve at once.
    const onLoadMore = vi.fn().mockReturnValueOnce(failure.promise).mockResolvedValue(undefined);
    const { container } = render(list({ itemCount: 10, hasMore: true, onLoadMore }));
    scrollTo(scroller(container), 600);
    await act(async () => failure.reject(new Error('boom')));
    expect(reported).toHaveLength(1);
    scrollTo(scroller(container), 600);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  describe('at its bottom edge, scrolled there', () => {
    // Here rows are keyed by their value, and the array itself is passed as keyedBy, so a fresh
    // array with equal values can be told from the old one.
    const keyed = (rows: readonly number[], onLoadMore: () => Promise<unknown>) => (
      <LoadMoreListView itemCount={rows.length} hasMore onLoadMore={onLoadMore} itemKey={(i) => rows[i]} keyedBy={rows} itemBuilder={(i) => <div>第{rows[i]}行</div>} />
    );
    const ten = Array.from({ length: 10 }, (_, i) => i + 1);

    it('after a load that brought nothing says no "加载中..."; a drag that cannot move the list asks again', async () => {
      const second = deferred();
      // The first load fails (the page reports it and keeps its rows); the second stays out.
      const onLoadMore = vi.fn().mockResolvedValueOnce(undefined).mockReturnValueOnce(second.promise);
      const { container } = render(keyed(ten, onLoadMore));
      // The drag that brings the list to its end: its lift is not a new ask.
      fireEvent.touchStart(scroller(container));
      scrollTo(scroller(container), 600);
      await act(async () => {});
      fireEvent.touchEnd(scroller(container));
      await act(async () => {});
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      // hasMore is still true here, so the footer text depends on more than that flag.
      expect(screen.queryByText('加载中...')).toBeNull();
      // No loop: renders alone ask for nothing.
      await act(async () => {});
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      // A touch that starts and ends with no scroll event between them stands for a drag against
      // the edge.
      fireEvent.touchStart(scroller(container));
      fireEvent.touchEnd(scroller(container));
      await act(async () => {});
      expect(onLoadMore).toHaveBeenCalledTimes(2);
      expect(screen.getByText('加载中...')).toBeTruthy();
      await act(async () => second.resolve());
    });

    it('asks as soon as a refresh that stood in its way brought as many rows as before', async () => {
      const refresh = deferred();
      const next = deferred();
      // The first ask is refused while the refresh is out, and settles with it.
      const onLoadMore = vi.fn().mockReturnValueOnce(refresh.promise).mockReturnValueOnce(next.promise);
      const { container, rerender } = render(keyed(ten, onLoadMore));
      scrollTo(scroller(container), 600);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      // The new array and the end of the load land in one act. The count stays at 10, so the
      // array's identity is the one sign that the rows were renewed.
      await act(async () => {
        rerender(keyed([...ten], onLoadMore));
        refresh.resolve();
      });
      expect(onLoadMore).toHaveBeenCalledTimes(2);
      expect(screen.getByText('加载中...')).toBeTruthy();
      await act(async () => next.resolve());
    });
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

  describe('a list that does not fill its view', () => {
    // Rows 50 high in a view 400 high: eight rows fill it.
    const ROW = 50;
    const VIEW = 400;
    let restore: () => void;
    beforeEach(() => {
      // The geometry goes on the prototype because these lists must measure correctly from their
      // first render, before a test can get hold of the element.
      const proto = HTMLElement.prototype;
      // A property that is merely inherited has no own descriptor, so undefined is saved and
      // restoring deletes the override instead.
      const saved = ['clientHeight', 'scrollHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const);
      const isList = (el: HTMLElement) => el.classList.contains('kiv-load-more-list');
      Object.defineProperty(proto, 'clientHeight', { configurable: true, get(this: HTMLElement) { return isList(this) ? VIEW : 0; } });
      Object.defineProperty(proto, 'scrollHeight', {
        configurable: true,
        // The footer counts as a child too: 6 rows and a footer make 350, still short of 400,
        // while 9 rows make at least 450. As in a browser, the value does not drop below the view
        // height.
        get(this: HTMLElement) { return isList(this) ? Math.max(VIEW, this.children.length * ROW) : 0; },
      });
      restore = () => {
        for (const [k, d] of saved) {
          if (d) Object.defineProperty(proto, k, d);
          else delete (proto as unknown as Record<string, unknown>)[k];
        }
      };
    });
    afterEach(() => restore());

    /** A page that appends `pageSize` rows per load, up to `total`; `fail` decides whether a load fails. */
    function Paged({ pageSize, total, fail }: { pageSize: number; total: number; fail?: (n: number) => boolean }) {
      const [count, setCount] = useState(pageSize);
      const calls = useRef(0);
      const onLoadMore = async () => {
        const n = ++calls.current;
        loads.push(n);
        if (fail?.(n)) return; // a failure is reported by the page; the rows stay
        // The cap makes the last page short: with pages of 3 and a total of 7 the count goes 3, 6,
        // 7, and hasMore then turns false.
        setCount((c) => Math.min(total, c + pageSize));
      };
      return list({ itemCount: count, hasMore: count < total, onLoadMore });
    }
    const settle = async () => {
      // Each round lets one load finish and its re-render ask for the next; six rounds leave room
      // to catch an ask too many.
      for (let i = 0; i < 6; i++) await act(async () => {});
    };
    let loads: number[] = [];
    beforeEach(() => {
      loads = [];
    });

    it.each([
      ['pages on until the view is full', 3, 100, 2],
      ['pages on until the list ends', 3, 7, 2],
      ['loads nothing when the first page fills it', 10, 100, 0],
    ])('%s', async (_name, pageSize, total, expected) => {
      render(<Paged pageSize={pageSize} total={total} />);
      await settle();
      expect(loads).toHaveLength(expected);
    });

    it('stops after a load that failed, and asks again once the worker touches the list', async () => {
      const { container } = render(<Paged pageSize={3} total={100} fail={(n) => n === 1} />);
      await settle();
      expect(loads).toEqual([1]);
      fireEvent.touchStart(scroller(container));
      fireEvent.touchEnd(scroller(container));
      await settle();
      // Load 2 brings the count from 3 to 6, which does not fill the view, so load 3 follows
      // without another touch and stops at 9.
      expect(loads).toEqual([1, 2, 3]);
      expect(screen.getAllByText(/^第\d+行$/)).toHaveLength(9);
    });

    it('asks again when rows go away while more remain', async () => {
      const onLoadMore = vi.fn(async () => {});
      const { rerender } = render(list({ itemCount: 10, hasMore: true, onLoadMore }));
      await act(async () => {});
      expect(onLoadMore).not.toHaveBeenCalled();
      // Four rows and a footer come to 250, so the view is no longer filled.
      rerender(list({ itemCount: 4, hasMore: true, onLoadMore }));
      await act(async () => {});
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      // It brought nothing: no second ask for the same rows.
      await act(async () => {});
      expect(onLoadMore).toHaveBeenCalledTimes(1);
    });

    it('never asks while a load is out, nor for an empty list', async () => {
      const pending = deferred();
      const onLoadMore = vi.fn(() => pending.promise);
      const { rerender } = render(list({ itemCount: 0, hasMore: true, onLoadMore }));
      await act(async () => {});
      expect(onLoadMore).not.toHaveBeenCalled();
      rerender(list({ itemCount: 2, hasMore: true, onLoadMore }));
      // The row count changes from 2 to 3 while the first load is out, which must not start a
      // second.
      rerender(list({ itemCount: 3, hasMore: true, onLoadMore }));
      await act(async () => {});
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      await act(async () => pending.resolve());
    });
  });
});
