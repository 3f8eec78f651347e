import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web';
import { reportUncaughtError } from '../../utils/guarded_zone';
import { ChangeNotifier, useListenable } from '../viewmodel/change_notifier';
import { AnimationController } from './animation_controller';

export const REFRESH_HEADER_PATH = 'assets/norvel_refresh_header.json';

/** What the content's scrolling reports to the indicator. */
export interface RefreshScrollNotification {
  type: 'start' | 'update' | 'overscroll' | 'end';
  axis: 'vertical' | 'horizontal';
  target: EventTarget | null;
}

export type RefreshIndicatorMode = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

const DRAG_SIZE_FACTOR_LIMIT = 1.5;
const ARMED_POSITION = 2 / 3;
const SNAP_MS = 150;
const DISMISS_MS = 200;
const HEADER_SIZE = 40;
// Movement before a press counts as a pull or a scroll.
const TOUCH_SLOP = 8;

/**
 * The pull's state machine: drag → armed → snap → refresh → done → idle, or drag/armed → canceled
 * → idle. It owns both controllers and ends them in `dispose`.
 */
export class KIVRefreshIndicatorState extends ChangeNotifier {
  readonly positionController = new AnimationController(0);
  readonly lottieController = new AnimationController(0);
  mode: RefreshIndicatorMode | null = null;
  dragOffset: number | null = null;
  private dismissListener: (() => void) | null = null;

  constructor(private readonly refresh: () => Promise<unknown> | unknown) {
    super();
    this.positionController.addListener(this.onPosition);
  }

  /** The content's top shift is 100 × this. */
  get positionFactor(): number {
    return this.positionController.value * DRAG_SIZE_FACTOR_LIMIT;
  }

  get isIdle(): boolean {
    return this.mode === null;
  }

  /** A vertical scroll start with the content at its top edge begins a pull. */
  start(): boolean {
    if (this.mode !== null || this.disposed) return false;
    this.dragOffset = 0;
    this.positionController.value = 0;
    this.setMode('drag');
    return true;
  }

  /** The finger moved `delta` px down (negative: up) while the content stays at its top. */
  drag(delta: number, viewportHeight: number): void {
    if (this.mode !== 'drag' && this.mode !== 'armed') return;
    this.dragOffset = (this.dragOffset ?? 0) + delta;
    // Back above where it started, the content itself would scroll.
    if (this.dragOffset < 0) {
      this.cancel();
      return;
    }
    this.checkDragOffset(viewportHeight);
  }

  /** A horizontal scroll, or content scrolled off the top, during a pull. */
  cancel(): void {
    if (this.mode === 'drag' || this.mode === 'armed') void this.dismiss('canceled');
  }

  /** The finger let go. */
  end(): void {
    if (this.mode === 'armed') this.show();
    else if (this.mode === 'drag') void this.dismiss('canceled');
  }

  override dispose(): void {
    if (this.dismissListener) this.lottieController.removeListener(this.dismissListener);
    this.dismissListener = null;
    this.positionController.dispose();
    this.lottieController.dispose();
    super.dispose();
  }

  private checkDragOffset(viewportHeight: number): void {
    let position = (this.dragOffset ?? 0) / (viewportHeight * 0.25);
    // Once armed a pull never falls back below the arming point.
    if (this.mode === 'armed') position = Math.max(position, ARMED_POSITION);
    this.positionController.value = Math.min(1, Math.max(0, position));
    if (this.mode === 'drag' && this.positionController.value >= ARMED_POSITION - 1e-9) this.setMode('armed');
  }

  private show(): void {
    this.setMode('snap');
    void this.positionController.animateTo(ARMED_POSITION, SNAP_MS).then((completed) => {
      if (!completed || this.disposed || this.mode !== 'snap') return;
      this.setMode('refresh');
      let reload: Promise<unknown>;
      try {
        reload = Promise.resolve(this.refresh());
      } catch (error) {
        reload = Promise.reject(error);
      }
      const finish = () => {
        if (!this.disposed && this.mode === 'refresh') void this.dismiss('done');
      };
      reload.then(finish, (error: unknown) => {
        finish();
        reportUncaughtError(error);
      });
    });
  }

  private async dismiss(next: 'done' | 'canceled'): Promise<void> {
    await Promise.resolve();
    if (this.disposed) return;
    if (next === 'done') {
      // Let the looping header run on to near its end before closing.
      const listener = () => {
        if (this.lottieController.value < 0.9) return;
        this.lottieController.removeListener(listener);
        this.dismissListener = null;
        this.setMode('done');
        void this.positionController.animateTo(0, DISMISS_MS).then(() => {
          if (!this.disposed && this.mode === 'done') this.goIdle();
        });
      };
      this.dismissListener = listener;
      this.lottieController.addListener(listener);
      return;
    }
    this.setMode('canceled');
    void this.positionController.animateTo(0, DISMISS_MS).then(() => {
      if (!this.disposed && this.mode === 'canceled') this.goIdle();
    });
  }

