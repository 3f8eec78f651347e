/*
 * Shows a notice that sends the worker to customer service and offers two ways on. Cancelling
 * closes the page at once; calling first tries to hand a tel: link to the device and then closes
 * it.
 */
import { reportUncaughtError } from '../utils/guarded_zone';
import { useRoute } from '../base/route/navigator_view';
import { navigatorKey } from '../base/route/navigator';
import { Config } from '../config';
import { LinkOpener } from '../utils/link_opener';
import { h, sp, w } from '../utils/size_extension';
import { NoticeCard, PillButtons } from './notice_card';

/** Accounts are cancelled through customer service only. Its route refuses the back key. */
export function CancellationPage() {
  const route = useRoute();

  const _close = () => navigatorKey.currentState?.close(route, true);
  const _makeACall = async () => {
    const link = `tel:${Config.customerServicePhone}`;
    try {
      if (await LinkOpener.canLaunch(link)) await LinkOpener.launch(link);
    } catch (error) {
      // The page stays; the worker may try again.
      reportUncaughtError(error);
      // Without this return a failed launch would fall through to the close below. A device that
      // cannot open tel: links throws nothing: the launch is skipped and the page closes all the
      // same.
      return;
    }
    _close();
  };

  return (
    <NoticeCard title="提示">
      <div className="kiv-notice-body" style={{ height: h(70), padding: `0 ${w(20)}px`, fontSize: sp(14), textAlign: 'center' }}>
        因涉及企业数据资产，请联系客服处理！
      </div>
      <PillButtons
        left={{ text: '取消', kind: 'blue', onPressed: _close }}
        right={{ text: '联系客服', kind: 'filled', onPressed: () => void _makeACall() }}
      />
    </NoticeCard>
  );
}
