/*
 * Lets the worker pick a nearby place, add a remark and post a sign-in or sign-out. Half a second
 * after mounting, the page asks the location plugin for candidates and pushes them into
 * PositionListWidget through its ref; the list and the remark box keep their own state, which the
 * page reads back through their handles on confirm. Commit posts through a single-post guard,
 * announces the success and then closes the page. Answers that arrive after unmounting or out of
 * turn are dropped by the alive flags and the check counter.
 */
import { Network } from '@capacitor/network';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AmapLocationWexelPlugin, InitalData, type LocalSignBean, type SignItemBean } from '../../plugins/amap_locate_map/amap_location_wexel_plugin';
import { AmapView } from '../../plugins/amap_locate_map/amap_view';
import { AndroidIntent, LOCATION_SOURCE_SETTINGS } from '../base/android_intent';
import { useAppLifecycle } from '../base/app_lifecycle';
import { reportUncaughtError } from '../utils/guarded_zone';
import { OnePost, postWithLoading, waitForPost, type PostFound } from '../base/http/request_outcome';
import { useRoute } from '../base/route/navigator_view';
import { showFailedDialog, showSuccessDialog } from '../base/widget/common_dialog';
import { ConfirmWidget } from '../base/widget/confirm_widget';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { CheckIcon } from '../base/widget/kiv_icons';
import { hostBean } from '../login/bean/host_bean';
import { charCount, limitedEdit } from '../utils/char_limit';
import { ScreenUtil } from '../utils/screen_util';
import { h, sp, sw, w } from '../utils/size_extension';
import { announceSigned, rereadToday, SIGN_POST } from './sign_events';
import {
  currentLato,
  placeLabel,
  SIGN_URL,
  signCandidates,
  signRequestBody,
  time2Text,
  wantsSecondQuery,
  warningFlags,
  type WarningFlags,
} from './signin_out_rules';
import './signin_out_page.css';

export const WIFI_SETTINGS = 'android.settings.WIFI_SETTINGS';
export const NO_PLACE_TEXT = '请先选择打卡地点';
export const SIGN_SUCCESS_TEXT = '打卡成功';
export const GPS_WARNING_TEXT = '找不到考勤点？打开GPS定位服务';
export const WIFI_WARNING_TEXT = '找不到考勤点？打开Wi-Fi提高定位精准度';
/**
 * Serves both as the limit applied to each edit and as the second number of the counter beside the
 * title.
 */
export const REMARK_MAX_LENGTH = 300;

/**
 * Milliseconds between mounting and the first location query. Leaving earlier cancels that query.
 */
const START_DELAY_MS = 500;

/**
 * A function and not a constant, so the height is read when a render needs it and not when the
 * module loads.
 */
const sh = () => ScreenUtil.instance.screenHeight;

/** The date, weekday and time over the map. */
export function Time2Widget() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Sets a fresh Date on each tick instead of adding a second, so a delayed tick cannot make the
    // clock drift.
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="kiv-sign-time2" style={{ fontSize: sp(15) }}>
      {time2Text(now)}
    </div>
  );
}

function Chevron() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', display: 'block' }}>
      <path d="M8.6 4.6 16 12l-7.4 7.4-1.4-1.4 6-6-6-6z" fill="#FF0061" />
    </svg>
  );
}

/** A red line over the places that opens the Android settings screen that may help. */
function PositionWarning({ text, settings }: { text: string; settings: string }) {
  return (
    <button type="button" className="kiv-position-warning" style={{ fontSize: sp(13), padding: `${h(8)}px ${w(15)}px` }} onClick={() => void AndroidIntent.launch(settings)}>
      <img src="assets/images/sign/gps_warning.png" alt="" width={sp(16)} height={sp(16)} draggable={false} />
      <span>{text}</span>
      <Chevron />
    </button>
  );
}

/**
 * What the page may do with the list: replace it, and read the current choice when the worker
 * confirms. The two readonly members are getters, so they give the value at the moment of reading.
 */
export interface PositionListHandle {
  updatePositionList(list: LocalSignBean[]): void;
  readonly selectedIndex: number;
  readonly positionList: LocalSignBean[];
}

