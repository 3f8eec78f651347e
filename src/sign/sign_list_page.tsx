/*
 * Draws the attendance tab: it first finds the phone's area code, then shows today's records with
 * the sign button. Two location plugin objects are at work: the page's own finds the code, and the
 * line under the button measures the distance to the attendance points. Until viewModel.adCode is
 * set only a waiting line is drawn, and a tap on it starts the search again. Much of the page's
 * state sits in refs, so a change shows only after rebuild or another render. Asynchronous steps
 * check alive before they go on, because the tab may be gone by then.
 */
import { format } from 'date-fns';
import { forwardRef, useEffect, useImperativeHandle, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  AmapLocationWexelPlugin,
  type LocationResult,
  type LocationSubscription,
} from '../../plugins/amap_locate_map/amap_location_wexel_plugin';
import { InstallApk } from '../../plugins/install_apk/install_apk';
import { AppLifecycle } from '../base/app_lifecycle';
import { RouteNames } from '../base/const/route_names';
import { reportUncaughtError } from '../utils/guarded_zone';
import { pollLocationService, showGPSAlert } from '../base/location_service';
import { navigatorKey } from '../base/route/navigator';
import { postOut, waitForPost } from '../base/http/request_outcome';
import { showFailedDialog, showLoadingDialog } from '../base/widget/common_dialog';
import { showAlertDialog } from '../base/widget/kiv_alert_dialog';
import { KIVRefreshIndicator } from '../base/widget/kiv_refresh_indicator';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { SignRecordItemWidget } from '../base/widget/sign_record_item_widget';
import { VisibilityDetector } from '../base/widget/visibility_detector';
import { closeApp } from '../utils/app_exit';
import { h, sp, sw, w } from '../utils/size_extension';
import { SpUtil } from '../utils/sp_util';
import { Util } from '../utils/util';
import { signTypeLabel, type AttendanceRecords, type SignIndexBean } from './bean/sign_index_bean';
import { distanceLine, nearestDistance } from './location_distance';
import { onRereadToday, onSigned, SIGN_POST } from './sign_events';
import type { LatLngBean } from './viewmodel/sing_list_viewmodel';
import { SignListViewModel } from './viewmodel/sing_list_viewmodel';
import './sign_list_page.css';

/**
 * Stored flag: the app's own permission dialog has been shown once. From then on a missing
 * permission at start gives only the text, and the worker has to tap it.
 */
export const ALREADY_SHOW_PERMISSION_KEY = 'alreadyShowPermission';

export const LOCATING_TEXT = '定位中...';
export const WAITING_HINT = '(长时间无响应?点击刷新)';
export const PERMISSION_OFF_TEXT = '定位权限未开启,请去设置中开启定位权限\n';
export const PERMISSION_REFUSED_TEXT = '未获取定位权限，无法使用打卡功能\n';
export const UNKNOWN_ERROR_TEXT = '未知错误';
export const PERMISSION_DIALOG_TITLE = '定位权限申请';
export const PERMISSION_DIALOG_TEXT = '为了提供精确的考勤打卡服务，我们需要获取您的定位权限。我们仅在您使用打卡功能时获取您的位置信息。';
export const GPS_ON_TOAST = '开启成功,请重新打开APP!';
export const GPS_OFF_AT_SIGN_TEXT = '手机定位未开启,请开启定位';

/**
 * Wait between mounting and the first permission check; the timer is cleared if the tab goes
 * first.
 */
const START_DELAY_MS = 500;

const log = (line: string) => console.log(`kiv_app--${line}`);

/** A permission status the page may locate with. */
const allowed = (status: string | undefined) => status === 'granted' || status === 'limited';

/**
 * A failing plugin call becomes undefined, which allowed() treats as not granted, so callers need
 * no catch of their own.
 */
async function permissionStatus(ask: () => Promise<string>): Promise<string | undefined> {
  try {
    return await ask();
  } catch (error) {
    log(`location permission: ${String(error)}`);
    return undefined;
  }
}

