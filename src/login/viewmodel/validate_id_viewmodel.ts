/*
 * Holds the typed identity number and posts it with the phone and code from the step before. Once
 * accepted, the shared LoginViewModel.postLogin stores the token, loads the details and opens the
 * home shell.
 */
import type { UserInfo } from '../../base/user_info/user_info';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { LoginViewModel } from './login_viewmodel';
import { OnePost } from '../../base/http/request_outcome';
import { TextEditingController } from '../../base/viewmodel/text_editing_controller';

export const ID_NO_CHECK_URL = '/mobile/laborUser/laborUserIdNoCheck';

/** The identity-number check that completes a code login when several workers share the phone. */
export class ValidateIdViewModel extends BaseViewModel {
  readonly idNoController = new TextEditingController();
  private readonly commit = new OnePost(() => this.notifyListeners());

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

  /**
   * Returns without a request while one is running or the field is empty.
   */
  async _commit(userInfo: UserInfo): Promise<void> {
    if (this.committing || !this.canCommit) return;
    // No username or password is passed, so nothing enters the login history, and without a
    // several-workers handler a refusal always ends in a toast.
    await this.commit.run(() =>
      LoginViewModel.postLogin(userInfo, ID_NO_CHECK_URL, {
        phone: this.phone,
        code: this.code,
        idNo: this.idNoController.text,
      }),
    );
  }

  get committing(): boolean {
    return this.commit.posting;
  }
}
