import { Component, createContext, Suspense, useContext, useEffect, useRef, useState, type ErrorInfo, type ReactNode } from 'react';
import { useListenable } from '../viewmodel/change_notifier';
import { GlobalErrorWidget } from '../widget/global_error_widget';
import { errorText } from '../../utils/guarded_zone';
import type { NavigatorState, PopGuard, Route } from './navigator';

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route the calling page lives in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside of a route');
  return route;
}

/** The navigator that holds the calling page. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside of a navigator');
  return navigator;
}

/** Registers a guard on the caller's route; answer false to keep the page (it handled the key). */
export function usePopGuard(guard: PopGuard): void {
  const route = useRoute();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => route.addPopGuard(() => ref.current()), [route]);
}

/**
 * Disposes `model` as soon as the caller's route leaves the stack, not only once its page has slid
 * out: a load still out then lands on a page the worker has left, and says nothing.
 */
export function useDisposedOnLeave(model: { dispose(): void }): void {
  const route = useRoute();
  useEffect(() => {
    void route.popped.then(() => model.dispose());
    return () => model.dispose();
  }, [route, model]);
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
}

/** A page that fails to build shows the error view in its place. */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The root's onCaughtError reports it to the crash-report channel.
  }

  override render(): ReactNode {
    if (this.state.failed) return <GlobalErrorWidget message={errorText(this.state.error)} />;
    return this.props.children;
  }
}

function RouteBody({ route }: { route: Route }) {
  return <>{route.builder()}</>;
}

/** Taps on a fresh barrier this soon after it showed belong to the tap that opened it. */
const DOUBLE_TAP_MS = 300;

function RouteView({ route, hidden, leaving, z }: { route: Route; hidden: boolean; leaving: boolean; z: number }) {
  const navigator = useContext(NavigatorContext);
  const modal = route.kind === 'dialog' || route.kind === 'sheet';
  // A quick double tap's second touch lands on the barrier of what its first one opened.
  const [shownAt] = useState(() => performance.now());
  const barrierTap = () => {
    if (performance.now() - shownAt < DOUBLE_TAP_MS) return;
    if (route.barrierDismissible && route.isCurrent) navigator?.pop();
  };
  return (
    <div
      className={`kiv-route kiv-route-${route.kind}${leaving ? ' kiv-leaving' : ''}`}
      data-route={route.settings.name}
      style={{ zIndex: z, visibility: hidden ? 'hidden' : undefined, pointerEvents: leaving ? 'none' : undefined }}
      aria-hidden={hidden || leaving || undefined}
    >
      {modal && (
        <div
          className="kiv-barrier"
          style={{ background: route.barrierColor ?? 'rgba(0,0,0,0.54)' }}
          onClick={barrierTap}
        />
      )}
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary>
          {/* A page drawn over another leaves it in sight while it loads. */}
          <Suspense fallback={route.opaque ? <div className="kiv-page-fallback" /> : null}>
            <RouteBody route={route} />
          </Suspense>
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Draws the stack: every route stays mounted; those under an opaque page are hidden. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useListenable(navigator);
  useListenable(navigator.overlay);
  const routes = navigator.routes;
  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      firstVisible = i;
      break;
    }
  }
  // A page that is leaving uncovers the one below it while it fades or slides out.
  const leaving = navigator.leaving.filter((r) => !routes.includes(r));
  if (leaving.length && firstVisible > 0) {
    for (let i = firstVisible - 1; i >= 0; i--) {
      firstVisible = i;
      if (routes[i].opaque) break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="kiv-navigator">
        {/* One keyed list, so a route that starts leaving keeps its mounted page. */}
        {[
          ...routes.map((route, i) => ({ route, hidden: i < firstVisible, leaving: false, z: i + 1 })),
          ...leaving.map((route, i) => ({ route, hidden: false, leaving: true, z: routes.length + 1 + i })),
        ].map(({ route, hidden, leaving: isLeaving, z }) => (
          <RouteView key={route.id} route={route} hidden={hidden} leaving={isLeaving} z={z} />
        ))}
        <div className="kiv-overlay" style={{ zIndex: routes.length + leaving.length + 10 }}>
          {navigator.overlay.entries.map((entry) => (
            <div key={entry.id} className="kiv-overlay-entry">
              {entry.builder()}
            </div>
          ))}
        </div>
      </div>
    </NavigatorContext.Provider>
  );
}