/** A clock line that follows the minute. */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Ticks every second although only minutes are drawn, so the label follows a new minute within
    // about a second.
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The time of day on the sign button. */
export function TimeWidget() {
  const now = useNow();
  return (
    <div className="kiv-sign-button-time" style={{ fontSize: sp(15) }}>
      {format(now, 'HH:mm')}
    </div>
  );
}

/**
 * Lets the page pause and resume the distance tracking through a ref, without passing a prop or
 * redrawing.
 */
export interface LocationDistanceHandle {
  _startLocation(): void;
  _stopLocation(): void;
}

interface LocationDistanceWidgetProps {
  latLngList: LatLngBean[];
  maxRange: number;
}

/** The line under the sign button: inside the attendance range, or how far the nearest point is. */
export const LocationDistanceWidget = forwardRef<LocationDistanceHandle, LocationDistanceWidgetProps>(function LocationDistanceWidget(
  props,
  ref,
) {
  // Belongs to this line alone and is destroyed in its cleanup; the page keeps another one for the
  // area search.
  const [plugin] = useState(() => new AmapLocationWexelPlugin());
  const [line, setLine] = useState({ text: '', inRange: false });
  // A ref, so changing it does not render. The first render finds it false and draws nothing; the
  // effect then sets it, and the line appears with the next render, for example the one setLine
  // causes.
  const isLocating = useRef(false);
  // Each result is measured against the points and range of the latest build.
  const latest = useRef(props);
  // The listener below is registered once, so it reads the points through this ref instead of the
  // props it was created with.
  latest.current = props;

  // Starting and stopping draw nothing: the line follows at the next build.
  const [handle] = useState<LocationDistanceHandle>(() => ({
    _startLocation() {
      isLocating.current = true;
      plugin.startLocation();
    },
    _stopLocation() {
      isLocating.current = false;
      plugin.stopLocation();
    },
  }));
  // The same handle object for the whole life of the component, so the page's ref does not change
  // between renders.
  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    // Listening begins before the start call, so the first result cannot slip past.
    const subscription = plugin.onLocationChanged.listen((result) => {
      const { latitude, longitude } = result;
      // A result without finite coordinates leaves the last line standing; NaN would otherwise run
      // through the distance arithmetic.
      if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
      const { latLngList, maxRange } = latest.current;
      // Without points the nearest distance is Infinity, which would be drawn as "Infinity公里".
      if (latLngList.length === 0) return;
      // With a largest range of 300, a nearest point at 1500 m leaves 1200 and reads "1公里", one at
      // 450 m reads "150米", and one at exactly 300 m is in range.
      setLine(distanceLine(nearestDistance(latitude, longitude, latLngList), maxRange));
    });
    handle._startLocation();
    // The plugin is destroyed last, after it has been stopped and its listener cancelled.
    return () => {
      handle._stopLocation();
      subscription.cancel();
      plugin.destroy();
    };
  }, [plugin, handle]);

  // Read during render, so a stopped line disappears only when something draws this component
  // again.
  if (!isLocating.current) return null;
  return (
    <div className="kiv-sign-distance" data-testid="sign-distance" style={{ fontSize: sp(12) }}>
      <img
        src={line.inRange ? 'assets/images/sign/attend_right.png' : 'assets/images/sign/attend_no.png'}
        alt=""
        width={sp(14)}
        height={sp(14)}
        draggable={false}
      />
      <span style={{ marginLeft: w(4) }}>{line.text}</span>
    </div>
  );
});

/** The weather words with the day's temperatures; empty without weather. */
export function weatherText(bean: SignIndexBean | undefined): string {
  const weather = bean?.weather;
  if (!weather) return '';
  // Missing fields become empty strings while a temperature of 0 is kept, as ?? replaces only null
  // and undefined. With 晴, 0 and 9 the text is "晴 0℃ ~ 9℃".
  return `${weather.weather ?? ''} ${weather.minTemperature ?? ''}℃ ~ ${weather.maxTemperature ?? ''}℃`;
}

