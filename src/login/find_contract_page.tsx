/*
 * Explains that accounts are handed out by the construction company and offers a call to customer
 * service for questions.
 */
import { showFailedDialog } from '../base/widget/common_dialog';
import { ConfirmWidget } from '../base/widget/confirm_widget';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { Config } from '../config';
import { h, sp, w } from '../utils/size_extension';
import { LinkOpener } from '../utils/link_opener';
import './login.css';

/** How a worker gets an account, and a call to customer service. */
export function FindContractPage() {
  const call = async () => {
    const link = `tel://${Config.customerServicePhone}`;
    // Asks first whether the device can open a phone link. If it cannot, a dialog says so; in
    // either case the page stays open.
    if (await LinkOpener.canLaunch(link)) await LinkOpener.launch(link);
    else void showFailedDialog('无法拨打电话');
  };
  // The letter text starts with two spaces as an indent; pre-wrap keeps them, where normal
  // white-space handling would drop them.
  return (
    <div className="kiv-page kiv-login-page">
      <KIVAppBar title="如何获取Kivo账号" elevation={h(1)} />
      <div className="kiv-login-scroll" style={{ padding: `${h(24)}px ${w(20)}px` }}>
        <div style={{ fontSize: sp(20), fontWeight: 600, color: '#222' }}>尊敬的用户，您好：</div>
        <p style={{ fontSize: sp(16), lineHeight: 1.7, color: '#333', whiteSpace: 'pre-wrap', margin: `${h(14)}px 0 0` }}>
          {'  Kivo是Pelon Desk-劳务管理中劳务工友的登录端，Kivo的账号需要由施工单位为工友创建账号并分配使用，如果您想使用，请先下载Pelon Desk为劳务工分配账号吧！如果您在使用过程中遇到问题，请点击下方按钮与我们联系。'}
        </p>
        <div style={{ height: h(50) }} />
        <ConfirmWidget text="联系我们" enabled onPressed={() => void call()} />
      </div>
    </div>
  );
}
