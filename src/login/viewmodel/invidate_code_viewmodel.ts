import { OnePost, postWithLoading } from '../../base/http/request_outcome';
import { RouteNames } from '../../base/const/route_names';
import { navigatorKey, type Route } from '../../base/route/navigator';
import type { UserInfo } from '../../base/user_info/user_info';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { ChangeNotifier } from '../../base/viewmodel/change_notifier';
import { showAlertDialog } from '../../base/widget/kiv_alert_dialog';
import { CodePurpose } from '../../base/const/code_purpose';
import { LoginHistory } from '../bean/login_history_bean';
import { LoginViewModel } from './login_viewmodel';
import { TextEditingController } from '../../base/viewmodel/text_editing_controller';
import { charCount } from '../../utils/char_limit';

export const SEVERAL_WORKERS_CODE_CODE = -222;
export const SEVERAL_WORKERS_ID_TITLE = '系统检测到当前手机号关联多条劳务工信息，请验证身份证号码！';
export const CODE_LENGTH = 4;

/** What a code purpose sends, checks and shows on the code page. */
export interface CodeRoad {
  sendUrl: string;
  checkUrl: string;
  /** App bar title of the code page and whether the bar casts a shadow. */
  title: string;
  shadow: boolean;
  /** The heading "输入验证码" with its hint; otherwise the phone-change notice. */
  heading: boolean;
  /** "获取账号" at the bottom of the code page. */
  findAccount: boolean;
  button: string;
}

const ROADS: Record<number, CodeRoad> = {
  [CodePurpose.loginByCode]: {
    sendUrl: '/mobile/laborUser/phoneLoginCodeSend',
    checkUrl: '/mobile/laborUser/phoneLoginCodeCheck',
    title: '',
    shadow: false,
    heading: true,
    findAccount: true,
    button: '登录',
  },
  [CodePurpose.forgotPassword]: {
    sendUrl: '/mobile/laborUser/findPasswordCodeSend',
    checkUrl: '/mobile/laborUser/findPasswordCodeCheck',
    title: '',
    shadow: false,
    heading: true,
    findAccount: false,
    button: '下一步',
  },
  [CodePurpose.verifyOldPhone]: {
    sendUrl: '/mobile/laborUser/updatePhoneCodeSend',
    checkUrl: '/mobile/laborUser/updatePhoneCodeCheck',
    title: '身份验证',
    shadow: true,
    heading: false,
    findAccount: false,
    button: '确定',
  },
  [CodePurpose.bindNewPhone]: {
    sendUrl: '/mobile/laborUser/bindPhoneCodeSend',
    checkUrl: '/mobile/laborUser/bindPhoneCodeCheck',
    title: '',
    shadow: false,
    heading: true,
    findAccount: false,
    button: '确定',
  },
};

/** The road of a purpose; undefined for a purpose that sends no code (4, 5) or an unknown one. */
export function codeRoad(from: number): CodeRoad | undefined {
  return Object.prototype.hasOwnProperty.call(ROADS, from) ? ROADS[from] : undefined;
}

export function phoneFieldLabel(from: number): string {
  return from === CodePurpose.bindNewPhone ? '新手机号' : '手机号';
}

/** Sends the code of a purpose; one request at a time, the taps meanwhile send nothing. */
export class SmsCodeSender extends ChangeNotifier {
  private readonly post = new OnePost(() => this.notifyListeners());

  get sending(): boolean {
    return this.post.posting;
  }

  async send(from: number, phone: string): Promise<boolean> {
    const road = codeRoad(from);
    if (!road) return false;
    let sent = false;
    await this.post.run(async () => {
      sent = (await postWithLoading(road.sendUrl, { phone })).kind === 'success';
    });
    return sent;
  }
}

/** The code page: the typed code and its check by purpose. */
export class InvidateCodeViewModel extends BaseViewModel {
  readonly codeController = new TextEditingController();
  private readonly checkRun = new OnePost(() => this.notifyListeners());
  private stillOpen: () => boolean = () => true;

