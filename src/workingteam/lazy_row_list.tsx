import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface LazyRowListProps<T> {
  items: readonly T[];
  /** Each row's fixed height in logical pixels. */
  extentOf: (item: T) => number;
  buildRow: (item: T, index: number) => ReactNode;
  /** Rows built beyond each edge of the viewport. */
  overscan?: number;
  background?: string;
}

interface RowProps<T> {
  item: T;
  index: number;
  top: number;
  height: number;
  build: { current: (item: T, index: number) => ReactNode };
}

// A row draws again only when its item or place changes, not on every move of the window.
const Row = memo(function Row<T>({ item, index, top, height, build }: RowProps<T>) {
  return (
    <div role="listitem" data-row={index} style={{ position: 'absolute', left: 0, right: 0, top, height }}>
      {build.current(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

/** The last index whose start is at or above `y`. */
function indexAt(offsets: Float64Array, count: number, y: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * A scrolling list of fixed-height rows that builds only the rows in and near the viewport, so a
 * list of hundreds of workers costs no more to draw or scroll than a screenful.
 */
export function LazyRowList<T>({ items, extentOf, buildRow, overscan = 8, background }: LazyRowListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const extent = useRef(extentOf);
  extent.current = extentOf;
  const offsets = useMemo(() => {
    const o = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++) o[i + 1] = o[i] + extent.current(items[i]);
    return o;
  }, [items]);
  const count = items.length;

  const rangeOf = (el: HTMLDivElement | null): [number, number] => {
    if (count === 0) return [0, 0];
    const top = el?.scrollTop ?? 0;
    // Before layout (and in a DOM without layout) the window's height stands in.
    const height = el?.clientHeight || window.innerHeight;
    // The window moves in steps of `overscan` rows, so scrolling re-renders once per step, not per row.
    const step = Math.max(1, overscan);
    const first = Math.max(0, Math.floor((indexAt(offsets, count, top) - overscan) / step) * step);
    const last = Math.min(count, Math.ceil((indexAt(offsets, count, top + height) + 1 + overscan) / step) * step);
    return [first, last];
  };
  const [range, setRange] = useState<[number, number]>(() => rangeOf(null));
  // The row a finger is on stays built until the finger lifts: a touch whose node leaves the
  // page ends its scroll in the browser.
  const [touched, setTouched] = useState<number | null>(null);
  const latest = useRef({ rangeOf, range });
  latest.current = { rangeOf, range };

  const update = () => {
    const next = latest.current.rangeOf(scroller.current);
    const [first, last] = latest.current.range;
    if (next[0] !== first || next[1] !== last) setRange(next);
  };
  // New rows (or a new length) recompute the window at once, before the frame is drawn.
  useLayoutEffect(update);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const onTouchStart = (e: TouchEvent) => {
      const row = e.target instanceof Element ? e.target.closest('[data-row]') : null;
      const index = Number(row?.getAttribute('data-row'));
      if (row && Number.isInteger(index)) setTouched(index);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length === 0) setTouched(null);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => update()) : undefined;
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      if (frame) cancelAnimationFrame(frame);
      resize?.disconnect();
    };
  }, []);

  const build = useRef(buildRow);
  build.current = buildRow;
  const [first, last] = range;
  const row = (i: number) => <Row key={i} item={items[i]} index={i} top={offsets[i]} height={offsets[i + 1] - offsets[i]} build={build} />;
  const end = Math.min(last, count);
  // In index order, so the kept row is never moved in the page (a move is a removal too).
  const kept = touched !== null && touched < count && (touched < first || touched >= end) ? touched : null;
  const rows: ReactNode[] = [];
  if (kept !== null && kept < first) rows.push(row(kept));
  for (let i = first; i < end; i++) rows.push(row(i));
  if (kept !== null && kept >= end) rows.push(row(kept));
  return (
    <div
      ref={scroller}
      className="kiv-wt-scroller"
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch', background }}
    >
      <div role="list" style={{ position: 'relative', height: offsets[count] }}>
        {rows}
      </div>
    </div>
  );
}
