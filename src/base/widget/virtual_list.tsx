import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type TouchEvent,
  type UIEvent,
} from 'react';

interface RowsProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** A first guess of row `index`'s height; each row is measured once it is drawn. */
  estimateExtent: (index: number) => number;
  /** Keeps a row's measured height, and its own node and state, with its record when rows move (defaults to the index). */
  itemKey?: (index: number) => Key;
  /**
   * The records the rows show, when `itemKey` reads them: every row's key is read again only when
   * this array (or the count) changes. Without it, every render reads every key again.
   */
  keyedBy?: readonly unknown[];
  /** Rows built beyond each edge of the viewport (by default, about `OVERSCAN_PX` of them). */
  overscan?: number;
  /** Role of each row, for lists that a reader reaches by role. */
  rowRole?: string;
}

export interface VirtualListProps extends RowsProps {
  /** Drawn after the rows (a load-more footer). */
  footer?: ReactNode;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  onTouchStart?: (event: TouchEvent<HTMLDivElement>) => void;
  onTouchEnd?: (event: TouchEvent<HTMLDivElement>) => void;
  className?: string;
  style?: CSSProperties;
  /** Role of the scroller that holds the rows. */
  listRole?: string;
}

export interface VirtualListHandle {
  readonly element: HTMLDivElement | null;
  scrollToIndex(index: number, align?: 'start' | 'center' | 'end' | 'auto'): void;
}

type RowVirtualizer = Virtualizer<HTMLElement, Element>;
type RectObserver = RowVirtualizer['options']['observeElementRect'];

// Before layout, and in a DOM that lays nothing out, the window's size stands in for the viewport's.
const observeRect: RectObserver = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }));

// How far beyond each edge rows are built: enough for a fast finger's frames, and no more, since
// every row built is built again when the list's records are replaced (a refresh).
const OVERSCAN_PX = 480;

/**
 * Every row's key, each one once: a key that an earlier row already has (a caller's mistake, or a
 * server that lists one record twice) goes to its copy with the copy's number, so both rows show.
 */
function distinctKeys(count: number, keyOf: (index: number) => Key): Key[] {
  const taken = new Set<string>();
  const keys = new Array<Key>(count);
  for (let index = 0; index < count; index++) {
    const own = keyOf(index);
    let key = own;
    for (let copy = 1; taken.has(String(key)); copy++) key = `${String(own)}~${copy}`;
    taken.add(String(key));
    keys[index] = key;
  }
  return keys;
}

function useRows({ itemCount, estimateExtent, itemKey, keyedBy, overscan }: RowsProps, scroller: () => HTMLElement | null, scrollMargin = 0) {
  const estimate = useRef(estimateExtent);
  estimate.current = estimateExtent;
  const key = useRef(itemKey);
  key.current = itemKey;
  // A new key function makes the virtualizer lay out every row's place anew (ten thousand rows:
  // a long task on each render), so it changes only with the records it reads. Those places are
  // laid out again as rows are measured, each time asking every key: with its records named, a
  // row's key is read once for them.
  const keySource = keyedBy ?? itemKey;
  const getItemKey = useMemo(() => {
    if (keySource === undefined) return undefined;
    // Read again when the count changes too: rows taken out of the same array move the rest.
    const keys = distinctKeys(itemCount, (index) => key.current!(index));
    return (index: number) => keys[index] ?? index;
  }, [keySource, itemCount]);
  // Rows are about as tall as the first one's guess.
  overscan ??= itemCount > 0 ? Math.max(2, Math.ceil(OVERSCAN_PX / Math.max(1, estimateExtent(0) || 1))) : 0;
  return useVirtualizer<HTMLElement, Element>({
    count: itemCount,
    getScrollElement: scroller,
    estimateSize: estimateExtent,
    getItemKey,
    overscan,
    scrollMargin,
    observeElementRect: observeRect,
    // A row that lays out to nothing (no layout at all) keeps its guess, so the window stays a window.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimate.current(Number(element.getAttribute('data-index'))),
    initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
    // Rows that grow or shrink above the viewport keep what the finger holds in place.
    useAnimationFrameWithResizeObserver: true,
  });
}

