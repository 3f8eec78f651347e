import { UserInfoBean } from '../../login/bean/user_info_bean';
import { SpUtil } from '../../utils/sp_util';
import { ChangeNotifier } from '../viewmodel/change_notifier';

export const USER_INFO_KEY = 'user_info_bean';

/** The session's profile, provided above every page. */
export class UserInfo extends ChangeNotifier {
  userInfoBean?: UserInfoBean;

  /** Listeners hear of the change only once it is stored. */
  async updateUserInfoBean(bean: UserInfoBean): Promise<void> {
    this.userInfoBean = bean;
    await SpUtil.putString(USER_INFO_KEY, JSON.stringify(bean.toJson()));
    this.notifyListeners();
  }

  updatePhone(phone: string): void {
    if (this.userInfoBean) this.userInfoBean.phone = phone;
    this.notifyListeners();
  }

  updateHavePassword(): void {
    if (this.userInfoBean) this.userInfoBean.havePassword = true;
    this.notifyListeners();
  }

  clear(): void {
    this.userInfoBean = undefined;
    void SpUtil.remove(USER_INFO_KEY);
  }
}
