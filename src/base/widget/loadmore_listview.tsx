import { useEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { reportUncaughtError } from '../../utils/guarded_zone';
import { VirtualList, type VirtualListHandle } from './virtual_list';

export interface LoadMoreListViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  hasMore: boolean;
  /** Loads and appends the next page; asked for again only once this has settled. */
  onLoadMore: () => Promise<unknown>;
  /** A first guess of row `index`'s height; only the rows in view are built, each measured. */
  estimateExtent?: (index: number) => number;
  /** The row's record id, so a row keeps its node and state while rows come and go. */
  itemKey?: (index: number) => Key;
  /** The records `itemKey` reads: keys are read again only when they change. */
  keyedBy?: readonly unknown[];
  style?: CSSProperties;
}

const DEFAULT_EXTENT = () => 80;
const FOOTER_STYLE: CSSProperties = { width: '100%', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9e9e9e', fontSize: 14 };

// Sub-pixel scroll offsets never land exactly on the end.
const EDGE_TOLERANCE = 1;

/**
 * The paged list: asks for the next page when scrolled to its bottom edge, one load at a time.
 * A list that does not fill its view asks by itself, page after page, until it fills or ends.
 */
export function LoadMoreListView({ itemBuilder, itemCount, hasMore, onLoadMore, estimateExtent = DEFAULT_EXTENT, itemKey, keyedBy, style }: LoadMoreListViewProps) {
  const list = useRef<VirtualListHandle>(null);
  const loading = useRef(false);
  const latest = useRef({ hasMore, onLoadMore, itemCount });
  latest.current = { hasMore, onLoadMore, itemCount };
  // The row count at which a load failed or brought nothing: no load of its own until the
  // worker scrolls or the rows change, so a failing server is not asked in a loop.
  const stalledAt = useRef<number | null>(null);
  const mounted = useRef(true);
  // Bumped when a load settles, so the list looks again whether it now fills its view.
  const [, setSettled] = useState(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = () => {
    loading.current = true;
    const before = latest.current.itemCount;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(latest.current.onLoadMore());
    } catch (error) {
      pending = Promise.reject(error);
    }
    const done = (failed: boolean) => {
      loading.current = false;
      if (failed || latest.current.itemCount === before) stalledAt.current = latest.current.itemCount;
      if (mounted.current) setSettled((n) => n + 1);
    };
    // A failed load clears the mark too, so the list can ask again.
    pending.then(
      () => done(false),
      (error: unknown) => {
        done(true);
        reportUncaughtError(error);
      },
    );
  };

  const onScroll = () => {
    const el = list.current?.element;
    stalledAt.current = null;
    if (!el || loading.current || !latest.current.hasMore) return;
    const max = el.scrollHeight - el.clientHeight;
    const offset = el.scrollTop;
    // Only the bottom edge of a list that can scroll at all; the top edge never loads.
    if (max <= 0 || offset <= 0 || max - offset >= EDGE_TOLERANCE) return;
    load();
  };

  // A finger lifted from a list too short to scroll counts as a scroll too.
  const onTouchEnd = () => {
    if (stalledAt.current === null) return;
    stalledAt.current = null;
    setSettled((n) => n + 1);
  };

  useEffect(() => {
    const el = list.current?.element;
    if (!el || loading.current || !hasMore || itemCount === 0) return;
    if (stalledAt.current !== null && stalledAt.current === itemCount) return;
    stalledAt.current = null;
    // A list that is not laid out (a hidden page) has no view to fill.
    if (el.clientHeight <= 0 || el.scrollHeight - el.clientHeight >= EDGE_TOLERANCE) return;
    load();
  });

  const footer = itemCount !== 0 && hasMore;
  return (
    <VirtualList
      ref={list}
      className="kiv-load-more-list"
      onScroll={onScroll}
      onTouchEnd={onTouchEnd}
      style={style}
      itemCount={itemCount}
      itemBuilder={itemBuilder}
      estimateExtent={estimateExtent}
      itemKey={itemKey}
      keyedBy={keyedBy}
      listRole="list"
      rowRole="listitem"
      footer={footer ? <div style={FOOTER_STYLE}>加载中...</div> : undefined}
    />
  );
}
