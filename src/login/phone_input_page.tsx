/*
 * Takes a phone number, has a code sent to it and moves on only when the sending succeeded. The
 * typed text lives in a controller that redraws the form, and the purpose given by the caller
 * selects both the field's label and the kind of code.
 */
import { useState } from 'react';
import { RouteNames } from '../base/const/route_names';
import { navigatorKey } from '../base/route/navigator';
import { useListenable } from '../base/viewmodel/change_notifier';
import { ConfirmWidget } from '../base/widget/confirm_widget';
import { h, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import { Divider, PhoneField } from './login_fields';
import { phoneFieldLabel, SmsCodeSender } from './viewmodel/invidate_code_viewmodel';
import { TextEditingController } from '../base/viewmodel/text_editing_controller';

/** The phone entry that sends the first code of a purpose. */
export function PhoneInputPage({ from, onCodeSent }: { from: number; onCodeSent?: (phone: string) => void }) {
  const [controller] = useState(() => new TextEditingController());
  const [sender] = useState(() => new SmsCodeSender());
  useListenable(controller);

  const _getCode = async () => {
    Util.hideKeyBoard();
    // The number is fixed before the wait, so later typing cannot separate the phone passed on
    // from the one that was texted.
    const phone = controller.text;
    if (!(await sender.send(from, phone))) return;
    // A caller that gives onCodeSent takes over the next step completely; the code page is opened
    // only without it.
    if (onCodeSent) onCodeSent(phone);
    else void navigatorKey.currentState?.pushNamed(RouteNames.invidateCode, { phone, from });
  };

  return (
    <div className="kiv-login-form" style={{ padding: `${h(30)}px ${w(30)}px 0` }}>
      <PhoneField label={phoneFieldLabel(from)} value={controller.text} onChange={(t) => (controller.text = t)} />
      <Divider />
      <div style={{ height: h(40) }} />
      <ConfirmWidget text="获取验证码" enabled={controller.text !== ''} onPressed={() => void _getCode()} />
    </div>
  );
}
