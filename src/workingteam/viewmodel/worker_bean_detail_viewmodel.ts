import { postWithLoading } from '../../base/http/request_outcome';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { LOAD_FAILED_TEXT } from '../../base/widget/multi_state_widget';
import { UserInfoBean } from '../../login/bean/user_info_bean';

export const LABOR_WORK_DETAIL_URL = '/mobile/laborUser/laborworkDetail';

/** One worker's details, loaded under the loading overlay. */
export class WorkerBeanDetailViewModel extends BaseViewModel {
  workerInfo?: UserInfoBean;

  /** A load that brings no worker turns the page to its error face, whose tap loads again. */
  async loadData(laborWorkId: number): Promise<void> {
    const outcome = await postWithLoading(LABOR_WORK_DETAIL_URL, { laborworkId: laborWorkId }, { showFailure: false });
    if (this.disposed) return;
    if (outcome.kind === 'fail') {
      this.fail(outcome.message);
      return;
    }
    let bean: UserInfoBean | undefined;
    try {
      bean = outcome.body === undefined || outcome.body === null ? undefined : UserInfoBean.fromJson(outcome.body);
    } catch (error) {
      console.log(`kiv_app-- worker not readable: ${String(error)}`);
    }
    // No record, or one the page cannot read, is no worker to show: an empty page would read as "nothing here".
    if (!bean) {
      this.fail(LOAD_FAILED_TEXT);
      return;
    }
    this.workerInfo = bean;
    this.success();
  }
}
