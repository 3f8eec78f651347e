/*
 * Asks for consent to the privacy policy and closes with one of two values, so that agreeing and
 * refusing can be told apart by the result. Each answer is passed to PrivacyPolicy before the
 * route closes. The two links in the text open the documents without giving an answer.
 */
import { useRoute } from '../base/route/navigator_view';
import { navigatorKey } from '../base/route/navigator';
import { h, sp, w } from '../utils/size_extension';
import { NoticeCard, PillButtons } from './notice_card';
import { AGREE_PRIVACY_POLICY, FINISH_SELF, PrivacyPolicy } from './viewmodel/privacy_policy_viewmodel';

/**
 * Each paragraph also serves as its own React key in the list below, so no two may be equal.
 */
const PARAGRAPHS_AFTER = [
  '我们会根据您所使用的服务或具体功能而可能需要收集使用信息，并可能使用您的以下权限：',
  '位置信息：提供APP内当地天气信息获取，考勤打卡、视频拍摄等位置信息获取。',
  '存储权限：填写信息或考勤打卡时上传图片、视频资料等。',
  '相机/摄像头：填写信息、设置个人头像等。',
  '设备信息：提供个人登录设备信息获取、考勤打卡设备信息获取。',
  '日志信息：您在使用我们的服务或查看我们提供的内容时，提供信息并存储到我们的服务器日志中。',
  '唯一应用程序编号：安装或卸载时提供唯一应用程序编号及与安装相关的信息。',
  '请您知悉，位置等权限均不会默认开启，只有经过您的明示授权才会在为实现功能或服务时使用。',
];

/**
 * The consent asked for at start-up until the worker has agreed once. The back key cannot leave it
 * (its route refuses the key): the worker must answer.
 */
export function PrivacyPolicyReminderPage() {
  // Passed to close with either answer, so the call names this page's route rather than relying on
  // what is on top.
  const route = useRoute();

  const close = (value: string) => navigatorKey.currentState?.close(route, value);
  // The order matters: agree() is called before the close, so code that resumes when the route
  // closes runs after that call.
  const _agreeAndContinue = () => {
    PrivacyPolicy.agree();
    close(AGREE_PRIVACY_POLICY);
  };
  // Same order as for agreeing, but the result is FINISH_SELF.
  const _quit = () => {
    PrivacyPolicy.refuse();
    close(FINISH_SELF);
  };

  return (
    <NoticeCard title="温馨提示">
      <div className="kiv-notice-body" style={{ height: h(250), padding: `0 ${w(20)}px`, fontSize: sp(14) }}>
        <p>您好，感谢您对Kivo一直以来的信任！</p>
        <p>
          Kivo非常重视您的个人信息保护，我们将严格在国家法律允许范围内，依据最新的监管要求，且只以为您提供服务为目的，收集必要的相关信息。为了便于您更详细了解您的权利和义务，请您仔细阅读
          <button type="button" className="kiv-notice-link" onClick={() => PrivacyPolicy.openPrivacy()}>
            《隐私政策》
          </button>
          和
          <button type="button" className="kiv-notice-link" onClick={() => PrivacyPolicy.openServicesTerms()}>
            《Kivo服务条款》
          </button>
          并充分理解，并做出是否同意授权的决定。
        </p>
        {PARAGRAPHS_AFTER.map((text) => (
          <p key={text}>{text}</p>
        ))}
      </div>
      <PillButtons
        left={{ text: '不同意', kind: 'red', onPressed: _quit }}
        right={{ text: '同意并继续使用', kind: 'filled', onPressed: _agreeAndContinue }}
      />
    </NoticeCard>
  );
}
