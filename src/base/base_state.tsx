import { useEffect, useRef } from 'react';

/**
 * The page-state pattern: the props of the first render are kept for the state's life, and
 * `firstFrameCalled` runs once after the first frame.
 */
export function useBaseState<P>(props: P, firstFrameCalled: (parent: P) => void): P {
  const parent = useRef(props).current;
  const called = useRef(false);
  useEffect(() => {
    if (called.current) return;
    called.current = true;
    firstFrameCalled(parent);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return parent;
}
