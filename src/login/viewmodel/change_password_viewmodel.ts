import { OnePost, postWithLoading, waitForPost } from '../../base/http/request_outcome';
import { RouteNames } from '../../base/const/route_names';
import { navigatorKey, type Route } from '../../base/route/navigator';
import type { UserInfo } from '../../base/user_info/user_info';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { showFailedDialog, showSuccessDialog } from '../../base/widget/common_dialog';
import { showAlertDialog } from '../../base/widget/kiv_alert_dialog';
import { CodePurpose } from '../../base/const/code_purpose';
import { MIN_PASSWORD_LENGTH } from './login_viewmodel';
import { TextEditingController } from '../../base/viewmodel/text_editing_controller';
import { charCount } from '../../utils/char_limit';

export const PASSWORD_MISMATCH_TEXT = '两次密码输入不一致，请检查后重新提交';
export const PASSWORD_CHANGED_TITLE = '密码已修改,请重新登录!';

/** The request of each purpose the password page serves. */
export function passwordRequest(
  from: number,
  fields: { code?: string; phone: string; oldPassword: string; newPassword: string; newAgain: string },
): { url: string; params: Record<string, unknown> } | undefined {
  switch (from) {
    case CodePurpose.forgotPassword:
      // `null` keeps the `code` key in a JSON body; `JSON.stringify` would drop an undefined one.
      return {
        url: '/mobile/laborUser/findPassword',
        params: { code: fields.code ?? null, phone: fields.phone, password: fields.newPassword },
      };
    case CodePurpose.setPassword:
      return {
        url: '/mobile/laborUser/setPassword',
        params: { password: fields.newPassword, confirmPassword: fields.newAgain },
      };
    case CodePurpose.changePassword:
      return {
        url: '/mobile/laborUser/updatePassword',
        params: { oldPassword: fields.oldPassword, newPassword: fields.newPassword },
      };
    // No request exists for other purposes; `_commit` then returns without posting.
    default:
      return undefined;
  }
}

/** Set, change or reset the password, by the code purpose the page was opened with. */
export class ChangePasswordViewModel extends BaseViewModel {
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly newAgainPasswordController = new TextEditingController();
  // One change of the password out at a time, also from a page opened anew while the first is out.
  private readonly commit = new OnePost(() => this.notifyListeners(), 'password');

  constructor(
    readonly from: number,
    readonly phone: string,
    readonly code: string | undefined,
  ) {
    super();
    // The getters compute from the controllers and store nothing, so an edit in any of the three
    // fields must notify for the button to follow.
    for (const c of [this.oldPasswordController, this.newPasswordController, this.newAgainPasswordController]) {
      c.addListener(() => this.notifyListeners());
    }
  }

  get title(): string {
    return this.from === CodePurpose.setPassword ? '设置密码' : '修改密码';
  }

  get needsOldPassword(): boolean {
    return this.from === CodePurpose.changePassword;
  }

  get _canCommit(): boolean {
    const long = (c: TextEditingController) => charCount(c.text) >= MIN_PASSWORD_LENGTH;
    // The old password counts for a change alone. For the other purposes it stays empty, and
    // testing it there would keep the button disabled.
    if (this.needsOldPassword && !long(this.oldPasswordController)) return false;
    // Two long but different entries pass here, so the worker can press the button and be told of
    // the mismatch.
    return long(this.newPasswordController) && long(this.newAgainPasswordController);
  }

  /** `route` is the page's own: a flow that ends after a toast leaves only while it is still open. */
  async _commit(userInfo: UserInfo, route?: Route): Promise<void> {
    if (!this._canCommit) return;
    if (this.commit.posting) {
      void waitForPost(this.commit.kind);
      return;
    }
    if (this.newPasswordController.text !== this.newAgainPasswordController.text) {
      void showFailedDialog(PASSWORD_MISMATCH_TEXT);
      return;
    }
    const request = passwordRequest(this.from, {
      code: this.code,
      phone: this.phone,
      oldPassword: this.oldPasswordController.text,
      newPassword: this.newPasswordController.text,
      newAgain: this.newAgainPasswordController.text,
    });
    if (!request) return;
    await this.commit.run(async (answered) => {
      const outcome = await postWithLoading(request.url, request.params);
      answered();
      if (outcome.kind !== 'success') return;
      const stillOpen = () => !route || route.isActive;
      switch (this.from) {
        case CodePurpose.forgotPassword:
          await showSuccessDialog({ tip: '修改成功' });
          if (stillOpen()) navigatorKey.currentState?.popUntil((r) => r.settings.name === RouteNames.login);
          break;
        case CodePurpose.setPassword:
          await showSuccessDialog({ tip: '设置成功' });
          userInfo.updateHavePassword();
          if (stillOpen()) navigatorKey.currentState?.popUntil((r) => r.settings.name === RouteNames.accountSafe);
          break;
        case CodePurpose.changePassword:
          await ChangePasswordViewModel._exitLogin();
          break;
      }
    });
  }

  get committing(): boolean {
    return this.commit.posting;
  }

  /** The password changed: the worker must log in again; the dialog cannot be dismissed. */
  static async _exitLogin(): Promise<void> {
    // With the barrier and the back key both switched off, the single button is the worker's way
    // out and yields true. Any other ending gives no true value and skips the navigation below.
    const ok = await showAlertDialog({
      title: PASSWORD_CHANGED_TITLE,
      actions: [{ text: '确定', value: true }],
      barrierDismissible: false,
      backKeyCloses: false,
    });
    // Removed by something else (a forced logout): that road leads to the login page itself.
    if (ok) void navigatorKey.currentState?.pushNamedAndRemoveUntil(RouteNames.login, () => false);
  }
}
