/*
 * Asks for an identity number and submits it together with the phone and code the page was opened
 * with. The view model holds the typed text and decides when the button is enabled. Each keystroke
 * passes through the length limit into the view model, and ProviderWidget's builder draws the
 * field from it again.
 */
import { useEffect, useState } from 'react';
import { useProvided } from '../base/provider';
import { UserInfo } from '../base/user_info/user_info';
import { ConfirmWidget } from '../base/widget/confirm_widget';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { ProviderWidget } from '../base/widget/provider_widget';
import { h, sp, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import { acceptMax } from './login_fields';
import { ValidateIdViewModel } from './viewmodel/validate_id_viewmodel';
import './login.css';

/**
 * Counted in characters as a reader sees them. A change that would exceed it is refused whole, not
 * cut: with 19 characters in the field, pasting two more leaves the 19.
 */
const ID_NO_MAX_LENGTH = 20;

/** The identity number that tells the workers of one phone apart. */
export function ValidateIdPage({ phone, code }: { phone: string; code: string }) {
  const userInfo = useProvided(UserInfo);
  // The initialiser runs once per mount, so the typed text survives re-renders. A later change of
  // the phone or code props would not reach this view model.
  const [viewModel] = useState(() => new ValidateIdViewModel(phone, code));
  // The effect only returns a cleanup, which disposes the view model when the page unmounts.
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  return (
    <div className="kiv-page kiv-login-page">
      <KIVAppBar title="" elevation={0} />
      <ProviderWidget
        model={viewModel}
        builder={(vm) => (
          <div className="kiv-login-scroll">
            <div className="kiv-login-form" style={{ padding: `${h(30)}px ${w(30)}px 0` }}>
              <div style={{ fontSize: sp(25), color: '#222' }}>身份证验证</div>
              <div style={{ fontSize: sp(13), color: '#999', marginTop: h(10) }}>请输入身份证号码</div>
              <input
                className="kiv-login-input"
                style={{
                  flex: 'none',
                  marginTop: h(30),
                  textAlign: 'center',
                  fontSize: sp(20),
                  letterSpacing: 1,
                  border: 0,
                  borderBottom: '1px solid #ccc',
                  outline: 'none',
                  padding: '8px 0',
                }}
                type="text"
                aria-label="身份证号码"
                autoComplete="off"
                autoCapitalize="characters"
                spellCheck={false}
                value={vm.idNoController.text}
                onChange={(e) => vm.updateIdNo(acceptMax(vm.idNoController.text, e.target.value, ID_NO_MAX_LENGTH))}
              />
              <div style={{ height: h(80) }} />
              <ConfirmWidget
                text="确定"
                enabled={vm.canCommit}
                onPressed={() => {
                  Util.hideKeyBoard();
                  // The user info is handed over at the press, since the view model is built
                  // without it. The result is not awaited, so nothing here would catch a
                  // rejection.
                  void vm._commit(userInfo);
                }}
              />
            </div>
          </div>
        )}
      />
    </div>
  );
}
