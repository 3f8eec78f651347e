import { Fragment, useRef, type CSSProperties, type ReactNode } from 'react';
import { reportUncaughtError } from '../guarded_zone';

export interface LoadMoreListViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  hasMore: boolean;
  /** Loads and appends the next page; asked for again only once this has settled. */
  onLoadMore: () => Promise<unknown>;
  style?: CSSProperties;
}

// Sub-pixel scroll offsets never land exactly on the end.
const EDGE_TOLERANCE = 1;

/** The paged list: asks for the next page when scrolled to its bottom edge, one load at a time. */
export function LoadMoreListView({ itemBuilder, itemCount, hasMore, onLoadMore, style }: LoadMoreListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const loading = useRef(false);
  const latest = useRef({ hasMore, onLoadMore });
  latest.current = { hasMore, onLoadMore };

  const onScroll = () => {
    const el = scroller.current;
    if (!el || loading.current || !latest.current.hasMore) return;
    const max = el.scrollHeight - el.clientHeight;
    const offset = el.scrollTop;
    // Only the bottom edge of a list that can scroll at all; the top edge never loads.
    if (max <= 0 || offset <= 0 || max - offset >= EDGE_TOLERANCE) return;
    loading.current = true;
    let load: Promise<unknown>;
    try {
      load = Promise.resolve(latest.current.onLoadMore());
    } catch (error) {
      load = Promise.reject(error);
    }
    // A failed load clears the mark too, so the list can ask again.
    load.then(
      () => {
        loading.current = false;
      },
      (error: unknown) => {
        loading.current = false;
        reportUncaughtError(error);
      },
    );
  };

  const footer = itemCount !== 0 && hasMore;
  return (
    <div
      ref={scroller}
      className="kiv-load-more-list"
      onScroll={onScroll}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch', ...style }}
    >
      {Array.from({ length: itemCount }, (_, index) => (
        <Fragment key={index}>{itemBuilder(index)}</Fragment>
      ))}
      {footer && (
        <div style={{ width: '100%', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9e9e9e', fontSize: 14 }}>
          加载中...
        </div>
      )}
    </div>
  );
}
