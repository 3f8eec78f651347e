import { SecureStore } from '../../utils/secure_store';
import { serialQueue } from '../../utils/serial_queue';
import { SpUtil } from '../../utils/sp_util';
import { readFields, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

export const HISTORY_ACCOUNT_KEY = 'history_account_bean';
export const MAX_LOGIN_HISTORY = 3;

/** One remembered password login. */
export class LoginHistoryBean {
  username?: string;
  password?: string;

  constructor(init: { username?: string; password?: string } = {}) {
    this.username = init.username;
    this.password = init.password;
  }

  static fromJson(json: unknown): LoginHistoryBean {
    return readFields(new LoginHistoryBean(), json, FIELDS, HISTORY_ACCOUNT_KEY);
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

const FIELDS: Fields<LoginHistoryBean> = { username: text, password: text };

function decode(text: string): LoginHistoryBean[] {
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('not a list');
    return list.map((e) => LoginHistoryBean.fromJson(e));
  } catch (error) {
    // Never fatal for the login page: an unreadable history counts as empty. The parser's message
    // may quote the stored text, passwords included, so only the kind of failure is logged.
    console.log(`kiv_app-- unreadable login history: ${error instanceof Error ? error.name : 'error'}`);
    return [];
  }
}

async function write(list: LoginHistoryBean[]): Promise<void> {
  await SecureStore.set(HISTORY_ACCOUNT_KEY, JSON.stringify(list.map((e) => e.toJson())));
  if (SpUtil.haveKey(HISTORY_ACCOUNT_KEY)) await SpUtil.remove(HISTORY_ACCOUNT_KEY);
}

async function read(): Promise<LoginHistoryBean[]> {
  const stored = await SecureStore.get(HISTORY_ACCOUNT_KEY).catch(() => null);
  if (stored !== null) {
    if (SpUtil.haveKey(HISTORY_ACCOUNT_KEY)) await SpUtil.remove(HISTORY_ACCOUNT_KEY);
    return decode(stored);
  }
  if (!SpUtil.haveKey(HISTORY_ACCOUNT_KEY)) return [];
  // An older version kept the passwords in the clear: move them to the secure store.
  const list = decode(SpUtil.getString(HISTORY_ACCOUNT_KEY));
  if (list.length) {
    await write(list).catch(() => console.log('kiv_app-- login history not moved to the secure store'));
  } else {
    await SpUtil.remove(HISTORY_ACCOUNT_KEY);
  }
  return list;
}

// Reads and writes run one after another, so two saves never lose each other's entry.
const serial = serialQueue();

/** The login history, oldest first, in the secure store under "history_account_bean". */
export const LoginHistory = {
  read(): Promise<LoginHistoryBean[]> {
    return serial(read);
  },

  /** Records a successful password login: one entry per user name, at most three, newest last. */
  save(username: string, password: string): Promise<LoginHistoryBean[]> {
    return serial(async () => {
      const list = (await read()).filter((e) => e.username !== username);
      list.push(new LoginHistoryBean({ username, password }));
      if (list.length > MAX_LOGIN_HISTORY) list.shift();
      await write(list);
      return list;
    });
  },

  remove(username: string): Promise<LoginHistoryBean[]> {
    return serial(async () => {
      const list = (await read()).filter((e) => e.username !== username);
      await write(list);
      return list;
    });
  },

  /** The bound phone changed: entries of the old number take the new one, passwords and order kept. */
  rename(oldName: string | undefined, newName: string): Promise<LoginHistoryBean[]> {
    return serial(async () => {
      const list = await read();
      for (const e of list) if (oldName !== undefined && e.username === oldName) e.username = newName;
      await write(list);
      return list;
    });
  },
};
