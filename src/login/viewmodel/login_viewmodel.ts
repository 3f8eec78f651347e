import { RouteNames } from '../../base/const/route_names';
import { JSON_FAIL_TEXT } from '../../base/http/https';
import { navigatorKey } from '../../base/route/navigator';
import type { UserInfo } from '../../base/user_info/user_info';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { showFailedDialog, showSuccessDialog, type HideToast } from '../../base/widget/common_dialog';
import { showAlertDialog } from '../../base/widget/kiv_alert_dialog';
import { hostBean } from '../bean/host_bean';
import { LoginHistory, type LoginHistoryBean } from '../bean/login_history_bean';
import { TokenBean } from '../bean/token_bean';
import { UserInfoBean } from '../bean/user_info_bean';
import { OnePost, postForOutcome, postWithLoading } from '../../base/http/request_outcome';
import { TextEditingController } from '../../base/viewmodel/text_editing_controller';
import { charCount } from '../../utils/char_limit';

export const PASSWORD_LOGIN_URL = '/mobile/laborUser/passwordLogin';
export const LABOR_DETAIL_URL = '/mobile/laborUser/laborDetail';
export const SEVERAL_WORKERS_PASSWORD_CODE = -111;
export const MIN_PASSWORD_LENGTH = 8;

export const LOGIN_SUCCESS_TEXT = '登录成功';
export const SEVERAL_WORKERS_USE_CODE_TITLE = '系统检测到当前手机号关联多条劳务工信息,请切换使用验证码登录!';

