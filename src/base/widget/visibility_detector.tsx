import { useEffect, useRef, type ReactNode } from 'react';

// Reports how much of a view is on screen: 0 while it is hidden (another tab shown, a page
// pushed over it, the app in the background), 1 while all of it shows.

/** The shown fraction of `el`, 0 to 1. */
export function visibleFraction(el: Element): number {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return 0;
  if (!el.isConnected || getComputedStyle(el).visibility === 'hidden') return 0;
  const rect = el.getBoundingClientRect();
  const area = rect.width * rect.height;
  if (area <= 0) return 0;
  const width = Math.max(0, Math.min(rect.right, window.innerWidth) - Math.max(rect.left, 0));
  const height = Math.max(0, Math.min(rect.bottom, window.innerHeight) - Math.max(rect.top, 0));
  // Whole pixels: a sub-pixel edge is no part hidden.
  const fraction = (Math.round(width) * Math.round(height)) / (Math.round(rect.width) * Math.round(rect.height));
  return Math.min(1, Math.max(0, fraction));
}

export interface VisibilityDetectorProps {
  /** Names the detector; kept for the logs. */
  detectorKey: string;
  /** Hears the fraction each time it changes (and once at the start). */
  onVisibilityChanged: (visibleFraction: number) => void;
  children: ReactNode;
}

export function VisibilityDetector({ detectorKey, onVisibilityChanged, children }: VisibilityDetectorProps) {
  const box = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let last: number | undefined;
    let frame: number | undefined;
    const check = () => {
      frame = undefined;
      const fraction = visibleFraction(el);
      if (fraction === last) return;
      last = fraction;
      callback.current(fraction);
    };
    // Many changes in one frame give one check.
    const schedule = () => {
      if (frame === undefined) frame = requestAnimationFrame(check);
    };
    // Tabs and routes hide their pages through style and class changes of an ancestor; changes
    // anywhere else in the document cannot hide this view, so only the ancestors are watched.
    const mutations = new MutationObserver(schedule);
    for (let node = el.parentElement; node; node = node.parentElement) {
      mutations.observe(node, { attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
    }
    document.addEventListener('visibilitychange', schedule);
    window.addEventListener('resize', schedule);
    check();
    return () => {
      mutations.disconnect();
      document.removeEventListener('visibilitychange', schedule);
      window.removeEventListener('resize', schedule);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div ref={box} data-visibility-key={detectorKey} style={{ height: '100%', width: '100%' }}>
      {children}
    </div>
  );
}