/**
 * The drawn rows as plain siblings, the rows not built standing in as the first row's top margin
 * and the last row's bottom margin: no box moves while the viewport does, and a row keeps its node
 * for as long as it is drawn. Each row is its own formatting context, so the margins of what it
 * holds stay inside it and count in its measured height.
 */
function drawRows(virtualizer: RowVirtualizer, { itemBuilder, rowRole }: RowsProps) {
  const items = virtualizer.getVirtualItems();
  const margin = virtualizer.options.scrollMargin;
  const last = items.length - 1;
  const below = last < 0 ? 0 : Math.max(0, virtualizer.getTotalSize() - (items[last].end - margin));
  const above = last < 0 ? 0 : Math.max(0, items[0].start - margin);
  return items.map((item, i) => (
    <div
      key={item.key}
      data-index={item.index}
      ref={virtualizer.measureElement}
      role={rowRole}
      // A reader (and a test) learns where a row stands among all, not only among those built.
      aria-posinset={rowRole ? item.index + 1 : undefined}
      aria-setsize={rowRole ? virtualizer.options.count : undefined}
      style={{ display: 'flow-root', marginTop: i === 0 ? above : undefined, marginBottom: i === last ? below : undefined }}
    >
      {itemBuilder(item.index)}
    </div>
  ));
}

/**
 * A scrolling list that builds only the rows in and near its viewport, each measured as it is
 * drawn, so ten thousand records cost no more to show or scroll than a screenful.
 */
export const VirtualList = forwardRef<VirtualListHandle, VirtualListProps>(function VirtualList(props, ref) {
  const { footer, onScroll, onTouchStart, onTouchEnd, className, style, listRole } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useRows(props, () => scroller.current);
  useImperativeHandle(
    ref,
    () => ({
      get element() {
        return scroller.current;
      },
      scrollToIndex: (index, align = 'start') => virtualizer.scrollToIndex(index, { align }),
    }),
    [virtualizer],
  );

  return (
    <div
      ref={scroller}
      className={className}
      role={listRole}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        // The list keeps the finger's place itself; the browser's own anchoring would move it twice.
        overflowAnchor: 'none',
        ...style,
      }}
    >
      {drawRows(virtualizer, props)}
      {footer}
    </div>
  );
});

/** Where `el` lies in the page from layout alone (a fading, scaled box does not move it). */
function layoutTop(el: HTMLElement): number {
  let top = 0;
  for (let node: HTMLElement | null = el; node; node = node.offsetParent as HTMLElement | null) top += node.offsetTop;
  return top;
}

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * Rows that scroll with a page around them (an order's details above its comments): only those
 * in and near the viewport of the nearest scrolling box around them are built.
 */
export function VirtualRows(props: RowsProps & { className?: string; style?: CSSProperties }) {
  const { className, style } = props;
  const box = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState<HTMLElement | null>(null);
  // The rows' place in the page moves when what is above them grows (a picture that loads).
  const [margin, setMargin] = useState(0);
  // No row is placed before the page and the rows' place in it are known: each change of those
  // lays out every row's place again.
  const [placed, setPlaced] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    const scroller = el && scrollingAncestor(el);
    setPage(scroller);
    setPlaced(true);
    if (!el || !scroller) return;
    const update = () => setMargin(Math.max(0, layoutTop(el) - layoutTop(scroller) - scroller.clientTop));
    update();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    for (const child of Array.from(scroller.children)) observer?.observe(child);
    return () => observer?.disconnect();
  }, []);
  const virtualizer = useRows({ ...props, itemCount: placed ? props.itemCount : 0 }, () => page, margin);
  return (
    <div ref={box} className={className} style={{ display: 'flow-root', ...style }}>
      {drawRows(virtualizer, props)}
    </div>
  );
}
