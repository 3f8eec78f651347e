/*
 * Builds the root of the app: screen scaling, the navigator with its splash route, and the user
 * info provided to everything below. The first render measures the window and then creates the
 * navigator, which is also published through navigatorKey. Later window resizes measure again and
 * render again, while the navigator stays the same.
 */
import { useEffect, useState, type PointerEvent } from 'react';
import { KRoutes } from './base/const/k_routes';
import { RouteNames } from './base/const/route_names';
import { Provider } from './base/provider';
import { transitionMs } from './base/route/face_page_route';
import { NavigatorState, navigatorKey, Route } from './base/route/navigator';
import { NavigatorView } from './base/route/navigator_view';
import { UserInfo } from './base/user_info/user_info';
import { ScrollPhysicsConfig } from './base/widget/scroll_physics_config';
import { SplashPage } from './splash_page';
import { GlobalRouteObserver } from './utils/route_manager';
import { ScreenUtil } from './utils/screen_util';
import { Util } from './utils/util';

function initScreen(): void {
  ScreenUtil.init({ width: window.innerWidth, height: window.innerHeight, textScaleFactor: 1 }, { width: 375, height: 812 });
}

/** The navigator of the app, with the splash page as its first route. */
export function createAppNavigator(): NavigatorState {
  const navigator = new NavigatorState((settings) => KRoutes.findRoutes(settings), [new GlobalRouteObserver()], transitionMs);
  // Set before the push, so the key already leads to this navigator when the first route goes in.
  navigatorKey.currentState = navigator;
  navigator.push(new Route({ settings: { name: RouteNames.splash }, kind: 'platform', builder: () => MyApp.findMainPage() }));
  return navigator;
}

const CONTROLS = 'input, textarea, select, button, a, label, [role="button"], [contenteditable="true"]';

export function MyApp({ userInfo }: { userInfo: UserInfo }) {
  // The initializer runs for the first render only; calling it in the body would push a new splash
  // route on each render.
  const [navigator] = useState(() => {
    initScreen();
    return createAppNavigator();
  });
  // The count itself is never read: ScreenUtil is not React state, so changing the count is what
  // triggers the render after a resize.
  const [, setSize] = useState(0);

  useEffect(() => {
    const onResize = () => {
      initScreen();
      setSize((n) => n + 1);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // A tap that no control claims closes the soft keyboard.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    // closest also looks at the ancestors, so a tap on an icon inside a button counts as the
    // button's.
    if (!target?.closest(CONTROLS)) Util.hideKeyBoard();
  };

  return (
    <Provider type={UserInfo} value={userInfo}>
      <div className="kiv-app" data-scroll-physics={ScrollPhysicsConfig.getScrollPhysics()} onPointerDown={onPointerDown}>
        <NavigatorView navigator={navigator} />
      </div>
    </Provider>
  );
}

MyApp.findMainPage = () => <SplashPage />;
