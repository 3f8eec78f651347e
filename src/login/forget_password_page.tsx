import { KIVAppBar } from '../base/widget/kiv_appbar';
import { h } from '../utils/size_extension';
import { CodePurpose } from '../base/const/code_purpose';
import { PhoneInputPage } from './phone_input_page';
import './login.css';

/** The first step of a forgotten password: the code to the typed phone. */
export function ForgetPasswordPage() {
  return (
    <div className="kiv-page kiv-login-page">
      <KIVAppBar title="忘记密码" elevation={h(1)} />
      <div className="kiv-login-scroll">
        <PhoneInputPage from={CodePurpose.forgotPassword} />
      </div>
    </div>
  );
}
