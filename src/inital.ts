import { ScreenOrientation } from '@capacitor/screen-orientation';
import { reportUncaughtError } from './utils/guarded_zone';
import { TOKEN_BEAN_KEY } from './login/bean/host_bean';
import { TokenBean } from './login/bean/token_bean';
import { UserInfoBean } from './login/bean/user_info_bean';
import { USER_INFO_KEY } from './base/user_info/user_info';
import { SecureStore } from './utils/secure_store';
import { SpUtil } from './utils/sp_util';

let errorHooksInstalled = false;

function installErrorHooks(): void {
  if (errorHooksInstalled) return;
  errorHooksInstalled = true;
  window.addEventListener('error', (event) => reportUncaughtError(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => reportUncaughtError(event.reason));
}

/** A stored record that cannot be read counts as absent: its key goes and start-up goes on. */
function decodeStored<T>(key: string, text: string, decode: (json: unknown) => T): T | undefined {
  try {
    return decode(JSON.parse(text));
  } catch (error) {
    // The parser quotes the text it choked on, and that text may hold the token: name the failure only.
    const why = error instanceof SyntaxError ? 'not JSON' : String(error);
    console.log(`kiv_app-- dropping unreadable ${key}: ${why}`);
    return undefined;
  }
}

/**
 * A record's text from the secure store. A copy in the key-value store goes in any case (a secret
 * never stays in the clear); it is moved over when the secure store holds none.
 */
async function fromSecureStore(key: string): Promise<string | null> {
  let text = await SecureStore.get(key).catch(() => null);
  if (SpUtil.haveKey(key)) {
    if (text === null) {
      text = SpUtil.getString(key);
      await SecureStore.set(key, text).catch(() => console.log(`kiv_app-- ${key} not moved to the secure store`));
    }
    await SpUtil.remove(key);
  }
  return text;
}

export const Initial = {
  async initial(): Promise<void> {
    // First of all, so that a failure of any later step (the store, the orientation) is reported.
    installErrorHooks();
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Desktop browsers cannot lock the orientation.
    }
    await SpUtil.getInstance();
  },

  /** The profile lives in the secure store too; a plain copy an older version left moves there. */
  async initialUserInfoKey(): Promise<UserInfoBean> {
    const text = await fromSecureStore(USER_INFO_KEY);
    if (text === null) return new UserInfoBean();
    const bean = decodeStored(USER_INFO_KEY, text, UserInfoBean.fromJson);
    if (bean) return bean;
    await SecureStore.remove(USER_INFO_KEY).catch(() => undefined);
    return new UserInfoBean();
  },

  /** The login record lives in the secure store; a copy an older version left in the key-value store moves there. */
  async initialTokenKey(): Promise<TokenBean> {
    const text = await fromSecureStore(TOKEN_BEAN_KEY);
    if (text === null) return new TokenBean();
    const bean = decodeStored(TOKEN_BEAN_KEY, text, TokenBean.fromJson);
    if (bean) return bean;
    await SecureStore.remove(TOKEN_BEAN_KEY).catch(() => undefined);
    return new TokenBean();
  },
};
