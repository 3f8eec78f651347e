/*
 * Draws the page where a texted code is typed and checked, for whichever purpose opened it. Typed,
 * pasted and autofilled digits go through the code field into the view model, whose text comes
 * back as the field's value, so the model is the single holder of the code. The button and the
 * Enter key both end in the same login call on that model. The resend row works apart from it,
 * through a sender of its own. Titles, button text and the optional account help come from the
 * purpose's road.
 */
import { useEffect, useState, type ClipboardEvent } from 'react';
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { RouteNames } from '../base/const/route_names';
import { useProvided } from '../base/provider';
import { navigatorKey } from '../base/route/navigator';
import { useRoute } from '../base/route/navigator_view';
import { UserInfo } from '../base/user_info/user_info';
import { ConfirmWidget } from '../base/widget/confirm_widget';
import { CountDownWidget } from '../base/widget/count_down_widget';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { ProviderWidget } from '../base/widget/provider_widget';
import { h, sp, sw, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import { FindAccountButton } from './login_fields';
import { CODE_LENGTH, InvidateCodeViewModel, SmsCodeSender } from './viewmodel/invidate_code_viewmodel';
import './login.css';

/** The digits of a paste (" 8353 ", "验证码8353"), the first four. */
export const codeOfPaste = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

/**
 * A full field refuses a further character. The cells select the last one when the field is
 * full, so without this a fifth digit would replace the fourth.
 */
function refuseWhenFull(input: HTMLInputElement | null): (() => void) | undefined {
  if (!input) return undefined;
  // Only an insertion over the selected last cell is stopped. With "1234" in the field and the
  // selection at 3 to 4, typing 5 is cancelled and "1234" stays, while Backspace has an input type
  // that begins with "delete" and passes, so the code can still be corrected.
  const onBeforeInput = (event: InputEvent) => {
    const full = input.value.length >= CODE_LENGTH;
    const lastSelected = input.selectionStart === CODE_LENGTH - 1 && input.selectionEnd === CODE_LENGTH;
    if (full && lastSelected && event.inputType.startsWith('insert')) event.preventDefault();
  };
  input.addEventListener('beforeinput', onBeforeInput);
  // Removal needs the very function that was added, so the closure is kept in a constant and its
  // removal is handed back to the owner of the ref.
  return () => input.removeEventListener('beforeinput', onBeforeInput);
}

/** Four cells drawn as underlines over one hidden input. */
function CodeField({ value, onChange, onGo }: { value: string; onChange: (text: string) => void; onGo: () => void }) {
  // A paste that holds a whole code is the code, whatever the field held before.
  const onPasteCapture = (event: ClipboardEvent<HTMLDivElement>) => {
    const code = codeOfPaste(event.clipboardData.getData('text/plain'));
    // Fewer than four digits, as in "83", leave the event alone; the input then handles the paste
    // itself, with the same codeOfPaste as its transformer.
    if (code.length < CODE_LENGTH) return;
    event.preventDefault();
    // This runs in the capture phase, before the input's own paste handler. Stopping the event
    // here keeps that handler from inserting the same digits again at the selection after onChange
    // has already set the whole code.
    event.stopPropagation();
    onChange(code);
  };
  return (
    <div style={{ width: sw() / 2 }} onPasteCapture={onPasteCapture}>
      <OTPInput
        ref={refuseWhenFull}
        maxLength={CODE_LENGTH}
        value={value}
        onChange={onChange}
        pasteTransformer={codeOfPaste}
        pattern={REGEXP_ONLY_DIGITS}
        inputMode="numeric"
        enterKeyHint="go"
        autoComplete="one-time-code"
        autoFocus
        aria-label="验证码"
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Enter is handled here in full, so the browser's default action for the key does not
            // run beside the check.
            e.preventDefault();
            onGo();
          }
        }}
        containerClassName="kiv-code-cells"
        render={({ slots }) => (
          <>
            {slots.map((slot, i) => (
              <div key={i} className="kiv-code-cell" style={{ height: h(50), fontSize: sp(26) }}>
                {slot.char ?? ''}
              </div>
            ))}
          </>
        )}
      />
    </div>
  );
}

/** The code page of every purpose: the code, the resend row and the check. */
export function InvidateCodePage({ phone, from }: { phone: string; from: number }) {
  // The route is taken here because hooks must run during rendering; _login later hands it to the
  // view model together with the user info.
  const route = useRoute();
  const userInfo = useProvided(UserInfo);
  // The initializer runs on the first render only, so the typed code survives redraws. It also
  // means that phone and from are read once: other values given to a page already mounted would
  // not reach the model.
  const [viewModel] = useState(() => new InvidateCodeViewModel(phone, from));
  const [sender] = useState(() => new SmsCodeSender());
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  // The road may be undefined, so each use has a fallback: an empty title, no shadow, the "确定"
  // button, the general heading and no account help button.
  const road = viewModel.road;

  const _login = () => {
    // The keyboard is put away before the check starts, and the page does no navigation of its own
    // afterwards.
    Util.hideKeyBoard();
    void viewModel._login(userInfo, route);
  };

  return (
    <div className="kiv-page kiv-login-page">
      <KIVAppBar title={road?.title ?? ''} elevation={road?.shadow ? h(1) : 0} />
      <ProviderWidget
        model={viewModel}
        builder={(vm) => (
          <div className="kiv-login-scroll">
            <div className="kiv-login-form" style={{ padding: `${h(30)}px ${w(30)}px 0` }}>
              {road && !road.heading ? (
                <div style={{ color: '#999', fontSize: sp(16), lineHeight: 1.6 }}>
                  你正在修改登录手机号，请先完成身份验证。
                  <br />
                  验证码已发送至： <span style={{ color: '#0067ff' }}>{phone}</span>
                </div>
              ) : (
                <>
                  <div style={{ fontSize: sp(25), color: '#222' }}>输入验证码</div>
                  <div style={{ fontSize: sp(13), color: '#999', marginTop: h(10) }}>
                    请输入 <b style={{ color: '#333' }}>{phone}</b> 收到的4位验证码
                  </div>
                </>
              )}
              <div style={{ height: h(30) }} />
              <CodeField value={vm.codeController.text} onChange={(t) => vm.updateCode(t)} onGo={_login} />
              <div style={{ height: h(16) }} />
              <CountDownWidget phone={phone} from={from} sendCode={(f, p) => sender.send(f, p)} />
              <div style={{ height: h(40) }} />
              <ConfirmWidget text={road?.button ?? '确定'} enabled={vm.canCommit} onPressed={_login} />
            </div>
          </div>
        )}
      />
      {road?.findAccount && (
        <FindAccountButton onPressed={() => void navigatorKey.currentState?.pushNamed(RouteNames.findContract)} />
      )}
    </div>
  );
}
