import { useEffect } from 'react';
import { InstallApk } from '../plugins/install_apk/install_apk';
import { RouteNames } from './base/const/route_names';
import { navigatorKey } from './base/route/navigator';
import { useRoute } from './base/route/navigator_view';
import { hostBean } from './login/bean/host_bean';
import { closeApp } from './utils/app_exit';
import { h, w } from './utils/size_extension';
import { SpUtil } from './utils/sp_util';

export const PRIVACY_SHOWN_KEY = 'alreadyShowPrivacyPolicy';

/** Where the splash page goes once start-up may go on. */
export function nextRouteAfterSplash(): (typeof RouteNames)['login' | 'home'] {
  const token = hostBean.tokenBean;
  // A project id of 0 is no project, as the login treats it.
  if (!token || token.token === undefined || token.token === null || !token.projectId) return RouteNames.login;
  return RouteNames.home;
}

export function SplashPage() {
  const route = useRoute();
  useEffect(() => {
    let nextTimer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;

    const _configOtherPlugin = () => {
      // The location component loads here, not with the start-up code.
      void import('../plugins/amap_locate_map/amap_location_wexel_plugin')
        .then(({ AmapLocationWexelPlugin }) => AmapLocationWexelPlugin.setApiKey())
        .catch((error: unknown) => console.log(`kiv_app-- location set-up failed: ${String(error)}`));
      void InstallApk.initCrashReport();
    };

    const _gotoNextPageReal = () => {
      if (!alive) return;
      _configOtherPlugin();
      // Its own route, even when something (the forced-logout notice) was pushed over it meanwhile.
      navigatorKey.currentState?.replaceNamed(route, nextRouteAfterSplash());
    };

    const _afterCheck = () => {
      if (!alive) return;
      nextTimer = setTimeout(_gotoNextPageReal, 1000);
    };

    // The version check and its request path load only now, so they stay out of the start-up code.
    const _gotoNextPage = () => {
      import('./base/viewmodel/version_update_viewmodel').then(
        ({ VersionUpdateViewModel }) => {
          if (alive) new VersionUpdateViewModel(_afterCheck).checkUpdate();
        },
        (error: unknown) => {
          // A check that cannot even load is a failed check: start-up goes on.
          console.log(`kiv_app-- version check failed to load: ${String(error)}`);
          _afterCheck();
        },
      );
    };

    const showPrivacyPolicy = async (): Promise<void> => {
      if (SpUtil.getBool(PRIVACY_SHOWN_KEY)) {
        _gotoNextPage();
        return;
      }
      const navigator = navigatorKey.currentState;
      if (!alive || !navigator) return;
      const value = await navigator.pushNamed(RouteNames.privacyPolicyReminder);
      if (value === 'agreePrivacyPolicy') _gotoNextPage();
      // Where the app cannot close itself the worker is asked again, never left on the splash.
      else if (value === 'finishSelf' && !(await closeApp())) await showPrivacyPolicy();
    };

    const consentTimer = setTimeout(() => void showPrivacyPolicy(), 150);
    return () => {
      alive = false;
      clearTimeout(consentTimer);
      if (nextTimer) clearTimeout(nextTimer);
    };
    // The route is the page's own for its whole life: the start runs once.
  }, [route]);

  return (
    <div className="kiv-page" style={{ background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 1, background: '#fff', flex: 'none' }} />
      <div style={{ flex: 1 }} />
      <div style={{ padding: 15, display: 'flex', justifyContent: 'center' }}>
        <img
          src="assets/images/icon_start.png"
          alt="PelonKivo"
          style={{ width: w(150), height: h(100), objectFit: 'contain' }}
        />
      </div>
    </div>
  );
}
