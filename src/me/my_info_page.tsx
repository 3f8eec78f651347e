/*
 * Shows the profile as a header with avatar and name above a fixed list of label and value rows.
 * Everything is read from the UserInfo bean and no request is made here, so the page depends on
 * that bean having been filled elsewhere. The one action, in the app bar, pushes the cancellation
 * route.
 */
import { RouteNames } from '../base/const/route_names';
import { useWatch } from '../base/provider';
import { navigatorKey } from '../base/route/navigator';
import { UserInfo } from '../base/user_info/user_info';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { Util } from '../utils/util';
import { h, sp, w } from '../utils/size_extension';
import { Avatar, MeRow, RowGroup } from './me_widgets';
import './me.css';

/** The sex as a word: 0 and 1 "男", 2 "女", anything else nothing. */
export function sexText(sex: number | undefined): string {
  // The default avatar takes the man's picture for anything but 2, but an unknown sex gets no word
  // here: undefined or 3 gives an empty text.
  if (sex === 0 || sex === 1) return '男';
  if (sex === 2) return '女';
  return '';
}

/** The worker's profile as the server keeps it, read-only. */
export function MyInfoPage() {
  const bean = useWatch(UserInfo).userInfoBean;
  const text = (s: string | undefined) => Util.getStringData(s);
  // The order here is the order on screen. Each label is also the React key of its row, so labels
  // must stay unique.
  const rows: Array<[string, string]> = [
    ['性别', sexText(bean?.sex)],
    ['民族', text(bean?.nation)],
    ['出生', text(bean?.birthday)],
    ['住址', text(bean?.address)],
    ['身份证', text(bean?.idNo)],
    ['工种', text(bean?.workTypeName)],
    ['手机号码', text(bean?.phone)],
    ['开户行', text(bean?.openingBank)],
    ['银行账号', text(bean?.bankAccount)],
  ];
  // The rows pass no onTap, so MeRow draws them as plain divs and not as buttons.
  return (
    <div className="kiv-page kiv-me-page">
      <KIVAppBar
        title="我的资料"
        actions={[
          <button
            key="cancel"
            type="button"
            className="kiv-me-action kiv-cupertino-button"
            style={{ fontSize: sp(14), padding: `0 ${w(15)}px` }}
            onClick={() => void navigatorKey.currentState?.pushNamed(RouteNames.cancellation)}
          >
            注销
          </button>,
        ]}
      />
      <div className="kiv-me-body">
        <div className="kiv-me-header" style={{ padding: `${h(20)}px ${w(15)}px`, gap: w(15), marginBottom: h(10) }}>
          <Avatar iconUuid={text(bean?.iconUuid) || undefined} sex={bean?.sex} size={w(60)} />
          <span className="kiv-me-name" style={{ fontSize: sp(20) }}>
            {text(bean?.name)}
          </span>
        </div>
        <RowGroup>
          {rows.map(([label, value]) => (
            <MeRow key={label} label={label} value={value} chevron={false} />
          ))}
        </RowGroup>
        <div style={{ height: h(15) }} />
      </div>
    </div>
  );
}
