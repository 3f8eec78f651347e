import type { ReactNode } from 'react';
import { ChangeNotifier } from '../viewmodel/change_notifier';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/**
 * platform: slides in from the right; fade: fades in and out (400 ms);
 * transparent: shown at once over the page below; dialog and sheet: modal over a barrier.
 */
export type RouteKind = 'platform' | 'fade' | 'transparent' | 'dialog' | 'sheet';

/** Answers false to refuse a pop (the page handled the back key itself). */
export type PopGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  settings: RouteSettings;
  kind: RouteKind;
  /** Builds the page; called while rendering, so a failure shows the error view. */
  builder: () => ReactNode;
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Answers the back key from the push on, while the page itself may still be loading. */
  popGuard?: PopGuard;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly builder: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | undefined;
  navigator?: NavigatorState;
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (value: T | undefined) => void;
  private guards = new Set<PopGuard>();
  private completed = false;

  constructor(options: RouteOptions) {
    this.settings = options.settings;
    this.kind = options.kind;
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor;
    if (options.popGuard) this.guards.add(options.popGuard);
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
  }

  /** Whether the pages below stay visible under this one. */
  get opaque(): boolean {
    return this.kind === 'platform' || this.kind === 'fade';
  }

  get isActive(): boolean {
    return !!this.navigator && this.navigator.routes.includes(this as Route);
  }

  get isCurrent(): boolean {
    return !!this.navigator && this.navigator.top === (this as Route);
  }

  addPopGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** True when every guard lets the route go. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  complete(value: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(value);
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly builder: () => ReactNode;
}

/** Entries drawn above every page of the navigator (toasts, the loading overlay). */
export class OverlayState extends ChangeNotifier {
  entries: OverlayEntry[] = [];
  private nextId = 1;

  insert(builder: () => ReactNode): OverlayEntry {
    const entry = { id: this.nextId++, builder };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return entry;
  }

  remove(entry: OverlayEntry): boolean {
    if (!this.entries.includes(entry)) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notifyListeners();
    return true;
  }

  contains(entry: OverlayEntry): boolean {
    return this.entries.includes(entry);
  }
}

export type RouteFactory = (settings: RouteSettings) => Route;

/** What a press of the back key did. */
export type BackResult = 'popped' | 'refused' | 'bottom';

export class NavigatorState extends ChangeNotifier {
  routes: Route[] = [];
  /** Popped or removed routes still playing their exit transition. */
  leaving: Route[] = [];
  readonly overlay = new OverlayState();

  constructor(
    private readonly onGenerateRoute: RouteFactory,
    private readonly observers: NavigatorObserver[] = [],
    /** How long a leaving route stays drawn; 0 removes it at once (tests). */
    private readonly exitDurationMs: (route: Route) => number = () => 0,
  ) {
    super();
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Builds the route for a name through the app's route table. */
  routeFor(name: string, args?: unknown): Route {
    return this.onGenerateRoute({ name, arguments: args });
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    const r = route as Route;
    r.navigator = this;
    this.routes = [...this.routes, r];
    this.observers.forEach((o) => o.didPush?.(r, previous));
    this.notifyListeners();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeFor(name, args) as Route<T>);
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const r = route as Route;
    r.navigator = this;
    this.routes = old ? [...this.routes.slice(0, -1), r] : [r];
    if (old) this.retire(old, result);
    this.observers.forEach((o) => o.didReplace?.(r, old));
    this.notifyListeners();
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.routeFor(name, args) as Route<T>, result);
  }

  /** Puts `newRoute` in the place of `oldRoute`, wherever it stands; false when `oldRoute` has gone. */
  replace(oldRoute: Route, newRoute: Route): boolean {
    const index = this.routes.indexOf(oldRoute);
    if (index < 0) return false;
    if (index === this.routes.length - 1) {
      void this.pushReplacement(newRoute);
      return true;
    }
    newRoute.navigator = this;
    this.routes = this.routes.map((r) => (r === oldRoute ? newRoute : r));
    // Covered by the routes above it, so it goes without an exit transition.
    oldRoute.complete(undefined);
    this.observers.forEach((o) => o.didReplace?.(newRoute, oldRoute));
    this.notifyListeners();
    return true;
  }

  replaceNamed(oldRoute: Route, name: string, args?: unknown): boolean {
    if (!this.routes.includes(oldRoute)) return false;
    return this.replace(oldRoute, this.routeFor(name, args));
  }

  /** Pushes `route`, then removes the routes below it until `keep` answers true. */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, keep: (route: Route) => boolean): Promise<T | undefined> {
    const result = this.push(route);
    const below = this.routes.slice(0, -1);
    const removed: Route[] = [];
    for (let i = below.length - 1; i >= 0 && !keep(below[i]); i--) removed.push(below[i]);
    if (removed.length) {
      this.routes = this.routes.filter((r) => !removed.includes(r));
      for (const r of removed) {
        this.retire(r, undefined);
        this.observers.forEach((o) => o.didRemove?.(r, this.routes[this.routes.indexOf(route as Route) - 1]));
      }
      this.notifyListeners();
    }
    return result;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: Route) => boolean, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeFor(name, args) as Route<T>, keep);
  }

  /** Pops the top route with `result`; the bottom route is never popped. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    this.routes = this.routes.slice(0, -1);
    this.retire(route, result);
    this.observers.forEach((o) => o.didPop?.(route, this.top));
    this.notifyListeners();
    return true;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.top && !predicate(this.top) && this.pop()) {
      // pop one at a time so observers hear of each
    }
  }

  /** Asks the top route's guards; pops when they agree. */
  async maybePop(result?: unknown): Promise<BackResult> {
    const route = this.top;
    if (!route) return 'bottom';
    if (!(await route.willPop())) return 'refused';
    if (route !== this.top) return 'refused';
    return this.pop(result) ? 'popped' : 'bottom';
  }

  /** Removes a route wherever it is in the stack. */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.routes.indexOf(route);
    if (index < 0) return false;
    if (index === this.routes.length - 1 && this.canPop()) return this.pop(result);
    this.routes = this.routes.filter((r) => r !== route);
    this.retire(route, result);
    this.observers.forEach((o) => o.didRemove?.(route, this.routes[index - 1]));
    this.notifyListeners();
    return true;
  }

  /** Closes `route` only, and only while it is still open. */
  close(route: Route, result?: unknown): boolean {
    return this.removeRoute(route, result);
  }

  private retire(route: Route, result: unknown): void {
    route.complete(result);
    const ms = this.exitDurationMs(route);
    if (ms <= 0) return;
    this.leaving = [...this.leaving, route];
    setTimeout(() => {
      this.leaving = this.leaving.filter((r) => r !== route);
      this.notifyListeners();
    }, ms);
  }
}

/** The app's one navigator, reachable from outside any page. */
export const navigatorKey: { currentState: NavigatorState | null } = { currentState: null };
