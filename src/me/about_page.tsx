/*
 * Shows the logo, the app version and one row per policy page; a tap opens the page in the app's
 * web view under the row's title. The rows come straight from POLICY_PAGES, so a new entry there
 * is enough to add one.
 */
import { RouteNames } from '../base/const/route_names';
import { navigatorKey } from '../base/route/navigator';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { Config } from '../config';
import { h, sp, w } from '../utils/size_extension';
import { MeRow, RowGroup, useAppVersion } from './me_widgets';
import './me.css';

/** The four policy pages: title and path under the policy web address. */
export const POLICY_PAGES: Array<[title: string, path: string]> = [
  ['PelonKivo服务条款', '/publabor/protocol.html'],
  ['隐私政策', '/publabor/privacy.html'],
  ['第三方（SDK）共享个人信息清单', '/publabor/threePartyShare.html'],
  ['个人信息收集清单', '/publabor/personinfo.html'],
];

/** The app's logo, version and policy pages; also the page of every unknown route. */
export function AboutPage() {
  // Comes from a hook, so the card renders again once the version is known.
  const version = useAppVersion();

  const _buildMyInfo = () => (
    <div className="kiv-about-card" style={{ margin: `${h(15)}px ${w(15)}px ${h(10)}px`, padding: `${h(25)}px 0`, gap: h(12) }}>
      <img src="assets/images/home/icon_kiv_launch.png" alt="PelonKivo" width={w(60)} height={w(60)} style={{ borderRadius: 5 }} />
      <span style={{ fontSize: sp(16), color: '#333' }}>{`版本: ${version}`}</span>
    </div>
  );

  // The address is the policy base and the path joined as they are: the paths begin with a slash,
  // so the base must not end with one. The path is also the row's key and must stay unique.
  return (
    <div className="kiv-page kiv-me-page">
      <KIVAppBar title="关于" />
      <div className="kiv-me-body">
        {_buildMyInfo()}
        <RowGroup>
          {POLICY_PAGES.map(([title, path]) => (
            <MeRow
              key={path}
              label={title}
              onTap={() => void navigatorKey.currentState?.pushNamed(RouteNames.webView, { url: `${Config.policyBase}${path}`, title })}
            />
          ))}
        </RowGroup>
      </div>
    </div>
  );
}