interface PositionListState extends WarningFlags {
  selectedIndex: number;
  positionList: LocalSignBean[];
}

/** The map, the clock, the coordinates, the warnings and the candidate places. */
export const PositionListWidget = forwardRef<PositionListHandle>(function PositionListWidget(_props, ref) {
  const [state, setState] = useState<PositionListState>({ selectedIndex: 0, positionList: [], showGpsWarning: false, showWifiWarning: false });
  // A mirror of the state for code that runs outside a render, such as the handle and the
  // asynchronous check, which would otherwise see the values of the render that created them.
  const latest = useRef(state);
  latest.current = state;
  const alive = useRef(true);
  // Only the check of the latest list may set the warnings.
  const check = useRef(0);

  // Asks for the location service and the network state, then derives both warnings from them and
  // the current list. It runs after each new list and whenever the app resumes.
  const checkWarningState = async () => {
    // If a second check starts while the first waits, the counter goes from 1 to 2. The first then
    // finds its ticket 1 out of date and sets nothing, whichever answer comes first.
    const ticket = ++check.current;
    // A query that fails counts as the service being off. In the same way, a failed network query
    // below counts as not being on Wi-Fi.
    const serviceOn = await AmapLocationWexelPlugin.isLocationServiceEnabled().catch(() => false);
    const connection = await Network.getStatus().catch(() => undefined);
    if (!alive.current || ticket !== check.current) return;
    // The list is read from the ref because the handle keeps the checkWarningState of the first
    // render, whose own state still holds an empty list.
    const flags = warningFlags(latest.current.positionList, serviceOn, connection?.connectionType === 'wifi');
    setState((s) => ({ ...s, ...flags }));
  };

  // The empty dependency list creates the handle once. That works because its members go through
  // refs and the state setter, which stay the same between renders.
  useImperativeHandle(
    ref,
    () => ({
      updatePositionList(list: LocalSignBean[]) {
        // The ref is written before the state is set, so reading the handle right after this call
        // already gives the new list and index 0. Resetting the index also keeps an old choice
        // from pointing into a different list.
        latest.current = { ...latest.current, selectedIndex: 0, positionList: list };
        setState((s) => ({ ...s, selectedIndex: 0, positionList: list }));
        void checkWarningState().catch(reportUncaughtError);
      },
      get selectedIndex() {
        return latest.current.selectedIndex;
      },
      get positionList() {
        return latest.current.positionList;
      },
    }),
    [],
  );

  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development. With the initial value alone the flag would stay false after that.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Back from the settings app: the services may have changed.
  useAppLifecycle((s) => {
    if (s === 'resumed') void checkWarningState().catch(reportUncaughtError);
  });

  // Updates ref and state together, as for a new list, so a confirm that follows the tap at once
  // reads the tapped row. The warnings do not depend on the choice and are not checked again.
  const select = (index: number) => {
    latest.current = { ...latest.current, selectedIndex: index };
    setState((s) => ({ ...s, selectedIndex: index }));
  };

  const { positionList, selectedIndex, showGpsWarning, showWifiWarning } = state;
  // Also the bottom offset of the warnings, which places them directly above the card of places.
  const cardHeight = sh() / 3.5;
  const lato = currentLato(positionList);
  return (
    <div className="kiv-position-block" style={{ height: sh() / 1.8 }}>
      <div className="kiv-position-map">
        <AmapView width={sw()} height={sh() / 2.3} />
      </div>
      {positionList.length > 0 && (
        <div
          className="kiv-position-card"
          role="list"
          aria-label="打卡地点"
          style={{ left: w(15), right: w(15), height: cardHeight, borderRadius: w(8) }}
        >
          {positionList.map((place, index) => {
            // Rows are told apart by position, so two places with the same name and address can
            // still be chosen separately.
            const selected = index === selectedIndex;
            return (
              <div
                key={index}
                role="listitem"
                aria-selected={selected}
                className={`kiv-position-row${selected ? ' kiv-position-row-selected' : ''}`}
                style={{ padding: `${h(10)}px ${w(12)}px` }}
                onClick={() => select(index)}
              >
                <div className="kiv-position-row-text">
                  <div className="kiv-position-row-name" style={{ fontSize: sp(15) }}>
                    {placeLabel(place.signPointType)}
                    {place.name ?? ''}
                  </div>
                  <div className="kiv-position-row-address" style={{ fontSize: sp(12), marginTop: h(3) }}>
                    {place.address ?? ''}
                  </div>
                </div>
                <CheckIcon size={18} color="#fff" />
              </div>
            );
          })}
        </div>
      )}
      {(showGpsWarning || showWifiWarning) && (
        <div className="kiv-position-warnings" style={{ bottom: cardHeight }}>
          {showGpsWarning && <PositionWarning text={GPS_WARNING_TEXT} settings={LOCATION_SOURCE_SETTINGS} />}
          {showWifiWarning && <PositionWarning text={WIFI_WARNING_TEXT} settings={WIFI_SETTINGS} />}
        </div>
      )}
      <div className="kiv-position-top">
        <div className="kiv-position-clock" style={{ padding: `${h(8)}px 0`, borderRadius: w(8) }}>
          <Time2Widget />
        </div>
        <div className="kiv-position-lato" data-testid="sign-lato" style={{ marginLeft: w(15), fontSize: sp(12) }}>
          {lato}
        </div>
      </div>
    </div>
  );
});

