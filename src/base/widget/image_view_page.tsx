/*
 * Shows one picture on a dimmed layer and tells taps from pans and long presses by itself, since a
 * browser can send a click after any of them. Pointer down records place and time, pointer move
 * marks the press as moved, and the click that follows reads and clears that record before
 * deciding whether to close. The back button skips this check.
 */
import { useRef, type PointerEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { navigatorKey } from '../route/navigator';
import { useRoute } from '../route/navigator_view';
import { CachedImage } from './cached_image';
import { BackChevronIcon } from './kiv_icons';

// A press that moves further than this, or lasts longer, is a pan or a long press, not a tap.
const TAP_SLOP = 10;
const LONG_PRESS_MS = 500;

/** A full-screen, zoomable picture over the page below; a tap closes it. */
export function ImageViewPage({ imgUrl }: { imgUrl: string }) {
  const route = useRoute();
  // A ref and not state: the record changes during a gesture and must not cause a render.
  const press = useRef<{ x: number; y: number; at: number; moved: boolean } | null>(null);

  const close = () => {
    // Closes this page's own route, so a route lying above it stays.
    navigatorKey.currentState?.close(route);
  };

  const onPointerDown = (e: PointerEvent) => {
    press.current = { x: e.clientX, y: e.clientY, at: Date.now(), moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    // Once set, moved stays set for the press: a finger that goes 50 px out and comes back is
    // still a pan.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) p.moved = true;
  };
  const onClick = () => {
    const p = press.current;
    // Cleared before the early return, so an old press cannot decide a later click that had no
    // pointerdown.
    press.current = null;
    if (p && (p.moved || Date.now() - p.at > LONG_PRESS_MS)) return;
    close();
  };

  return (
    <div
      className="kiv-image-view-page"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.667)', overflow: 'hidden' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onClick={onClick}
    >
      <TransformWrapper minScale={1} maxScale={5} doubleClick={{ disabled: true }} centerOnInit>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100vw', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div style={{ width: '100vw' }}>
            <CachedImage
              url={imgUrl}
              fit="contain"
              style={{ height: 'auto', minHeight: 80 }}
              imgStyle={{ height: 'auto' }}
              errorWidget={<div style={{ height: 80 }} />}
            />
          </div>
        </TransformComponent>
      </TransformWrapper>
      <button
        type="button"
        aria-label="返回"
        onClick={(e) => {
          // Without this the click would bubble to the page's onClick and could call close a
          // second time.
          e.stopPropagation();
          close();
        }}
        style={{
          position: 'absolute',
          top: 46,
          left: 8,
          width: 40,
          height: 40,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <BackChevronIcon size={24} color="#fff" />
      </button>
    </div>
  );
}
