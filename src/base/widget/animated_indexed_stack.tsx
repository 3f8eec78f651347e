import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from './animation_controller';

const DURATION_MS = 150;

export interface AnimatedIndexedStackProps {
  index: number;
  children: ReactNode[];
}

/** Keeps every child built and shows the one at `index`, fading out the old one and in the new one. */
export function AnimatedIndexedStack({ index, children }: AnimatedIndexedStackProps) {
  const [shown, setShown] = useState(index);
  const [controller] = useState(() => new AnimationController(0));
  const layer = useRef<HTMLDivElement>(null);
  const latestIndex = useRef(index);
  latestIndex.current = index;
  // A fade-out has begun and its swap has not happened yet.
  const swapping = useRef(false);

  useLayoutEffect(() => {
    const apply = () => {
      const el = layer.current;
      if (!el) return;
      const t = controller.value;
      el.style.opacity = String(t);
      el.style.transform = `scale(${Number((1.015 - 0.015 * t).toFixed(5))})`;
    };
    controller.addListener(apply);
    apply();
    void controller.animateTo(1, DURATION_MS);
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    // Back on the shown page mid fade-out: the fade still has to finish and come back in.
    if (index === shown && !swapping.current) return;
    swapping.current = true;
    let current = true;
    // Out from wherever the fade is now, then in with the latest index.
    void controller.animateTo(0, DURATION_MS * controller.value).then((completed) => {
      if (!completed || !current) return;
      swapping.current = false;
      setShown(latestIndex.current);
      void controller.animateTo(1, DURATION_MS);
    });
    return () => {
      current = false;
    };
  }, [index, shown, controller]);

  return (
    <div ref={layer} className="kiv-indexed-stack" style={{ display: 'grid', alignItems: 'start', justifyItems: 'stretch' }}>
      {children.map((child, i) => (
        <div
          key={i}
          style={{ gridArea: '1 / 1', minWidth: 0, visibility: i === shown ? undefined : 'hidden', pointerEvents: i === shown ? undefined : 'none' }}
          aria-hidden={i === shown ? undefined : true}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