/** A project id as the project page pops it: its text form must read as a whole number. */
export function parseProjectId(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The login reply as a token record; undefined when it holds no token. */
function decodeToken(body: unknown): TokenBean | undefined {
  try {
    const bean = TokenBean.fromJson(body);
    return typeof bean.token === 'string' ? bean : undefined;
  } catch {
    return undefined;
  }
}

/** The password tab's state and the steps every accepted login shares. */
export class LoginViewModel extends BaseViewModel {
  readonly userNameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  historyList: LoginHistoryBean[] = [];
  passwordHidden = true;
  private readonly commit = new OnePost(() => this.notifyListeners());
  /** Settles once the fields are filled from the history. */
  readonly historyLoaded: Promise<void>;
  private typed = false;

  constructor() {
    super();
    this.historyLoaded = this.fillFromHistory();
  }

  private async fillFromHistory(): Promise<void> {
    this.historyList = await LoginViewModel._getLoginHistory();
    const last = this.historyList[this.historyList.length - 1];
    // What the worker typed before the history arrived is kept.
    if (!last || this.typed || this.disposed) return;
    this.userNameController.text = last.username ?? '';
    this.passwordController.text = last.password ?? '';
    this.notifyListeners();
  }

  static _getLoginHistory(): Promise<LoginHistoryBean[]> {
    return LoginHistory.read().catch(() => []);
  }

  /** Not waited for; a failed write keeps the list stored before. */
  static _saveLoginHistory(username: string, password: string): void {
    void LoginHistory.save(username, password).catch(() => console.log('kiv_app-- login history not saved'));
  }

  async removeLoginHistory(username: string): Promise<void> {
    try {
      this.historyList = await LoginHistory.remove(username);
    } catch {
      return;
    }
    this.notifyListeners();
  }

  get canCommit(): boolean {
    return this.userNameController.text !== '' && charCount(this.passwordController.text) >= MIN_PASSWORD_LENGTH;
  }

  updateUserName(text: string): void {
    this.typed = true;
    this.userNameController.text = text;
    this.notifyListeners();
  }

  updatePassword(text: string): void {
    this.typed = true;
    this.passwordController.text = text;
    this.notifyListeners();
  }

  updatePasswordVisibleState(hidden: boolean): void {
    this.passwordHidden = hidden;
    this.notifyListeners();
  }

  /** True while a login runs: the button does nothing meanwhile. */
  get committing(): boolean {
    return this.commit.posting;
  }

  /** The password login; `onSwitchToCode` takes the worker to the code tab with the typed phone. */
  async loginWithPassword(userInfo: UserInfo, onSwitchToCode: (phone: string) => void): Promise<void> {
    if (this.committing || !this.canCommit) return;
    const phone = this.userNameController.text;
    const password = this.passwordController.text;
    await this.commit.run(() =>
      LoginViewModel.postLogin(userInfo, PASSWORD_LOGIN_URL, { password, phone }, {
        username: phone,
        password,
        severalWorkers: { code: SEVERAL_WORKERS_PASSWORD_CODE, handle: () => void this.phoneStateError(onSwitchToCode) },
      }),
    );
  }

  /** Several workers share the phone: offer the code login. */
  async phoneStateError(onSwitchToCode: (phone: string) => void): Promise<void> {
    const ok = await showAlertDialog({
      title: SEVERAL_WORKERS_USE_CODE_TITLE,
      actions: [
        { text: '取消', value: false },
        { text: '确定', value: true },
      ],
    });
    if (ok) onSwitchToCode(this.userNameController.text);
  }

  /**
   * A login request under the loading overlay, ended by `saveLoginInfo` once accepted. A refusal
   * closes the overlay first, then shows its message, or hands the several-workers code to its page.
   */
  static async postLogin(
    userInfo: UserInfo,
    url: string,
    params: Record<string, unknown>,
    options: {
      /** Kept in the login history when both are given. */
      username?: string;
      password?: string;
      severalWorkers?: { code: number; handle: () => void };
    } = {},
  ): Promise<void> {
    const outcome = await postWithLoading(url, params, { showFailure: false, keepLoading: true });
    const { hideLoading } = outcome;
    try {
      if (outcome.kind === 'fail') {
        if (options.severalWorkers && outcome.code === options.severalWorkers.code) options.severalWorkers.handle();
        else void showFailedDialog(outcome.message);
        return;
      }
      await LoginViewModel.saveLoginInfo(userInfo, outcome.body, options.username, options.password, hideLoading);
    } finally {
      await hideLoading();
    }
  }

  /**
   * The end of every accepted login: the token record, the project choice when the account has no
   * current project, the worker's details, then the home shell with nothing below it.
   */
  static async saveLoginInfo(
    userInfo: UserInfo,
    body: unknown,
    username: string | undefined,
    password: string | undefined,
    hideLoading: HideToast,
  ): Promise<void> {
    const tokenBean = decodeToken(body);
    if (!tokenBean) {
      await hideLoading();
      void showFailedDialog(JSON_FAIL_TEXT);
      return;
    }
    if (username !== undefined && password !== undefined) LoginViewModel._saveLoginHistory(username, password);
    void hostBean.updateTokenBean(tokenBean).catch(() => console.log('kiv_app-- token record not stored'));
    await LoginViewModel._loadUserInfo(userInfo, tokenBean, hideLoading);
  }

  static async _loadUserInfo(userInfo: UserInfo, tokenBean: TokenBean, hideLoading: HideToast): Promise<void> {
    if (!tokenBean.projectId) {
      await hideLoading();
      const navigator = navigatorKey.currentState;
      if (!navigator) return;
      const id = parseProjectId(await navigator.pushNamed(RouteNames.myProject, { from: 1 }));
      if (id === undefined) return;
      tokenBean.projectId = id;
      void hostBean.updateTokenBean(tokenBean).catch(() => console.log('kiv_app-- token record not stored'));
    }
    await LoginViewModel._loadUserInfoReal(userInfo, tokenBean, hideLoading);
  }

  static async _loadUserInfoReal(userInfo: UserInfo, tokenBean: TokenBean, hideLoading: HideToast): Promise<void> {
    const outcome = await postForOutcome(LABOR_DETAIL_URL, { projectId: tokenBean.projectId ?? null });
    await hideLoading();
    if (outcome.kind === 'fail') {
      void showFailedDialog(outcome.message);
      return;
    }
    let bean: UserInfoBean;
    try {
      bean = UserInfoBean.fromJson(outcome.body);
    } catch {
      void showFailedDialog(JSON_FAIL_TEXT);
      return;
    }
    await showSuccessDialog({ tip: LOGIN_SUCCESS_TEXT });
    void userInfo.updateUserInfoBean(bean).catch(() => console.log('kiv_app-- user record not stored'));
    // Nothing below the home shell: the back key there never shows a login page again.
    void navigatorKey.currentState?.pushNamedAndRemoveUntil(RouteNames.home, () => false);
  }
}
