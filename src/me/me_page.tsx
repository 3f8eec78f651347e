/*
 * Draws a tab with the worker's card and the rows for profile, account, reminders, version,
 * feedback, sharing and logout. On mount it posts the current project id, decodes the reply and
 * hands the bean to the UserInfo session; the card is then drawn from that session's bean, not
 * from the reply itself. Page changes go through the shared navigatorKey. Two refs, one for the
 * version check and one for logout, hold off repeated taps without causing a render.
 */
import { Share } from '@capacitor/share';
import { useEffect, useRef } from 'react';
import { RouteNames } from '../base/const/route_names';
import { errorText } from '../utils/guarded_zone';
import { HttpsBuilder } from '../base/http/https';
import { useProvided, useWatch } from '../base/provider';
import { navigatorKey } from '../base/route/navigator';
import { UserInfo } from '../base/user_info/user_info';
import { showConfirmDialog } from '../base/widget/kiv_alert_dialog';
import { Config } from '../config';
import { VersionUpdateViewModel } from '../base/viewmodel/version_update_viewmodel';
import { hostBean } from '../login/bean/host_bean';
import { UserInfoBean } from '../login/bean/user_info_bean';
import { Util } from '../utils/util';
import { h, sp, w } from '../utils/size_extension';
import { Avatar, MeRow, RowGroup, useAppVersion } from './me_widgets';

export const LABOR_DETAIL_URL = '/mobile/laborUser/laborDetail';
/**
 * Ends with its label and a space because the download link is appended directly to it.
 */
export const SHARE_TEXT = '一键下载PelonKivo，移动考勤更轻松，劳务纠纷无影踪！下载地址: ';

/**
 * Does nothing while the key has no current navigator, and drops whatever the push returns.
 */
function push(name: string): void {
  void navigatorKey.currentState?.pushNamed(name);
}

/** The profile card: avatar, name, and team with trade. */
function _buildMyInfo(bean: UserInfoBean | undefined) {
  // The hyphen belongs to the template, so it shows even when the team and the trade are both
  // missing.
  return (
    <div className="kiv-me-card" style={{ margin: `${h(15)}px ${w(15)}px ${h(10)}px`, padding: `${h(20)}px ${w(15)}px`, gap: w(15) }}>
      <Avatar iconUuid={Util.getStringData(bean?.iconUuid) || undefined} sex={bean?.sex} size={w(60)} />
      <div className="kiv-me-card-text" style={{ gap: h(6) }}>
        <span className="kiv-me-name" style={{ fontSize: sp(20) }}>
          {Util.getStringData(bean?.name)}
        </span>
        <span className="kiv-me-team" style={{ fontSize: sp(16) }}>
          {`${Util.getStringData(bean?.teamGroupName)}-${Util.getStringData(bean?.workTypeName)}`}
        </span>
      </div>
    </div>
  );
}

/** The home shell's fourth tab: the worker's card and the account rows. */
export function MePage() {
  const userInfo = useWatch(UserInfo);
  const session = useProvided(UserInfo);
  const version = useAppVersion();
  const exiting = useRef(false);

  // Each run has its own alive flag. The cleanup does not cancel the request; it makes a reply
  // that arrives after unmount, or after a change of session, fall through without touching the
  // session.
  useEffect(() => {
    let alive = true;
    // Failures, empty replies and bodies that are no profile change nothing.
    void new HttpsBuilder(LABOR_DETAIL_URL, { projectId: hostBean.currentProjectId ?? null }).post(
      (body) => {
        if (!alive) return;
        let bean: UserInfoBean;
        try {
          bean = UserInfoBean.fromJson(body);
        } catch (error) {
          console.log(`kiv_app-- laborDetail :${errorText(error)}`);
          return;
        }
        void session.updateUserInfoBean(bean);
      },
      { fail: () => {}, emptyBody: () => {} },
    );
    return () => {
      alive = false;
    };
  }, [session]);

  // One check at a time. The guard spans the request only: it ends when the flow reports back or
  // opens its first dialog, which then covers the tab. A flow that goes on to the installer, or
  // ends without a download address, never reports back, so waiting for that alone would leave
  // the row dead for the rest of the session.
  const checking = useRef<(() => void) | null>(null);
  // Unmounting in the middle of a check runs the pending done, which takes its listener off the
  // navigator; otherwise the listener would outlive the page.
  useEffect(() => () => checking.current?.(), []);
  const checkVersion = () => {
    if (checking.current) return;
    // Captured once so that the listener is removed from the same object it was added to, even if
    // the key has moved on by then.
    const navigator = navigatorKey.currentState;
    const done = () => {
      // done can be called by the view model, by the navigator's listener and by the unmount
      // cleanup. Only the first call passes this test. A late report from check 1 therefore cannot
      // clear the guard that check 2 has set.
      if (checking.current !== done) return;
      checking.current = null;
      navigator?.removeListener(done);
    };
    // The guard and the listener go in before the check starts. Were done called before the guard
    // was set, it would return early, and the guard set afterwards would stay.
    checking.current = done;
    navigator?.addListener(done);
    new VersionUpdateViewModel(done).checkUpdate();
  };

  const _share = () => {
    // The share promise also rejects when the user closes the share sheet, so a rejection is
    // swallowed and not reported.
    void Share.share({ text: `${SHARE_TEXT}${Config.downloadLink}` }).catch(() => undefined);
  };

  const _exitLoginReal = () => {
    // The predicate is false for every route, so the whole stack is removed and back cannot return
    // from login to these pages.
    void navigatorKey.currentState?.pushNamedAndRemoveUntil(RouteNames.login, () => false);
  };

  const _exitLogin = async () => {
    if (exiting.current || !navigatorKey.currentState) return;
    // Set before the first await, so a second tap while the question is open returns above and no
    // second dialog appears.
    exiting.current = true;
    try {
      const ok = await showConfirmDialog('确定退出登录?', { barrierDismissible: false });
      if (ok) _exitLoginReal();
    } finally {
      // Runs after a yes, a no or a thrown error alike, so the row can be used again.
      exiting.current = false;
    }
  };

  return (
    <div className="kiv-me-scroll">
      <div className="kiv-me-column">
        {_buildMyInfo(userInfo.userInfoBean)}
        <RowGroup>
          <MeRow label="我的资料" onTap={() => push(RouteNames.myInfo)} />
          <MeRow label="账号安全" onTap={() => push(RouteNames.accountSafe)} />
          <MeRow label="打卡提醒" onTap={() => push(RouteNames.signNotify)} />
          <MeRow label="当前版本" value={version} valueClass="kiv-bold" chevron={false} onTap={checkVersion} />
        </RowGroup>
        <div style={{ height: h(10), flex: 'none' }} />
        <RowGroup>
          <MeRow label="意见反馈" onTap={() => push(RouteNames.feedback)} />
          <MeRow label="关于" onTap={() => push(RouteNames.about)} />
          <MeRow label="推荐Kivo" onTap={_share} />
        </RowGroup>
        <div style={{ height: h(10), flex: 'none' }} />
        <RowGroup>
          <button type="button" className="kiv-me-row kiv-me-logout" style={{ minHeight: Math.max(44, h(50)), fontSize: sp(16) }} onClick={() => void _exitLogin()}>
            退出
          </button>
        </RowGroup>
        <div style={{ height: h(15), flex: 'none' }} />
      </div>
    </div>
  );
}
