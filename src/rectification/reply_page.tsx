/*
 * Shows the reply form and, while it is open, looks up the device's address for the attachments.
 * On mount one effect checks the GPS service, asks for the permission and then starts locating;
 * each address found goes through state to `AttachWidget`. Typed text is held to the length limit
 * on every edit, and saving hands the trimmed text and the page's route to the view model. Leaving
 * the page ends the locating and disposes the view model.
 */
import { useEffect, useState } from 'react';
import { AmapLocationWexelPlugin } from '../../plugins/amap_locate_map/amap_location_wexel_plugin';
import { MultiMedia } from '../../plugins/multi_media/multi_media';
import { InstallApk } from '../../plugins/install_apk/install_apk';
import { AppLifecycle } from '../base/app_lifecycle';
import { AttachWidget } from '../base/attach/attach_widget';
import { pollLocationService, showGPSAlert } from '../base/location_service';
import { useRoute } from '../base/route/navigator_view';
import { showAlertDialog } from '../base/widget/kiv_alert_dialog';
import { ConfirmWidget } from '../base/widget/confirm_widget';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { closeApp } from '../utils/app_exit';
import { charCount, limitedEdit } from '../utils/char_limit';
import { h, sp, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import { RectificationReplyViewModel } from './viewmodel/rectification_reply_viewmodel';

/**
 * Counted with `charCount`, not `length`, so the counter and the cut in `limitedEdit` must both
 * keep using this value.
 */
export const REPLY_MAX_LENGTH = 3000;
export const GPS_ON_TITLE = '开启成功,请退出APP后重新打开!';
export const EMPTY_REPLY_TEXT = '请输入整改回复';

/**
 * Fire and forget: a failed channel call is swallowed here, so callers need no error handling of
 * their own.
 */
const toast = (message: string) => void InstallApk.toast(message).catch(() => undefined);

export interface RectificationReplyPageProps {
  id: number;
  projectName: string;
  userName: string;
}

/** The rectifier's reply to an order: text, photos and watermarked videos, saved at once. */
export function RectificationReplyPage({ id, projectName, userName }: RectificationReplyPageProps) {
  const route = useRoute();
  // Made once per mount; a later change of `id` alone would not give a new view model.
  const [viewModel] = useState(() => new RectificationReplyViewModel(id));
  const [text, setText] = useState('');
  const [address, setAddress] = useState('');
  const [, rebuild] = useState(0);

  useEffect(() => {
    // The GPS check, the permission request and the frame callback can finish after the page has
    // gone. They test this flag, so none of them starts locating on a destroyed plugin.
    let alive = true;
    const plugin = new AmapLocationWexelPlugin();
    // Stops at 2: the first two addresses raise it, and the third and any later one call
    // `_stopLocation` instead.
    let locationCount = 0;
    let stopPoll: (() => void) | undefined;

    const _startLocation = () => plugin.startLocation();
    const _stopLocation = () => plugin.stopLocation();

    const initLocation = async () => {
      let state: string;
      try {
        state = await AmapLocationWexelPlugin.requestPermission();
      } catch (error) {
        console.log(`kiv_app-- location permission: ${String(error)}`);
        // A request that throws is treated like a refusal: the page stays usable, only without an
        // address.
        state = 'denied';
      }
      if (!alive) return;
      if (state !== 'granted') {
        rebuild((n) => n + 1);
        return;
      }
      // Listening begins before the start below, so the first result cannot be missed.
      plugin.onLocationChanged.listen((result) => {
        if (!alive) return;
        const value = result.address;
        // A result without an address, such as an error, neither clears the address already found
        // nor counts towards the stop.
        if (value === undefined || value === null) return;
        setAddress(String(value));
        if (locationCount < 2) locationCount += 1;
        else _stopLocation();
      });
      requestAnimationFrame(() => {
        if (alive) _startLocation();
      });
    };

    const checkDevideGPSEnable = async () => {
      // A failed check counts as GPS off. That branch never calls `initLocation`: it polls, then
      // offers to close the app, so locating begins only when the page is opened anew.
      const enabled = await Util.isGPSEnable().catch(() => false);
      if (!alive) return;
      if (enabled) {
        void initLocation();
        return;
      }
      void showGPSAlert();
      stopPoll = pollLocationService(() => {
        void showAlertDialog({ title: GPS_ON_TITLE, actions: [{ text: '确定', value: true }], barrierDismissible: false }).then((ok) => {
          if (ok) void closeApp();
        });
      });
    };

    // Locating stops when the app goes to the background and does not start again.
    const removeObserver = AppLifecycle.addObserver((state) => {
      if (state === 'paused') _stopLocation();
    });
    void checkDevideGPSEnable();
    void MultiMedia.deleteFFMPEGLis().catch(() => undefined);

    // `alive` falls first so that late results are ignored, and the plugin is stopped before it is
    // destroyed. `stopPoll` is set only if the GPS check came back off.
    return () => {
      alive = false;
      stopPoll?.();
      _stopLocation();
      plugin.destroy();
      locationCount = 0;
      removeObserver();
    };
  }, []);

  useEffect(() => () => viewModel.dispose(), [viewModel]);

  const _commit = () => {
    Util.hideKeyBoard();
    // Only the check and the request use the trimmed text; the field keeps what was typed. Input
    // of blanks and line breaks trims to '' and ends in the toast, with nothing sent.
    const content = text.trim();
    if (content === '') {
      toast(EMPTY_REPLY_TEXT);
      return;
    }
    void viewModel.commitReply(route, content);
  };

  return (
    <div className="kiv-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F6FB' }}>
      <KIVAppBar title="整改回复" elevation={h(1)} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(15)}px ${w(15)}px ${h(30)}px` }}>
        <div style={{ fontSize: sp(15), color: '#222', fontWeight: 600, marginBottom: h(10) }}>整改回复</div>
        <div style={{ background: '#fff', borderRadius: w(6), padding: `${h(10)}px ${w(12)}px` }}>
          <textarea
            aria-label="整改回复内容"
            placeholder={EMPTY_REPLY_TEXT}
            rows={8}
            value={text}
            onChange={(e) => {
              // Read before the updater, which React may run later, when the controlled field
              // could hold another value. The updater form makes each edit build on the latest
              // text.
              const next = e.target.value;
              setText((previous) => limitedEdit(previous, next, REPLY_MAX_LENGTH));
            }}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: 'none',
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              fontSize: sp(14),
              color: '#222',
              lineHeight: 1.5,
              fontFamily: 'inherit',
              padding: 0,
            }}
          />
          <div style={{ textAlign: 'right', fontSize: sp(12), color: '#999' }}>
            {charCount(text)}/{REPLY_MAX_LENGTH}
          </div>
        </div>
        <div style={{ background: '#fff', borderRadius: w(6), padding: `0 ${w(12)}px ${h(12)}px`, marginTop: h(12) }}>
          <AttachWidget viewModel={viewModel.attachViewModel} address={address} userName={userName} projectName={projectName} />
        </div>
        <div style={{ marginTop: h(30) }}>
          <ConfirmWidget text="保存" enabled onPressed={_commit} />
        </div>
      </div>
    </div>
  );
}
