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
  /**
   * The records `itemKey` reads: keys are read again only when they change, and a load that ended
   * with other records than it began with brought something.
   */
  keyedBy?: readonly unknown[];
  style?: CSSProperties;
}

const DEFAULT_EXTENT = () => 80;
const FOOTER_STYLE: CSSProperties = { width: '100%', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9e9e9e', fontSize: 14 };

// Sub-pixel scroll offsets never land exactly on the end.
const EDGE_TOLERANCE = 1;

/** The rows a load ended on without bringing any: their count and, where named, their records. */
interface Stall {
  count: number;
  rows: readonly unknown[] | undefined;
}

/** Whether `el` stands at its bottom edge, or has too few rows to scroll at all. */
function atEnd(el: HTMLElement): boolean {
  const max = el.scrollHeight - el.clientHeight;
  return max < EDGE_TOLERANCE || (el.scrollTop > 0 && max - el.scrollTop < EDGE_TOLERANCE);
}

/**
 * The paged list: asks for the next page when it stands at its bottom edge with more to come and
 * no load out, one load at a time; so does a list that does not fill its view, page after page.
 * A load that ends without new rows (a failure) is not repeated until the worker scrolls or drags
 * the list again, and meanwhile the footer does not say it is loading.
 */
export function LoadMoreListView({ itemBuilder, itemCount, hasMore, onLoadMore, estimateExtent = DEFAULT_EXTENT, itemKey, keyedBy, style }: LoadMoreListViewProps) {
  const list = useRef<VirtualListHandle>(null);
  const loading = useRef(false);
  const latest = useRef({ hasMore, onLoadMore, itemCount, keyedBy });
  latest.current = { hasMore, onLoadMore, itemCount, keyedBy };
  const [stall, setStall] = useState<Stall | null>(null);
  const stalled = stall !== null && stall.count === itemCount && stall.rows === keyedBy;
  // Other rows came: the mark is spent, even should the same count come back.
  if (stall !== null && !stalled) setStall(null);
  const mounted = useRef(true);
  // Bumped when a load settles, so the list looks again whether it should ask for more.
  const [, setSettled] = useState(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = () => {
    loading.current = true;
    const before = latest.current;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(before.onLoadMore());
    } catch (error) {
      pending = Promise.reject(error);
    }
    const done = (failed: boolean) => {
      loading.current = false;
      if (!mounted.current) return;
      const now = latest.current;
      // The rows are as they were: the server is not asked again in a loop.
      if (failed || (now.itemCount === before.itemCount && now.keyedBy === before.keyedBy)) setStall({ count: now.itemCount, rows: now.keyedBy });
      setSettled((n) => n + 1);
    };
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
    setStall(null);
    if (!el || loading.current || !latest.current.hasMore) return;
    const max = el.scrollHeight - el.clientHeight;
    const offset = el.scrollTop;
    // Only the bottom edge of a list that can scroll at all; the top edge never loads.
    if (max <= 0 || offset <= 0 || max - offset >= EDGE_TOLERANCE) return;
    load();
  };

  // A drag of a list that cannot move further (at its end, or too short to scroll) counts as a
  // scroll too; not the lift of the finger whose drag brought the list to its end, where the
  // load it started failed meanwhile.
  const stallAtTouch = useRef<Stall | null>(null);
  const onTouchStart = () => {
    stallAtTouch.current = stall;
  };
  const onTouchEnd = () => {
    if (stall !== null && stall === stallAtTouch.current) setStall(null);
  };

  useEffect(() => {
    const el = list.current?.element;
    if (!el || loading.current || !hasMore || itemCount === 0 || stalled) return;
    // A list that is not laid out (a hidden page) has no view to fill.
    if (el.clientHeight <= 0 || !atEnd(el)) return;
    load();
  });

  const footer = itemCount !== 0 && hasMore;
  return (
    <VirtualList
      ref={list}
      className="kiv-load-more-list"
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      style={style}
      itemCount={itemCount}
      itemBuilder={itemBuilder}
      estimateExtent={estimateExtent}
      itemKey={itemKey}
      keyedBy={keyedBy}
      listRole="list"
      rowRole="listitem"
      footer={footer ? <div style={FOOTER_STYLE}>{stalled ? '' : '加载中...'}</div> : undefined}
    />
  );
}
