/*
 * Draws a vertical picker column and turns pointer, wheel and key input into a pixel offset. The
 * position lives in the controller rather than in React state: handlers write it with `setOffset`
 * or `jumpToItem`, and each render reads it back to place the items near the centre. Drags,
 * flings, taps and wheel scrolling hand over to `animateToItem`, which eases to an item boundary.
 * At most one animation frame is pending, and its canceller sits in a ref so that new input can
 * stop it.
 */
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { useListenable } from '../../viewmodel/change_notifier';
import type { FixedExtentScrollController } from './wheel_controller';

export interface WheelViewProps {
  controller: FixedExtentScrollController;
  itemCount: number;
  itemExtent: number;
  /** Height of the visible window. */
  height: number;
  itemText: (index: number) => string;
  onSelectedItemChanged: (index: number) => void;
  textStyle: { fontSize: number; color: string };
  backgroundColor: string;
}

// Past this many pixels a press is a drag, not a tap on an item.
const TAP_SLOP = 6;
const SNAP_MS = 220;
// How far a fling carries the wheel: offset velocity (px/ms) times this.
const FLING_MS = 180;
/**
 * Quiet time after the last wheel event before the wheel snaps to an item.
 */
const WHEEL_SETTLE_MS = 120;

/**
 * Fast start, slow finish: halfway through the time (t = 0.5) the value is already 1 - 0.125 =
 * 0.875.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
/**
 * Runs `fn` once on the next frame, or after 16 ms where there are no animation frames, and
 * returns the function that cancels it.
 */
const nextFrame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
};

/**
 * A wheel of fixed item extent: drag (touch or mouse), fling, mouse wheel and arrow keys move it;
 * it always comes to rest with one item centred.
 */
