import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { KRoutes } from '../base/const/k_routes';
import { Provider } from '../base/provider';
import { NavigatorState, navigatorKey, Route, type RouteKind } from '../base/route/navigator';
import { NavigatorView } from '../base/route/navigator_view';
import { UserInfo } from '../base/user_info/user_info';
import { SpUtil } from '../utils/sp_util';
import { GlobalRouteObserver, routeManager } from '../utils/route_manager';

export interface AppHarness extends RenderResult {
  navigator: NavigatorState;
  userInfo: UserInfo;
  /** Names on the stack, bottom first. */
  stack(): string[];
}

/**
 * Renders `page` as the bottom route of a fresh app navigator (the real route table behind it),
 * with a UserInfo above it. The key-value store must be ready: call `await SpUtil.getInstance()` first.
 */
export function renderInApp(
  page: ReactNode,
  options: { name?: string; kind?: RouteKind; userInfo?: UserInfo; exitMs?: number } = {},
): AppHarness {
  routeManager.length = 0;
  // With `exitMs`, a popped page stays drawn so long, as while it slides out on a phone.
  const exitMs = options.exitMs ?? 0;
  const navigator = new NavigatorState((s) => KRoutes.findRoutes(s), [new GlobalRouteObserver()], () => exitMs);
  navigatorKey.currentState = navigator;
  const name = options.name ?? '/test';
  // The route answers the back key as the route table's route of that name would.
  navigator.push(new Route({ settings: { name }, kind: options.kind ?? 'platform', builder: () => page, popGuard: KRoutes.popGuardOf(name) }));
  const userInfo = options.userInfo ?? new UserInfo();
  const result = render(
    <Provider type={UserInfo} value={userInfo}>
      <NavigatorView navigator={navigator} />
    </Provider>,
  );
  return { ...result, navigator, userInfo, stack: () => navigator.routes.map((r) => r.settings.name) };
}

/** The key-value store, fresh and ready. */
export async function freshStore(entries: Record<string, string> = {}): Promise<void> {
  localStorage.clear();
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  SpUtil.resetForTest();
  await SpUtil.getInstance();
}

/** Flushes promise callbacks inside act (for fake timers too). */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** A promise with its settle functions, for a test to end when it chooses. */
export function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A tap on the top dialog's barrier, as a worker makes it once the dialog has shown (a tap in the
 * first moments still belongs to the double tap that opened it).
 */
export function tapBarrier(): void {
  const later = performance.now() + 1000;
  const now = vi.spyOn(performance, 'now').mockReturnValue(later);
  try {
    const barriers = document.querySelectorAll('.kiv-barrier');
    fireEvent.click(barriers[barriers.length - 1]!);
  } finally {
    now.mockRestore();
  }
}