  private goIdle(): void {
    this.dragOffset = null;
    this.setMode(null);
  }

  private setMode(mode: RefreshIndicatorMode | null): void {
    this.mode = mode;
    this.updateHeader();
    this.notifyListeners();
  }

  private onPosition = (): void => {
    if (this.mode === 'drag' || this.mode === 'armed' || this.mode === 'canceled') this.updateHeader();
    this.notifyListeners();
  };

  private updateHeader(): void {
    const lottie = this.lottieController;
    switch (this.mode) {
      case 'refresh':
        lottie.repeat(0.5, 1.0, 1000);
        break;
      case 'done':
        lottie.value = 1.0;
        break;
      case 'snap':
        lottie.value = 0.5;
        break;
      case 'drag':
      case 'armed':
      case 'canceled':
        lottie.value = Math.min(this.positionController.value / 2, 0.5);
        break;
      default:
        break;
    }
  }
}

/** The header animation, showing the frame that `controller` (0 to 1) asks for. */
function RefreshHeader({ controller }: { controller: AnimationController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let gone = false;
    let anim: AnimationItem | undefined;
    const apply = () => {
      if (anim && anim.totalFrames > 0) anim.goToAndStop(controller.value * (anim.totalFrames - 1), true);
    };
    controller.addListener(apply);
    // Loaded on first use, so the player stays out of the start-up bundle.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone || !box.current) return;
        anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: false, autoplay: false, path: REFRESH_HEADER_PATH });
        anim.addEventListener('DOMLoaded', apply);
      })
      .catch((error: unknown) => console.log(`kiv_app-- refresh header unavailable: ${String(error)}`));
    return () => {
      gone = true;
      controller.removeListener(apply);
      anim?.destroy();
    };
  }, [controller]);
  return <div ref={box} className="kiv-refresh-header" style={{ width: HEADER_SIZE, height: HEADER_SIZE }} />;
}

function isScrollable(el: Element): boolean {
  const overflowY = getComputedStyle(el).overflowY;
  return overflowY === 'auto' || overflowY === 'scroll';
}

/** The vertical scrollers between `target` and `root`, innermost first. */
function scrollersOf(target: EventTarget | null, root: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el instanceof HTMLElement && isScrollable(el)) found.push(el);
  }
  return found;
}

export interface KIVRefreshIndicatorProps {
  child?: ReactNode;
  children?: ReactNode;
  /** The header's distance below the top edge. */
  displacement?: number;
  /** The reload; the header plays until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Which scroll reports drive the pull; all by default. */
  notificationPredicate?: (notification: RefreshScrollNotification) => boolean;
}

interface Gesture {
  x: number;
  y: number;
  lastY: number;
  target: EventTarget | null;
  /** undecided until the pointer has moved past the slop; 'pull' once a pull has started. */
  decided: 'pull' | 'other' | null;
  viewportHeight: number;
  touchId?: number;
}

