/*
 * Leads to the password page and to the change of the bound phone. The phone row opens an action
 * sheet, whose confirm action requests a code for the bound phone and, once that succeeds, opens
 * the code page. Both rows follow the watched user record.
 */
import { useState } from 'react';
import { OnePost, postWithLoading } from '../base/http/request_outcome';
import { RouteNames } from '../base/const/route_names';
import { useWatch } from '../base/provider';
import { navigatorKey } from '../base/route/navigator';
import { useRoute } from '../base/route/navigator_view';
import { UserInfo } from '../base/user_info/user_info';
import { showActionSheet } from '../base/widget/action_sheet';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { CodePurpose } from '../base/const/code_purpose';
import { Util } from '../utils/util';
import { h, sp } from '../utils/size_extension';
import { MeRow, RowGroup } from './me_widgets';
import './me.css';

export const UPDATE_PHONE_CODE_SEND_URL = '/mobile/laborUser/updatePhoneCodeSend';

/** The entries to the password and the bound-phone flows. */
export function AccountSafePage() {
  const bean = useWatch(UserInfo).userInfoBean;
  // Handed on as an argument from here, so the code goes to the phone that was shown when the row
  // was tapped, even if the record changes meanwhile.
  const phone = Util.getStringData(bean?.phone);
  const route = useRoute();
  // Created once in the state initializer, so the same guard outlives re-renders; a new one per
  // render would forget that a request is running.
  const [sending] = useState(() => new OnePost());

  const sendCode = (boundPhone: string) =>
    sending.run(async () => {
      // A refusal shows its message from within postWithLoading, so only success needs handling
      // here.
      const outcome = await postWithLoading(UPDATE_PHONE_CODE_SEND_URL, { phone: boundPhone });
      // Left while the code was on its way (the back key lets the overlay go): nothing opens.
      if (outcome.kind === 'success' && route.isActive) {
        void navigatorKey.currentState?.pushNamed(RouteNames.invidateCode, { from: CodePurpose.verifyOldPhone, phone: boundPhone });
      }
    });

  const _changePhone = (boundPhone: string) =>
    showActionSheet({
      name: 'PhoneActionSheet',
      look: 'cupertino',
      title: '你正在对该手机号进行操作',
      titleStyle: { fontSize: sp(13) },
      actions: [{ text: '修改', style: { fontSize: sp(20), color: '#0067FF' }, onPressed: () => void sendCode(boundPhone) }],
      cancel: { text: '取消', style: { fontSize: sp(20), color: '#FF3B30' } },
    });

  // Only an explicit true leads to changing the password; false and a missing value both lead to
  // setting a first one.
  const changePassword = () =>
    void navigatorKey.currentState?.pushNamed(RouteNames.changePassword, {
      from: bean?.havePassword === true ? CodePurpose.changePassword : CodePurpose.setPassword,
    });

  return (
    <div className="kiv-page kiv-me-page">
      <KIVAppBar title="账号安全" />
      <div className="kiv-me-body" style={{ paddingTop: h(10) }}>
        <RowGroup>
          <MeRow label="修改密码" onTap={changePassword} />
          <MeRow label="手机号绑定" value={phone} valueClass="kiv-bold kiv-dark" onTap={() => _changePhone(phone)} />
        </RowGroup>
      </div>
    </div>
  );
}
