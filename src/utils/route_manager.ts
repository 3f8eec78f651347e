import type { NavigatorObserver, Route } from '../base/route/navigator';

/** Routes pushed and not yet popped: a record of pushes and pops, not a copy of the stack. */
export const routeManager: Route[] = [];

/** Records pushes and pops only; replaced and removed routes stay in the list. */
export class GlobalRouteObserver implements NavigatorObserver {
  didPush(route: Route): void {
    routeManager.push(route);
  }

  didPop(route: Route): void {
    const index = routeManager.indexOf(route);
    if (index >= 0) routeManager.splice(index, 1);
  }
}