/**
 * Gives the page the text at the moment of confirming, without redrawing the page on each
 * keystroke.
 */
export interface RemarkHandle {
  getRemark(): string;
}

/** The remark box, at most 300 characters. */
export const RemarkWidget = forwardRef<RemarkHandle>(function RemarkWidget(_props, ref) {
  const [text, setText] = useState('');
  // The handle below is created once, so it reads the text through this ref. Closing over text
  // directly would keep returning the empty first value.
  const latest = useRef(text);
  latest.current = text;
  useImperativeHandle(ref, () => ({ getRemark: () => latest.current }), []);
  return (
    <div className="kiv-remark" style={{ margin: `${h(12)}px ${w(15)}px 0` }}>
      <div className="kiv-remark-title" style={{ fontSize: sp(15) }}>
        备注
        <span className="kiv-remark-count" style={{ fontSize: sp(12) }}>
          ({charCount(text)}/{REMARK_MAX_LENGTH})
        </span>
      </div>
      <textarea
        className="kiv-remark-field"
        aria-label="备注"
        rows={4}
        placeholder="在此输入内容"
        value={text}
        style={{ fontSize: sp(14), marginTop: h(6) }}
        onChange={(e) => {
          // Counted as a reader counts: an emoji is one character, not two UTF-16 units.
          const next = e.target.value;
          // The updater form passes in the text as it stands after earlier edits, so limitedEdit
          // compares the new input with the right predecessor.
          setText((previous) => limitedEdit(previous, next, REMARK_MAX_LENGTH));
        }}
      />
    </div>
  );
});

/**
 * The list is handed to the location plugin as its points. The signType filters the candidates,
 * goes into the request and later decides whether a lost sign was recorded.
 */
export interface SignInOutPageProps {
  list: SignItemBean[];
  signType: number;
}

