import { RouteNames } from '../base/const/route_names';
import { navigatorKey } from '../base/route/navigator';
import { sp, w } from '../utils/size_extension';
import './login.css';

/**
 * The account was logged in elsewhere: back to the login page, with nothing below it. Its route
 * refuses the back key: the only way on is the login page.
 */
export function FocusExitLoginPage() {
  const _exitLogin = () => void navigatorKey.currentState?.pushNamedAndRemoveUntil(RouteNames.login, () => false);
  const _relogin = () => _exitLogin();
  return (
    <div className="kiv-notice-page">
      <div className="kiv-notice-card" role="dialog" aria-label="下线通知" style={{ width: w(280), borderRadius: 14 }}>
        <div className="kiv-notice-title" style={{ fontSize: sp(17), padding: `${w(20)}px ${w(16)}px ${w(8)}px` }}>
          下线通知
        </div>
        <div style={{ fontSize: sp(13), lineHeight: 1.5, padding: `0 ${w(16)}px ${w(18)}px`, textAlign: 'center' }}>
          您的账号在另一台设备上登录，账号会被强制退出，如果不是本人操作，您的账号密码可能已经泄露，请立即修改密码！
        </div>
        <div className="kiv-notice-divider" />
        <button type="button" className="kiv-notice-action" style={{ fontSize: sp(17) }} onClick={_relogin}>
          重新登录
        </button>
      </div>
    </div>
  );
}
