import type { ReactNode } from 'react';
import { Route, type PopGuard, type RouteSettings } from './navigator';

export const FADE_TRANSITION_MS = 400;
export const PLATFORM_TRANSITION_MS = 300;

/** A route whose page fades in on push and out on pop; the page is built once, at creation. */
export function FadePageRoute(settings: RouteSettings, page: ReactNode, popGuard?: PopGuard): Route {
  return new Route({ settings, kind: 'fade', builder: () => page, popGuard });
}

export function transitionMs(route: Route): number {
  switch (route.kind) {
    case 'fade':
      return FADE_TRANSITION_MS;
    case 'platform':
      return PLATFORM_TRANSITION_MS;
    case 'dialog':
    case 'sheet':
      return 200;
    default:
      return 0;
  }
}