  constructor(
    readonly phone: string,
    readonly from: number,
  ) {
    super();
  }

  get road(): CodeRoad | undefined {
    return codeRoad(this.from);
  }

  updateCode(text: string): void {
    this.codeController.text = text;
    this.notifyListeners();
  }

  get canCommit(): boolean {
    return charCount(this.codeController.text) === CODE_LENGTH;
  }

  get checking(): boolean {
    return this.checkRun.posting;
  }

  /**
   * The check of the page's purpose; inert while one runs. `route` is the page's own: an accepted
   * check moves on from it only while it is still open, but what it changed is kept in any case.
   */
  async _login(userInfo: UserInfo, route?: Route): Promise<void> {
    if (this.checking) return;
    this.stillOpen = () => !route || route.isActive;
    await this.checkRun.run(async () => {
      switch (this.from) {
        case CodePurpose.loginByCode:
          await this._loginReal(userInfo);
          break;
        case CodePurpose.forgotPassword:
          await this._forgotPasswordCode();
          break;
        case CodePurpose.verifyOldPhone:
          await this._changePhoneConfirm();
          break;
        case CodePurpose.bindNewPhone:
          await this._changeNewPhoneConfirm(userInfo);
          break;
        default:
          break;
      }
    });
  }

  async _loginReal(userInfo: UserInfo): Promise<void> {
    const code = this.codeController.text;
    await LoginViewModel.postLogin(userInfo, codeRoad(CodePurpose.loginByCode)!.checkUrl, { code, phone: this.phone }, {
      severalWorkers: { code: SEVERAL_WORKERS_CODE_CODE, handle: () => void this.phoneStateError(code) },
    });
  }

  /** Several workers share the phone: the identity number tells them apart. */
  async phoneStateError(code: string): Promise<void> {
    const ok = await showAlertDialog({
      title: SEVERAL_WORKERS_ID_TITLE,
      actions: [
        { text: '取消', value: false },
        { text: '确定', value: true },
      ],
    });
    if (ok) void navigatorKey.currentState?.pushNamed(RouteNames.validateId, { phone: this.phone, code });
  }

  /** Posts the check of a purpose under the loading overlay; true when the server accepted it. */
  private async check(from: number, code: string): Promise<boolean> {
    return (await postWithLoading(codeRoad(from)!.checkUrl, { code, phone: this.phone })).kind === 'success';
  }

  async _forgotPasswordCode(): Promise<void> {
    const code = this.codeController.text;
    if (!(await this.check(CodePurpose.forgotPassword, code)) || !this.stillOpen()) return;
    void navigatorKey.currentState?.pushNamed(RouteNames.changePassword, {
      code,
      phone: this.phone,
      from: CodePurpose.forgotPassword,
    });
  }

  async _changePhoneConfirm(): Promise<void> {
    const code = this.codeController.text;
    if (!(await this.check(CodePurpose.verifyOldPhone, code)) || !this.stillOpen()) return;
    void navigatorKey.currentState?.pushNamed(RouteNames.changePhoneNewPhone, { code, phone: this.phone });
  }

  async _changeNewPhoneConfirm(userInfo: UserInfo): Promise<void> {
    if (!(await this.check(CodePurpose.bindNewPhone, this.codeController.text))) return;
    const oldPhone = userInfo.userInfoBean?.phone;
    userInfo.updatePhone(this.phone);
    void InvidateCodeViewModel._updateLoginHistory(oldPhone, this.phone);
    if (this.stillOpen()) navigatorKey.currentState?.popUntil((route) => route.settings.name === RouteNames.accountSafe);
  }

  /** The history's entry of the old number takes the new one; a failed write is not reported. */
  static async _updateLoginHistory(oldPhone: string | undefined, newPhone: string): Promise<void> {
    await LoginHistory.rename(oldPhone, newPhone).catch(() => console.log('kiv_app-- login history not renamed'));
  }
}