/** The wind direction and force; empty without weather. */
export function windText(bean: SignIndexBean | undefined): string {
  const weather = bean?.weather;
  if (!weather) return '';
  return `${weather.wind ?? ''}${weather.windPower ?? ''}`;
}

function _buildTitleInfo(viewModel: SignListViewModel): ReactNode {
  const bean = viewModel.indexBean;
  return (
    <div className="kiv-sign-title-card" style={{ margin: `${h(12)}px ${w(15)}px 0`, padding: `${h(14)}px ${w(15)}px ${h(8)}px`, borderRadius: w(8) }}>
      <div className="kiv-sign-title-row">
        <span className="kiv-sign-weekday" style={{ fontSize: sp(26) }}>
          {bean?.weekday ?? ''}
        </span>
        <div className="kiv-sign-dates" style={{ marginLeft: w(12), fontSize: sp(12) }}>
          <span>{bean?.lunarCalendar ?? ''}</span>
          <span>{bean?.currentDate ?? ''}</span>
        </div>
      </div>
      <div className="kiv-sign-weather-row" style={{ marginTop: h(10), fontSize: sp(13) }}>
        <img src="assets/images/sign/icon_weather.png" alt="" width={sp(18)} height={sp(18)} draggable={false} />
        <span style={{ marginLeft: w(6) }}>{weatherText(bean)}</span>
        <span style={{ marginLeft: w(10) }}>{windText(bean)}</span>
      </div>
      <button
        type="button"
        className="kiv-cupertino-button kiv-sign-rule"
        style={{ fontSize: sp(13), marginTop: h(4), padding: `${h(6)}px 0` }}
        onClick={() => void navigatorKey.currentState?.pushNamed(RouteNames.attendRule)}
      >
        考勤规则&gt;&gt;
      </button>
    </div>
  );
}

/**
 * An undefined list and an empty one differ: undefined draws a plain spacer, while an empty list
 * still draws the records area, which the pull predicate in content looks for.
 */
function _buildSignList(records: AttendanceRecords[] | undefined): ReactNode {
  // Without a list there is nothing to scroll, so nothing to pull.
  if (!records) return <div className="kiv-sign-records-space" />;
  return (
    <div className="kiv-sign-records" data-testid="sign-records" style={{ paddingTop: h(6) }}>
      {records.map((record, i) => (
        <SignRecordItemWidget key={`${record.id ?? 'r'}-${i}`} record={record} showFullRemark={false} />
      ))}
    </div>
  );
}

