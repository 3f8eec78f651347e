import { UserInfoBean } from '../../login/bean/user_info_bean';
import { SecureStore } from '../../utils/secure_store';
import { ChangeNotifier } from '../viewmodel/change_notifier';

export const USER_INFO_KEY = 'user_info_bean';

/** The session's profile, provided above every page. */
export class UserInfo extends ChangeNotifier {
  userInfoBean?: UserInfoBean;

  /**
   * Listeners hear of the change only once it is stored. The record holds the ID number and the
   * bank account, so it is kept in the secure store, never in the key-value store.
   */
  async updateUserInfoBean(bean: UserInfoBean): Promise<void> {
    this.userInfoBean = bean;
    try {
      await SecureStore.set(USER_INFO_KEY, JSON.stringify(bean.toJson()));
    } catch {
      // The profile in memory still serves this run; the next start fetches it again.
      console.log('kiv_app-- profile record not stored');
    }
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
    void SecureStore.remove(USER_INFO_KEY).catch(() => undefined);
  }
}
