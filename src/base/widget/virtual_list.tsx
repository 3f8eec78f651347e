import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { forwardRef, useImperativeHandle, useRef, type CSSProperties, type Key, type ReactNode, type UIEvent } from 'react';

export interface VirtualListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** A first guess of row `index`'s height; each row is measured once it is drawn. */
  estimateExtent: (index: number) => number;
  /** Keeps a row's measured height with its record when rows move (defaults to the index). */
  itemKey?: (index: number) => Key;
  /** Drawn after the rows (a load-more footer). */
  footer?: ReactNode;
  /** Rows built beyond each edge of the viewport. */
  overscan?: number;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  className?: string;
  style?: CSSProperties;
  /** Roles of the row box and of each row, for lists that a reader reaches by role. */
  listRole?: string;
  rowRole?: string;
}

export interface VirtualListHandle {
  readonly element: HTMLDivElement | null;
  scrollToIndex(index: number, align?: 'start' | 'center' | 'end' | 'auto'): void;
}

type RectObserver = Virtualizer<HTMLDivElement, Element>['options']['observeElementRect'];

// Before layout, and in a DOM that lays nothing out, the window's size stands in for the viewport's.
const observeRect: RectObserver = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }));

/**
 * A scrolling list that builds only the rows in and near its viewport, each measured as it is
 * drawn, so ten thousand records cost no more to show or scroll than a screenful.
 */
export const VirtualList = forwardRef<VirtualListHandle, VirtualListProps>(function VirtualList(
  { itemCount, itemBuilder, estimateExtent, itemKey, footer, overscan = 6, onScroll, className, style, listRole, rowRole },
  ref,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const estimate = useRef(estimateExtent);
  estimate.current = estimateExtent;
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: itemCount,
    getScrollElement: () => scroller.current,
    estimateSize: estimateExtent,
    getItemKey: itemKey,
    overscan,
    observeElementRect: observeRect,
    // A row that lays out to nothing (no layout at all) keeps its guess, so the window stays a window.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimate.current(Number(element.getAttribute('data-index'))),
    initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
    // Rows that grow or shrink above the viewport keep what the finger holds in place.
    useAnimationFrameWithResizeObserver: true,
  });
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

  const items = virtualizer.getVirtualItems();
  const offset = items[0]?.start ?? 0;
  return (
    <div
      ref={scroller}
      className={className}
      onScroll={onScroll}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch', ...style }}
    >
      <div role={listRole} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {/* One moving box for the drawn rows: rows keep their nodes while the viewport moves. */}
        <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${offset}px)` }}>
          {items.map((item) => (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} role={rowRole}>
              {itemBuilder(item.index)}
            </div>
          ))}
        </div>
      </div>
      {footer}
    </div>
  );
});