/** The attendance tab: today's records and the sign button, once the phone's area is known. */
export function SignListPage() {
  const [viewModel] = useState(() => new SignListViewModel());
  const [plugin] = useState(() => new AmapLocationWexelPlugin());
  // Changing a ref draws nothing; this counter exists only to force a render afterwards.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const errorInfo = useRef<string | undefined>(undefined);
  const locationSubscription = useRef<LocationSubscription | undefined>(undefined);
  const distanceKey = useRef<LocationDistanceHandle>(null);
  // Cleared in the cleanup. Code that resumes after an await tests it before it touches the page.
  const alive = useRef(true);
  // Holds the function that stops the GPS poll; being set also marks the poll as started.
  const stopGpsPoll = useRef<(() => void) | undefined>(undefined);
  // One sign page at a time, however fast the taps.
  const signing = useRef(false);
  // Today's records read again after a sign: until they land the button still names the sign done.
  const afterSign = useRef<Promise<unknown> | undefined>(undefined);

  // Passing false for redraw changes the text silently, and it then shows with the next render.
  const setErrorInfo = (text: string | undefined, redraw = true) => {
    errorInfo.current = text;
    if (redraw && alive.current) rebuild();
  };

  // Cancels the page's listener but does not stop the plugin. Calling it without a listener does
  // nothing, so it can be called repeatedly.
  const _stopLocation = () => {
    locationSubscription.current?.cancel();
    locationSubscription.current = undefined;
  };

  const onLocation = (result: LocationResult) => {
    log(`定位结果: ${JSON.stringify(result)}`);
    const adCode = result.adCode;
    // An area code ends the search: the listener is dropped so that later results cannot change
    // the area, and the rebuild swaps the waiting line for the page.
    if (adCode !== undefined && adCode !== null) {
      errorInfo.current = undefined;
      _stopLocation();
      viewModel.adCode = String(adCode);
      rebuild();
      return;
    }
    // Without a code the listener stays, so a later result can still succeed. The text is the
    // plugin's own when it is a string, otherwise the fallback goes in.
    setErrorInfo(Util.getStringData(typeof result.errorInfo === 'string' ? result.errorInfo : undefined, UNKNOWN_ERROR_TEXT));
  };

  const _setupLocationListener = () => {
    log('_setupLocationListener: 设置定位监听器');
    // Drops the previous listener first, so repeated taps on the waiting line do not leave two of
    // them handling each result.
    _stopLocation();
    locationSubscription.current = plugin.onLocationChanged.listen(onLocation);
  };

  const startGpsPoll = () => {
    // The reference stays set once the poll has begun, so a second call does not start another.
    if (stopGpsPoll.current) return;
    stopGpsPoll.current = pollLocationService(() => {
      // A failing toast is swallowed, and closing does not wait for it.
      void InstallApk.toast(GPS_ON_TOAST).catch(() => undefined);
      void closeApp();
    });
  };

  const initLocation = async () => {
    // The listener is in place before the permission request, and so before startLocation can
    // deliver anything.
    _setupLocationListener();
    const status = await permissionStatus(() => AmapLocationWexelPlugin.requestPermission());
    if (!alive.current) return;
    if (allowed(status)) {
      log('checkPermissionOfLocation:initLocation:权限已授予');
      // With no error text the waiting line falls back to LOCATING_TEXT at its next draw.
      setErrorInfo(undefined, false);
      plugin.startLocation();
    } else {
      setErrorInfo(PERMISSION_OFF_TEXT);
    }
  };

  const checkDeviceGPSEnable = async () => {
    // A failure to read the GPS state counts as switched off.
    const on = await Util.isGPSEnable().catch(() => false);
    if (!alive.current) return;
    if (on) {
      await initLocation();
      return;
    }
    // The alert is not awaited, so the poll already runs while it is open and can notice GPS being
    // switched on.
    void showGPSAlert();
    startGpsPoll();
  };

  const showLocationPermissionDialog = async () => {
    const answer = await showAlertDialog({
      title: PERMISSION_DIALOG_TITLE,
      content: PERMISSION_DIALOG_TEXT,
      barrierDismissible: false,
      actions: [
        { text: '取消', value: 'cancel' as const },
        { text: '同意', value: 'agree' as const, isDefault: true },
      ],
    });
    if (!alive.current) return;
    // Any other outcome of the dialog leaves the waiting line as it is.
    if (answer === 'cancel') setErrorInfo(PERMISSION_REFUSED_TEXT);
    else if (answer === 'agree') await _startLocation();
  };

  // The check at start, in order: permission first, then GPS. Without permission it shows the
  // app's own dialog the first time and just the text afterwards.
  const checkPermissionOfLocation = async () => {
    const status = await permissionStatus(() => AmapLocationWexelPlugin.checkPermission());
    if (!alive.current) return;
    log(`checkPermissionOfLocation:${status === 'granted'}`);
    if (allowed(status)) {
      await checkDeviceGPSEnable();
    } else if (SpUtil.getBool(ALREADY_SHOW_PERMISSION_KEY)) {
      setErrorInfo(PERMISSION_OFF_TEXT);
    } else {
      // Not awaited, so the flag is stored while the dialog is still open. A worker who closes the
      // app without answering has therefore seen it and is not shown it again.
      void showLocationPermissionDialog();
      await SpUtil.putBool(ALREADY_SHOW_PERMISSION_KEY, true);
    }
  };

  // Serves the tap on the waiting line and the agreement in the dialog. Unlike the check at start
  // it ignores the stored flag and asks the system for the permission at once.
  async function _startLocation(): Promise<void> {
    log('_startLocation 方法被调用');
    setErrorInfo(LOCATING_TEXT);
    let status = await permissionStatus(() => AmapLocationWexelPlugin.checkPermission());
    if (!alive.current) return;
    log(`定位权限状态: ${String(status)}`);
    // Remembers whether the permission was there before asking, since status is overwritten by the
    // request below.
    const already = allowed(status);
    if (!already) {
      status = await permissionStatus(() => AmapLocationWexelPlugin.requestPermission());
      if (!alive.current) return;
      log(`申请定位权限结果: ${String(status)}`);
      if (!allowed(status)) {
        setErrorInfo(PERMISSION_OFF_TEXT);
        return;
      }
    }
    const on = await Util.isGPSEnable().catch(() => false);
    if (!alive.current) return;
    log(already ? `isGPSEnable-status:${on}` : `isGPSEnable:${on}`);
    if (on) {
      _setupLocationListener();
      plugin.startLocation();
    } else {
      void showGPSAlert();
    }
  }

  useEffect(() => {
    // Set on each run of the effect because its cleanup clears it.
    alive.current = true;
    const removeObserver = AppLifecycle.addObserver((state) => {
      console.log(`kiv_app-state:${state}`);
      if (state === 'paused') _stopLocation();
    });
    // Every successful sign reloads the tab, also one whose page was closed before it ended.
    const stopSigned = onSigned(() => {
      // Before the area is known no records have been loaded, so there is nothing to refresh; the
      // first load follows once the code arrives.
      if (viewModel.adCode === undefined) return;
      const reading = viewModel.reread();
      afterSign.current = reading;
      void reading.finally(() => {
        // Clears the ref only if it still holds this read. If a second sign starts another read
        // before the first ends, the first must not remove the promise that onSignTap has to wait
        // for.
        if (afterSign.current === reading) afterSign.current = undefined;
      });
    });
    // A sign whose reply was lost asks what the server holds: the tab reads today again.
    const stopReread = onRereadToday(() => viewModel.reread());
    const start = setTimeout(() => void checkPermissionOfLocation().catch(reportUncaughtError), START_DELAY_MS);
    return () => {
      // Cleared first, so that steps still waiting find the tab gone when they resume.
      alive.current = false;
      clearTimeout(start);
      stopSigned();
      stopReread();
      removeObserver();
      stopGpsPoll.current?.();
      _stopLocation();
      plugin.destroy();
      viewModel.dispose();
    };
    // The tab's state lives as long as the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onVisibilityChanged = (fraction: number) => {
    const distance = distanceKey.current;
    // The handle is null while no button is drawn, as happens without points or before the page
    // has loaded.
    if (viewModel.adCode === undefined || !distance) return;
    // Only full visibility counts: at 0.9 the tracking stops, just as it does at 0.
    if (fraction === 1) distance._startLocation();
    else distance._stopLocation();
  };

  // Passes three gates before a sign page opens: no other tap in progress, no sign post still out,
  // and no reread of today's records pending. Each of them ends the tap, so the worker has to tap
  // again.
  const onSignTap = async () => {
    if (signing.current) return;
    // A sign still out (its page was left) decides what is due next: no second page meanwhile.
    if (postOut(SIGN_POST)) {
      void waitForPost(SIGN_POST);
      return;
    }
    // Set before the first await, so a second tap cannot enter while the first is suspended; the
    // finally block releases it on every way out.
    signing.current = true;
    try {
      if (afterSign.current) {
        // The sign now due is known only once today's records are in: the worker sees it first.
        const hideLoading = showLoadingDialog();
        // The overlay is hidden even when the reread fails; the failure then travels on to the
        // catch in tap.
        await afterSign.current.finally(hideLoading);
        // Does not go on to the sign page: the label may have changed from sign in to sign out,
        // and the next tap should be made on what it now says.
        return;
      }
      const on = await Util.isGPSEnable().catch(() => false);
      if (!alive.current) return;
      if (!on) void showFailedDialog(GPS_OFF_AT_SIGN_TEXT);
      // The line's tracking rests while the sign page lies on top.
      distanceKey.current?._stopLocation();
      const navigator = navigatorKey.currentState;
      if (!navigator) return;
      // Resolves when the sign page is popped, so signing stays true for as long as that page is
      // open. Points and sign type are read at this moment, after the waiting above.
      const result = await navigator.pushNamed(RouteNames.signInOut, { list: viewModel.pointList, signType: viewModel.getSignType() });
      if (!alive.current) return;
      // A sign has reloaded the tab already (see onSigned).
      if (result !== true) distanceKey.current?._startLocation();
    } finally {
      signing.current = false;
    }
  };

  const _buildSignButton = (vm: SignListViewModel): ReactNode => {
    // Without points neither the button nor the distance line is mounted, so no distance tracking
    // runs.
    if (vm.pointList.length === 0) return null;
    const size = sw() / 3;
    // Shared by the button and the distance line below it. Nobody awaits the handler, so its
    // failures are reported here.
    const tap = () => void onSignTap().catch(reportUncaughtError);
    return (
      <div className="kiv-sign-button-block" style={{ paddingBottom: h(25), paddingTop: h(10) }}>
        <div className="kiv-sign-button" role="button" aria-label={signTypeLabel(vm.getSignType())} style={{ width: size, height: size }} onClick={tap}>
          <img src="assets/images/sign/bg_button_sign_in.png" alt="" width={size} height={size} draggable={false} />
          <div className="kiv-sign-button-face" style={{ paddingTop: sw() / 10 }}>
            <div className="kiv-sign-button-label" style={{ fontSize: sp(20) }}>
              {signTypeLabel(vm.getSignType())}
            </div>
            <TimeWidget />
          </div>
        </div>
        <div className="kiv-sign-distance-slot" onClick={tap}>
          <LocationDistanceWidget ref={distanceKey} latLngList={vm.getLatLngList()} maxRange={vm.getMaxRange()} />
        </div>
      </div>
    );
  };

  // The pull hands loadData's result back to the indicator and passes false, where the first load
  // and the retry pass true.
  const content = (vm: SignListViewModel) => (
    <KIVRefreshIndicator
      displacement={40}
      onRefresh={() => vm.loadData(false)}
      // Only the records list scrolls, so only it starts a pull.
      notificationPredicate={(n) => n.target instanceof Element && n.target.closest('.kiv-sign-records') !== null}
    >
      <div className="kiv-sign-content">
        {_buildTitleInfo(vm)}
        {_buildSignList(vm.indexBean?.attendanceRecords)}
        {_buildSignButton(vm)}
      </div>
    </KIVRefreshIndicator>
  );

  // ProviderWidget is mounted only once the area code is known, so the load its onModelReady
  // starts already has the code in the model.
  return (
    <VisibilityDetector detectorKey="signListPage" onVisibilityChanged={onVisibilityChanged}>
      {viewModel.adCode === undefined ? (
        <div className="kiv-sign-waiting" role="button" style={{ fontSize: sp(14) }} onClick={() => void _startLocation().catch(reportUncaughtError)}>
          {(errorInfo.current ?? LOCATING_TEXT) + WAITING_HINT}
        </div>
      ) : (
        <div className="kiv-sign-page">
          <ProviderWidget
            model={viewModel}
            onModelReady={(vm) => void vm.loadData(true)}
            builder={(vm) => (
              <MultiStateWidget
                state={vm.netState}
                errorReason={typeof vm.errorData === 'string' ? vm.errorData : undefined}
                retryCallBack={() => void vm.loadData(true)}
                contentBuilder={() => content(vm)}
              />
            )}
          />
        </div>
      )}
    </VisibilityDetector>
  );
}
