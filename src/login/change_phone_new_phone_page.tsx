/*
 * Shows the current number and leaves the entry of the new one to PhoneInputPage. Once that
 * reports a code as sent, the code page opens with the new number.
 */
import { RouteNames } from '../base/const/route_names';
import { navigatorKey } from '../base/route/navigator';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { h, sp, w } from '../utils/size_extension';
import { CodePurpose } from '../base/const/code_purpose';
import { PhoneInputPage } from './phone_input_page';
import './login.css';

/** The new number of a phone change, once the current one passed its check. */
export function ChangePhoneNewPhonePage({ phone }: { phone: string; code: string }) {
  // Two numbers are in play: phone is the current one and only displayed, newPhone is the one just
  // entered and goes on. The same purpose is given to the input and to the code page, so both
  // steps belong to one phone change.
  return (
    <div className="kiv-page kiv-login-page">
      <KIVAppBar title="修改登录手机号" elevation={h(1)} />
      <div className="kiv-login-scroll">
        <div style={{ padding: `${h(30)}px ${w(30)}px 0`, color: '#999', fontSize: sp(16), lineHeight: 1.6 }}>
          你正在修改登录手机号，请输入新手机号完成修改。当前手机号： <span style={{ color: '#0067ff' }}>{phone}</span>
        </div>
        <PhoneInputPage
          from={CodePurpose.bindNewPhone}
          onCodeSent={(newPhone) =>
            void navigatorKey.currentState?.pushNamed(RouteNames.invidateCode, { phone: newPhone, from: CodePurpose.bindNewPhone })
          }
        />
      </div>
    </div>
  );
}
