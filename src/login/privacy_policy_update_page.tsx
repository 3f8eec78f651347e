import { RouteNames } from '../base/const/route_names';
import { useRoute } from '../base/route/navigator_view';
import { navigatorKey } from '../base/route/navigator';
import { sp, w } from '../utils/size_extension';
import { NoticeCard, PillButtons } from './notice_card';
import { PrivacyPolicy } from './viewmodel/privacy_policy_viewmodel';

/**
 * The notice of a changed policy, pushed by the home shell's check; its argument is the text.
 * Its route refuses the back key.
 */
export function PrivacyPolicyUpdatePage({ args }: { args?: unknown }) {
  const route = useRoute();
  const notice = typeof args === 'string' ? args : '';

  const createProtocolRecord = () => PrivacyPolicy.createProtocolRecord();
  const _agreeAndContinue = () => {
    createProtocolRecord();
    navigatorKey.currentState?.close(route);
  };
  // Refusing logs the worker out; the notice comes back after the next login.
  const _quit = () => void navigatorKey.currentState?.pushNamedAndRemoveUntil(RouteNames.login, () => false);

  return (
    <NoticeCard title="隐私政策更新">
      <div
        className="kiv-notice-scroll"
        style={{ padding: `0 ${w(20)}px`, fontSize: sp(14), lineHeight: 1.6, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {notice}
      </div>
      <div style={{ padding: `${w(10)}px ${w(20)}px 0` }}>
        <button type="button" className="kiv-notice-link" style={{ fontSize: sp(14) }} onClick={() => PrivacyPolicy.openPrivacy()}>
          查看最新隐私政策
        </button>
      </div>
      <PillButtons
        left={{ text: '不同意', kind: 'red', onPressed: _quit }}
        right={{ text: '同意并继续使用', kind: 'filled', onPressed: _agreeAndContinue }}
      />
    </NoticeCard>
  );
}
