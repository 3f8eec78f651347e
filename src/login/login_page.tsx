/*
 * Offers login by password or by SMS code on two tabs, and ends any earlier login when it is first
 * shown. The page owns the state of both tabs: a view model for the password form and a text
 * controller for the code form's phone. Because of that, a password login can hand its phone to
 * the other tab through switchToCode. The code tab only requests the code and then opens the code
 * page, where the login itself is finished.
 */
import { useEffect, useState } from 'react';
import { RouteNames } from '../base/const/route_names';
import { useProvided } from '../base/provider';
import { navigatorKey } from '../base/route/navigator';
import { useRoute } from '../base/route/navigator_view';
import { UserInfo } from '../base/user_info/user_info';
import { useListenable } from '../base/viewmodel/change_notifier';
import { AbsUnderlineTabIndicator } from '../base/widget/abs_underline_tabindicator';
import { AnimatedIndexedStack } from '../base/widget/animated_indexed_stack';
import { ConfirmWidget } from '../base/widget/confirm_widget';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { ProviderWidget } from '../base/widget/provider_widget';
import { KIVColors } from '../base/kiv_theme';
import { h, sp, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import { CodePurpose } from '../base/const/code_purpose';
import { Divider, FindAccountButton, PasswordField, PhoneField, screenHeight } from './login_fields';
import { SmsCodeSender } from './viewmodel/invidate_code_viewmodel';
import { LoginViewModel } from './viewmodel/login_viewmodel';
import { TextEditingController } from '../base/viewmodel/text_editing_controller';

/**
 * The order is a contract: a label's position is the index given to onTap, the position of its
 * page in the AnimatedIndexedStack below, and the 1 that switchToCode sets.
 */
const TABS = ['密码登录', '验证码登录'];

/**
 * It keeps no state of its own; a tap reports the index, and the highlight moves when the page
 * passes that index back.
 */
function LoginTabBar({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  return (
    <div className="kiv-login-tabs" role="tablist" style={{ paddingLeft: w(14) }}>
      {TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="kiv-login-tab"
          style={{
            fontSize: sp(25),
            color: i === index ? '#0067ff' : '#999',
            fontWeight: i === index ? 600 : 400,
          }}
          onClick={() => onTap(i)}
        >
          {label}
          {i === index && (
            <AbsUnderlineTabIndicator borderSide={{ color: KIVColors.brandBlue, width: h(3) }} width={w(30)} />
          )}
        </button>
      ))}
    </div>
  );
}

/** The password tab. */
export function LoginWithPasswordPage({
  viewModel,
  onSwitchToCode,
}: {
  /**
   * The model belongs to LoginPage, which creates and disposes it, so this tab must not dispose
   * it.
   */
  viewModel: LoginViewModel;
  onSwitchToCode: (phone: string) => void;
}) {
  const userInfo = useProvided(UserInfo);
  return (
    <ProviderWidget
      model={viewModel}
      builder={(vm) => (
        <div className="kiv-login-form" style={{ padding: `${h(30)}px ${w(30)}px 0` }}>
          <PhoneField value={vm.userNameController.text} onChange={(t) => vm.updateUserName(t)} />
          <Divider />
          <PasswordField
            label="密码"
            placeholder="请输入密码"
            autoComplete="current-password"
            value={vm.passwordController.text}
            onChange={(t) => vm.updatePassword(t)}
            hidden={vm.passwordHidden}
            onToggleHidden={(hidden) => vm.updatePasswordVisibleState(hidden)}
          />
          <Divider />
          <div style={{ height: h(40) }} />
          <ConfirmWidget
            text="登录"
            enabled={vm.canCommit}
            onPressed={() => {
              Util.hideKeyBoard();
              // The view model receives the switch as a callback and decides when to use it, for
              // example after "确定" on the several-workers dialog.
              void vm.loginWithPassword(userInfo, onSwitchToCode);
            }}
          />
          <button
            type="button"
            className="kiv-login-text-button"
            style={{ fontSize: sp(14), marginTop: h(10) }}
            onClick={() => void navigatorKey.currentState?.pushNamed(RouteNames.forgetPassword)}
          >
            忘记密码?
          </button>
        </div>
      )}
    />
  );
}

/** The code tab: sends the login code and opens the code page. */
export function LoginWithCodePage({ from, controller }: { from: number; controller: TextEditingController }) {
  // The controller's text is not React state. This subscription redraws the tab when the text
  // changes; without it the field would keep showing the old value and the button would not become
  // enabled.
  useListenable(controller);
  const [sender] = useState(() => new SmsCodeSender());
  const _getCode = async () => {
    Util.hideKeyBoard();
    // The phone is read once, before the wait. If the field is edited while the request runs, the
    // code page still gets the number that the code was sent to. A send that gives false opens
    // nothing and leaves the worker on this tab.
    const phone = controller.text;
    if (await sender.send(from, phone)) void navigatorKey.currentState?.pushNamed(RouteNames.invidateCode, { phone, from });
  };
  return (
    <div className="kiv-login-form" style={{ padding: `${h(30)}px ${w(30)}px 0` }}>
      <PhoneField value={controller.text} onChange={(t) => (controller.text = t)} />
      <Divider />
      <div style={{ height: h(40) }} />
      <ConfirmWidget text="获取验证码" enabled={controller.text !== ''} onPressed={() => void _getCode()} />
    </div>
  );
}

/** The login page: password or SMS code. Showing it ends any earlier login. */
export function LoginPage() {
  const userInfo = useProvided(UserInfo);
  const route = useRoute();
  const [index, setIndex] = useState(0);
  const [viewModel] = useState(() => new LoginViewModel());
  // It is held by the page and not by the code tab, so that a phone can be put into it while the
  // password tab is showing.
  const [codePhone] = useState(() => new TextEditingController());

  // The empty dependency list is what limits this to the mount. With userInfo or route listed, a
  // change of either would run the clearing again and could wipe a login accepted in the meantime.
  useEffect(() => {
    // Once per page: a login page uncovered again by a pop clears nothing, and neither does one
    // drawn again while it fades out under the home shell of a login just accepted.
    if (route.isActive) Util.exitLoginClearInfo(userInfo);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The cleanup runs when the page is unmounted; switching tabs leaves the model and its typed
  // text alone.
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  const switchToCode = (phone: string) => {
    // Phone and tab change together: after "13800000002" is typed on the password tab, the code
    // tab opens with that number and its button already enabled.
    codePhone.text = phone;
    setIndex(1);
  };

  // The account help button is positioned absolutely, a twentieth of the screen height above the
  // bottom. The last spacer in the scroll area repeats that distance and adds h(60) for the button
  // itself, so the end of the form can be scrolled clear of it; changing one of the two calls for
  // changing the other.
  return (
    <div className="kiv-page kiv-login-page">
      <KIVAppBar title="" showBack={false} elevation={0} height={1} />
      <div className="kiv-login-scroll">
        <div style={{ height: screenHeight(1 / 9) }} />
        <LoginTabBar index={index} onTap={setIndex} />
        <AnimatedIndexedStack index={index}>
          {[
            <LoginWithPasswordPage key="password" viewModel={viewModel} onSwitchToCode={switchToCode} />,
            <LoginWithCodePage key="code" from={CodePurpose.loginByCode} controller={codePhone} />,
          ]}
        </AnimatedIndexedStack>
        <div style={{ height: screenHeight(1 / 20) + h(60) }} />
      </div>
      <FindAccountButton onPressed={() => void navigatorKey.currentState?.pushNamed(RouteNames.findContract)} />
    </div>
  );
}