/** Signing in or out at one of the places the location component offers. */
export function SignInOutPage({ list, signType }: SignInOutPageProps) {
  const route = useRoute();
  const [plugin] = useState(() => new AmapLocationWexelPlugin());
  // The two child handles are null until the children have mounted, which is why they are read
  // with optional chaining further down.
  const positionKey = useRef<PositionListHandle>(null);
  const remarkKey = useRef<RemarkHandle>(null);
  // Allows one automatic second query for as long as the page lives. Relocating by hand does not
  // reset it.
  const hasRetried = useRef(false);
  const alive = useRef(true);
  // Inert from the first tap until a sign fails: one tap, one record, also from a page opened anew.
  const [signing] = useState(() => new OnePost(undefined, SIGN_POST));
  // Set once a post has succeeded and not cleared again, so taps during the success dialog cannot
  // post a second record.
  const signed = useRef(false);

  // Fetches the candidates and replaces the list. It serves the delayed start, the relocate button
  // and the automatic second query, and it handles its own errors, so callers need not wait for it
  // or catch anything.
  const initDatas = async (): Promise<void> => {
    let candidates: LocalSignBean[];
    try {
      // The points are given to the plugin before its locations are asked for. The page may be
      // left during either wait, hence an alive check after each.
      await plugin.initalData(new InitalData({ shiftType: 1, pointList: list }));
      if (!alive.current) return;
      candidates = signCandidates(await plugin.getLocations(), signType);
    } catch (error) {
      // The list stays as it was.
      console.log(`kiv_app-- candidate places: ${String(error)}`);
      return;
    }
    if (!alive.current) return;
    // When the rules ask for a second query, the first answer is discarded without being shown.
    // The flag is set before the call, otherwise answers of the same kind could repeat the query
    // without end.
    if (!hasRetried.current && wantsSecondQuery(candidates)) {
      hasRetried.current = true;
      void initDatas();
      return;
    }
    // A new list moves the selection back to the first place, also after relocating by hand.
    positionKey.current?.updatePositionList(candidates);
  };

  useEffect(() => {
    alive.current = true;
    const timer = setTimeout(() => void initDatas(), START_DELAY_MS);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A sign whose reply was lost is there when the sign now due is no longer this one.
  const signHeld = async (): Promise<PostFound> => {
    const due = await rereadToday();
    return due === undefined ? undefined : { found: due !== signType };
  };

  // Checks for a finished sign, a running post and a missing place, in that order, before anything
  // is sent. Place and remark are read at the tap, so later changes on the page do not alter the
  // request.
  const _commit = async () => {
    if (signed.current) return;
    // A post of this kind is still running, so the tap waits for that one and sends nothing new.
    if (signing.posting) {
      void waitForPost(signing.kind);
      return;
    }
    const position = positionKey.current;
    const places = position?.positionList ?? [];
    // Without a mounted list the index is -1 and the places are empty. The range check then leaves
    // chosen undefined, just as an empty list with index 0 does.
    const index = position?.selectedIndex ?? -1;
    const chosen = index >= 0 && index < places.length ? places[index] : undefined;
    const remark = remarkKey.current?.getRemark() ?? '';
    if (!chosen) {
      void showFailedDialog(NO_PLACE_TEXT);
      return;
    }
    await signing.run(async () => {
      // An empty reply is treated as lost rather than as a success, and signHeld is then the check
      // that settles it. Without a current project, null is passed on.
      const outcome = await postWithLoading(SIGN_URL, signRequestBody(chosen, remark, signType, hostBean.currentProjectId ?? null), {
        emptyIsLost: true,
        settle: { kind: SIGN_POST, check: signHeld },
      });
      // Any outcome other than success leaves the flag false, so the page stays open with its
      // place and remark and the worker can confirm again.
      signed.current = outcome.kind === 'success';
    });
    if (!signed.current) return;
    // The tab reloads whether or not this page is still open.
    announceSigned();
    // The page closes once the dialog is done. The worker may have left in the meantime, so the
    // route is tested after this wait and not before it.
    await showSuccessDialog({ tip: SIGN_SUCCESS_TEXT });
    // Closes this page only, and only while it is still open.
    if (route.isActive) route.navigator?.close(route, true);
  };

  // The confirm button stays enabled throughout, since _commit itself turns away taps that must
  // not post. Errors it throws go to the common error report.
  return (
    <div className="kiv-page kiv-signin-page">
      <KIVAppBar
        title="打卡"
        elevation={0}
        actions={[
          <button key="relocate" type="button" className="kiv-cupertino-button kiv-signin-relocate" style={{ fontSize: sp(15), padding: `0 ${w(15)}px` }} onClick={() => void initDatas()}>
            重新定位
          </button>,
        ]}
      />
      <div className="kiv-signin-body" style={{ paddingBottom: h(80) }}>
        <PositionListWidget ref={positionKey} />
        <RemarkWidget ref={remarkKey} />
      </div>
      <div className="kiv-signin-confirm" style={{ left: w(15), right: w(15), bottom: h(10) }}>
        <ConfirmWidget enabled text="确定" onPressed={() => void _commit().catch(reportUncaughtError)} />
      </div>
    </div>
  );
}
