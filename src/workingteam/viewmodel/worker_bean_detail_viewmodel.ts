import { postWithLoading } from '../../base/http/request_outcome';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { showFailedDialog } from '../../base/widget/common_dialog';
import { UserInfoBean } from '../../login/bean/user_info_bean';

export const LABOR_WORK_DETAIL_URL = '/mobile/laborUser/laborworkDetail';

/** One worker's details, loaded once under the loading overlay. */
export class WorkerBeanDetailViewModel extends BaseViewModel {
  workerInfo?: UserInfoBean;

  async loadData(laborWorkId: number): Promise<void> {
    // The failure toast is the page's own: none once the page has gone.
    const outcome = await postWithLoading(LABOR_WORK_DETAIL_URL, { laborworkId: laborWorkId }, { showFailure: false });
    if (this.disposed) return;
    if (outcome.kind === 'fail') {
      void showFailedDialog(outcome.message);
      return;
    }
    if (outcome.body === undefined || outcome.body === null) return;
    let bean: UserInfoBean;
    try {
      bean = UserInfoBean.fromJson(outcome.body);
    } catch {
      // A record the page cannot read leaves it empty, without a toast.
      return;
    }
    this.workerInfo = bean;
    this.success();
  }
}
