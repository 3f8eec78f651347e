import type { UserInfo } from '../../base/user_info/user_info';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { showFailedDialog, showLoadingDialog } from '../../base/widget/common_dialog';
import { LoginViewModel } from './login_viewmodel';
import { postForOutcome } from './request_outcome';
import { TextEditingController } from './text_editing_controller';

export const ID_NO_CHECK_URL = '/mobile/laborUser/laborUserIdNoCheck';

/** The identity-number check that completes a code login when several workers share the phone. */
export class ValidateIdViewModel extends BaseViewModel {
  readonly idNoController = new TextEditingController();
  committing = false;

  constructor(
    readonly phone: string,
    readonly code: string,
  ) {
    super();
  }

  updateIdNo(text: string): void {
    this.idNoController.text = text;
    this.notifyListeners();
  }

  get canCommit(): boolean {
    return this.idNoController.text !== '';
  }

  async _commit(userInfo: UserInfo): Promise<void> {
    if (this.committing || !this.canCommit) return;
    this.committing = true;
    this.notifyListeners();
    const hideLoading = showLoadingDialog();
    try {
      const outcome = await postForOutcome(ID_NO_CHECK_URL, {
        phone: this.phone,
        code: this.code,
        idNo: this.idNoController.text,
      });
      if (outcome.kind === 'fail') {
        await hideLoading();
        void showFailedDialog(outcome.message);
        return;
      }
      await LoginViewModel.saveLoginInfo(userInfo, outcome.body, undefined, undefined, hideLoading);
    } finally {
      await hideLoading();
      this.committing = false;
      this.notifyListeners();
    }
  }
}
