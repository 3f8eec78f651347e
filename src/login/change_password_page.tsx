/*
 * Draws the password form for three purposes and leaves the rules to a view model. The purpose,
 * phone and code go into the model once; it then supplies the title, decides whether the old
 * password is asked for and says when the button is enabled. Typed text goes into the model's
 * controllers, and the button hands the commit to the model.
 */
import { useEffect, useState } from 'react';
import { useProvided } from '../base/provider';
import { useRoute } from '../base/route/navigator_view';
import { UserInfo } from '../base/user_info/user_info';
import { ConfirmWidget } from '../base/widget/confirm_widget';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { ProviderWidget } from '../base/widget/provider_widget';
import { ScreenUtil } from '../utils/screen_util';
import { h, sp, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import { CodePurpose } from '../base/const/code_purpose';
import { WarningOctagonIcon } from './login_icons';
import { Divider, PasswordField } from './login_fields';
import { ChangePasswordViewModel } from './viewmodel/change_password_viewmodel';
import type { TextEditingController } from '../base/viewmodel/text_editing_controller';
import './login.css';

/**
 * Keeps no state of its own: it shows what the controller holds at the latest render and writes
 * each change straight back. A new field therefore needs a controller that outlives the render.
 */
function Field({ label, placeholder, controller }: { label: string; placeholder: string; controller: TextEditingController }) {
  return (
    <PasswordField
      label={label}
      placeholder={placeholder}
      autoComplete="new-password"
      value={controller.text}
      onChange={(t) => (controller.text = t)}
    />
  );
}

/** Sets the first password, changes it, or resets a forgotten one, by the code purpose. */
export function ChangePasswordPage({ code, phone, from }: { code?: string; phone: string; from: number }) {
  const userInfo = useProvided(UserInfo);
  const route = useRoute();
  // The initializer runs only on the first render, so the typed passwords survive later ones. It
  // also means that changed props do not reach an existing model.
  const [viewModel] = useState(() => new ChangePasswordViewModel(from, phone, code));
  // The effect does nothing but return its cleanup, so the model is disposed when the page goes
  // away.
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  return (
    <div className="kiv-page kiv-login-page">
      <KIVAppBar title={viewModel.title} elevation={h(1)} />
      <ProviderWidget
        model={viewModel}
        builder={(vm) => (
          <div className="kiv-login-scroll">
            {from === CodePurpose.setPassword && (
              <div
                className="kiv-login-row"
                style={{ background: '#fdecec', padding: `${h(10)}px ${w(16)}px`, gap: w(8), color: '#f43530', fontSize: sp(13) }}
              >
                <WarningOctagonIcon size={sp(16)} color="#f43530" />
                <span>系统检测到您当前未设置密码，请先设置密码</span>
              </div>
            )}
            <div className="kiv-login-form" style={{ padding: `0 ${w(20)}px` }}>
              {vm.needsOldPassword ? (
                <>
                  <Field label="原密码" placeholder="请输入密码" controller={vm.oldPasswordController} />
                  <Divider />
                </>
              ) : (
                <div style={{ height: h(10) }} />
              )}
              <Field label="新密码" placeholder="请输入新密码" controller={vm.newPasswordController} />
              <Divider />
              <Field label="确认密码" placeholder="请再次输入新密码" controller={vm.newAgainPasswordController} />
              <Divider />
              <div style={{ height: ScreenUtil.instance.screenHeight / 13 }} />
              <ConfirmWidget
                text="确定"
                enabled={vm._canCommit}
                onPressed={() => {
                  // The keyboard is put away before the commit starts, not after it has finished.
                  Util.hideKeyBoard();
                  // The profile holder and the route are passed here because the model was built
                  // without them.
                  void vm._commit(userInfo, route);
                }}
              />
            </div>
          </div>
        )}
      />
    </div>
  );
}