/** Pull-to-refresh around scrollable content: pull down at the top past the arming point and let go. */
export function KIVRefreshIndicator({ child, children, displacement = 40, onRefresh, notificationPredicate }: KIVRefreshIndicatorProps) {
  const latest = useRef({ onRefresh, notificationPredicate });
  latest.current = { onRefresh, notificationPredicate };
  const [state] = useState(() => new KIVRefreshIndicatorState(() => latest.current.onRefresh()));
  useListenable(state);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let gesture: Gesture | null = null;
    let suppressClick = false;
    const accepts = (type: RefreshScrollNotification['type'], axis: RefreshScrollNotification['axis'], target: EventTarget | null) =>
      latest.current.notificationPredicate?.({ type, axis, target }) ?? true;

    const begin = (x: number, y: number, target: EventTarget | null, touchId?: number) => {
      gesture = { x, y, lastY: y, target, decided: null, viewportHeight: 0, touchId };
    };

    /** Returns true when the move belongs to the pull (the browser must not scroll). */
    const move = (x: number, y: number): boolean => {
      const g = gesture;
      if (!g) return false;
      if (g.decided === null) {
        const dx = x - g.x;
        const dy = y - g.y;
        if (Math.max(Math.abs(dx), Math.abs(dy)) < TOUCH_SLOP) return false;
        const scrollers = scrollersOf(g.target, el);
        const atTop = scrollers.every((s) => s.scrollTop <= 0);
        const vertical = Math.abs(dy) >= Math.abs(dx);
        if (vertical && dy > 0 && atTop && accepts('start', 'vertical', g.target) && state.start()) {
          g.decided = 'pull';
          g.viewportHeight = (scrollers[0] ?? el).clientHeight || el.clientHeight || window.innerHeight;
          g.lastY = y;
          return true;
        }
        g.decided = 'other';
        return false;
      }
      if (g.decided !== 'pull') return false;
      const delta = y - g.lastY;
      g.lastY = y;
      if (state.mode === 'drag' || state.mode === 'armed') {
        if (accepts('update', 'vertical', g.target)) state.drag(delta, g.viewportHeight);
        return true;
      }
      return state.mode !== null;
    };

    /** Ends the press; true when it was a pull. */
    const finish = (): boolean => {
      const g = gesture;
      gesture = null;
      if (g?.decided !== 'pull') return false;
      if (accepts('end', 'vertical', g.target)) state.end();
      return true;
    };

    // A touch's later events go to the node it started on, also once that node has left the page
    // (the content swapped its face mid-pull), so they are heard there rather than on the root.
    let touchTarget: EventTarget | null = null;
    const releaseTouch = () => {
      touchTarget?.removeEventListener('touchmove', onTouchMove as EventListener);
      touchTarget?.removeEventListener('touchend', onTouchEnd as EventListener);
      touchTarget?.removeEventListener('touchcancel', onTouchEnd as EventListener);
      touchTarget = null;
    };
    const onTouchStart = (e: TouchEvent) => {
      if (gesture || e.touches.length !== 1 || !e.target) return;
      const t = e.touches[0];
      begin(t.clientX, t.clientY, e.target, t.identifier);
      touchTarget = e.target;
      touchTarget.addEventListener('touchmove', onTouchMove as EventListener, { passive: false });
      touchTarget.addEventListener('touchend', onTouchEnd as EventListener);
      touchTarget.addEventListener('touchcancel', onTouchEnd as EventListener);
    };
    const touchOf = (e: TouchEvent) => Array.from(e.changedTouches).find((t) => t.identifier === gesture?.touchId);
    const onTouchMove = (e: TouchEvent) => {
      const t = touchOf(e);
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (!touchOf(e)) return;
      releaseTouch();
      finish();
    };

    const onMouseMove = (e: MouseEvent) => {
      if (!move(e.clientX, e.clientY)) return;
      e.preventDefault();
      // The press's first moves selected the text they passed before the pull was decided; left
      // selected, the next press on it would drag that text away instead of pulling.
      const selection = window.getSelection();
      if (selection && !selection.isCollapsed) selection.removeAllRanges();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      suppressClick = finish();
    };
    const onMouseDown = (e: MouseEvent) => {
      suppressClick = false;
      if (e.button !== 0 || gesture) return;
      begin(e.clientX, e.clientY, e.target);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A mouse pull ends in a click on whatever row it started on; that click is not meant.
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    // Scrolling inside the content during a pull: sideways or off the top cancels it.
    const scrollLefts = new WeakMap<Element, number>();
    const onScroll = (e: Event) => {
      const target = e.target;
      if (!(target instanceof HTMLElement)) return;
      const horizontal = target.scrollLeft !== (scrollLefts.get(target) ?? 0);
      scrollLefts.set(target, target.scrollLeft);
      if (state.mode !== 'drag' && state.mode !== 'armed') return;
      if (!accepts('update', horizontal ? 'horizontal' : 'vertical', target)) return;
      if (horizontal || target.scrollTop > 0) state.cancel();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClick, true);
    el.addEventListener('scroll', onScroll, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      releaseTouch();
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [state]);

  useEffect(() => () => state.dispose(), [state]);

  const mode = state.mode;
  const shift = mode === null || mode === 'done' ? 0 : 100 * state.positionFactor;
  return (
    <div ref={root} className="kiv-refresh" data-refresh-mode={mode ?? 'idle'} style={{ position: 'relative', height: '100%', overflow: 'hidden', overscrollBehaviorY: 'contain' }}>
      {mode !== null && (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', paddingTop: displacement, pointerEvents: 'none' }}>
          <RefreshHeader controller={state.lottieController} />
        </div>
      )}
      <div className="kiv-refresh-content" style={{ position: 'relative', height: '100%', transform: shift ? `translateY(${shift}px)` : undefined }}>
        {child ?? children}
      </div>
    </div>
  );
}