export function WheelView(props: WheelViewProps) {
  const { controller, itemCount, itemExtent, height } = props;
  useListenable(controller);
  const rootRef = useRef<HTMLDivElement>(null);
  // Holds the newest callback, so a parent passing a new function on every render does not make
  // the effect below run again.
  const onChangedRef = useRef(props.onSelectedItemChanged);
  onChangedRef.current = props.onSelectedItemChanged;
  const cancelAnimation = useRef<(() => void) | undefined>(undefined);
  // The press in progress, or null. `samples` holds [time, clientY] pairs, oldest first, for the
  // fling speed.
  const drag = useRef<{ id: number; startY: number; startOffset: number; moved: boolean; samples: Array<[number, number]> } | null>(
    null,
  );

  useEffect(() => {
    controller.onSelectedItemChanged = (i) => onChangedRef.current(i);
    return () => {
      if (controller.onSelectedItemChanged) controller.onSelectedItemChanged = undefined;
      // Without this, a frame still pending after unmount or a change of controller would go on
      // moving the old controller.
      cancelAnimation.current?.();
    };
  }, [controller]);

  const stopAnimation = () => {
    cancelAnimation.current?.();
    cancelAnimation.current = undefined;
  };

  const animateToItem = (index: number) => {
    stopAnimation();
    const item = controller.clampItem(index);
    const from = controller.offset;
    const to = item * itemExtent;
    if (from === to) {
      controller.setOffset(to);
      return;
    }
    const start = now();
    const step = () => {
      // Progress follows the clock, not the frame count, so dropped frames do not lengthen the
      // snap. From 0 to 40 px, 110 ms in gives t = 0.5 and an offset of 35.
      const t = Math.min(1, (now() - start) / SNAP_MS);
      controller.setOffset(from + (to - from) * easeOutCubic(t));
      cancelAnimation.current = t < 1 ? nextFrame(step) : undefined;
    };
    cancelAnimation.current = nextFrame(step);
  };

  // Wheel events must be cancelable so the page under the sheet does not scroll: a native listener.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      stopAnimation();
      // Mode 1 counts lines, taken as one item each; mode 2 counts pages, taken as the visible
      // height; otherwise the delta is in pixels.
      const unit = event.deltaMode === 1 ? itemExtent : event.deltaMode === 2 ? height : 1;
      controller.setOffset(controller.offset + event.deltaY * unit);
      clearTimeout(settle);
      // Every wheel event restarts this timer, so the snap waits for a pause instead of fighting
      // the scrolling.
      settle = setTimeout(() => animateToItem(Math.round(controller.offset / itemExtent)), WHEEL_SETTLE_MS);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('wheel', onWheel);
      clearTimeout(settle);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, itemExtent, height]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== undefined && event.button > 0) return;
    stopAnimation();
    drag.current = { id: event.pointerId, startY: event.clientY, startOffset: controller.offset, moved: false, samples: [[now(), event.clientY]] };
    // Capture keeps move and up events coming here when the pointer leaves the wheel.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    // The slop counts only until the drag begins; afterwards the wheel follows even when the
    // pointer returns near its start.
    if (!d.moved && Math.abs(dy) < TAP_SLOP) return;
    d.moved = true;
    d.samples.push([now(), event.clientY]);
    // Five samples keep the speed recent: the press itself drops out at the fifth recorded move.
    if (d.samples.length > 5) d.samples.shift();
    // Measured from the start of the press, so rounding does not add up. Moving down 30 px lowers
    // the offset by 30 and brings earlier items in.
    controller.setOffset(d.startOffset - dy);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      // A tap on an item above or below the centre brings it to the centre.
      const rect = event.currentTarget.getBoundingClientRect();
      const fromCentre = event.clientY - rect.top - height / 2;
      // With height 200 and extent 40, a tap 170 px from the top is 70 below the centre; 70 / 40 =
      // 1.75 rounds to two items down.
      const steps = Math.round(fromCentre / itemExtent);
      if (steps !== 0) animateToItem(controller.selectedItem + steps);
      return;
    }
    const [t0, y0] = d.samples[0];
    const dt = now() - t0;
    // Negated because an upward drag raises the offset. 60 px up in 100 ms is 0.6 px/ms, which
    // carries the wheel 108 px further; a zero `dt` counts as no fling.
    const velocity = dt > 0 ? -(event.clientY - y0) / dt : 0;
    const target = controller.offset + velocity * FLING_MS;
    animateToItem(Math.round(target / itemExtent));
  };

  // The browser took the gesture away, so the wheel snaps to the nearest item with no fling.
  const onPointerCancel = () => {
    if (!drag.current) return;
    drag.current = null;
    animateToItem(Math.round(controller.offset / itemExtent));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: 5,
      PageUp: -5,
    };
    if (event.key in moves) {
      event.preventDefault();
      stopAnimation();
      controller.jumpToItem(controller.selectedItem + moves[event.key]);
    } else if (event.key === 'Home') {
      event.preventDefault();
      controller.jumpToItem(0);
    } else if (event.key === 'End') {
      event.preventDefault();
      controller.jumpToItem(itemCount - 1);
    }
  };

  const offset = Math.max(0, Math.min(controller.maxOffset, controller.offset));
  const centre = offset / itemExtent;
  const selected = controller.clampItem(Math.round(centre));
  // Items drawn to each side of the centre, plus one spare: height 200 and extent 40 give
  // ceil(2.5) + 1 = 4. With no items the loop below does not run.
  const reach = Math.ceil(height / itemExtent / 2) + 1;
  const items = [];
  for (let i = Math.max(0, Math.floor(centre) - reach); i <= Math.min(itemCount - 1, Math.ceil(centre) + reach); i++) {
    const distance = i - centre;
    const style: CSSProperties = {
      position: 'absolute',
      left: 0,
      right: 0,
      top: height / 2 - itemExtent / 2 + distance * itemExtent,
      height: itemExtent,
      lineHeight: `${itemExtent}px`,
      textAlign: 'center',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      fontSize: props.textStyle.fontSize,
      color: props.textStyle.color,
      // Items away from the centre turn away, as on a drum.
      opacity: Math.max(0.15, 1 - Math.abs(distance) * 0.28),
      transform: `scaleY(${Math.max(0.6, 1 - Math.abs(distance) * 0.1)})`,
    };
    items.push(
      <div key={i} role="option" aria-selected={i === selected} style={style}>
        {props.itemText(i)}
      </div>,
    );
  }

  return (
    <div
      ref={rootRef}
      role="listbox"
      tabIndex={0}
      className="kiv-wheel"
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        background: props.backgroundColor,
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        outline: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      {items}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: height / 2 - itemExtent / 2,
          height: itemExtent,
          borderTop: '1px solid #e5e5e5',
          borderBottom: '1px solid #e5e5e5',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
