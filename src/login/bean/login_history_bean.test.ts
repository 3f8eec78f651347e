/*
 * Runs the login history against an in-memory secure backend, so a test can look at the raw stored
 * text and make writes fail on demand. A new backend is installed and freshStore is awaited before
 * each test; the test then goes through the public LoginHistory calls and compares what they
 * return with what was stored. SecureStore is shared by the whole process, which is why the
 * backend is taken out again afterwards. The cases cover the size limit, renames, the move out of
 * the plain-text store, unreadable data and failing writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshStore } from '../../testing/render';
import { SecureStore, type SecureStoreBackend } from '../../utils/secure_store';
import { SpUtil } from '../../utils/sp_util';
import { HISTORY_ACCOUNT_KEY, LoginHistory, LoginHistoryBean } from './login_history_bean';

/**
 * A missing key must read as null: LoginHistory looks at the plain-text copy only when the secure
 * store gives null.
 */
class MemoryBackend implements SecureStoreBackend {
  values = new Map<string, string>();
  /**
   * While this is set, set() throws before it touches the map, so the earlier value survives a
   * failed write.
   */
  failWrites = false;
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('keystore locked');
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

let secure: MemoryBackend;

/**
 * Joins name and password, so one comparison checks order, names and passwords together.
 */
const names = (list: LoginHistoryBean[]) => list.map((e) => `${e.username}/${e.password}`);
/**
 * Reads the secure copy without going through LoginHistory; null means nothing was written, which
 * is not the same as a stored empty list.
 */
const stored = () => JSON.parse(secure.values.get(HISTORY_ACCOUNT_KEY) ?? 'null');

beforeEach(async () => {
  secure = new MemoryBackend();
  SecureStore.useBackend(secure);
  await freshStore();
});

afterEach(() => SecureStore.useBackend(undefined));

describe('LoginHistoryBean', () => {
  it('round-trips and reads missing members as absent', () => {
    expect(new LoginHistoryBean({ username: 'a', password: 'p' }).toJson()).toEqual({ username: 'a', password: 'p' });
    // An explicit null counts as a missing member, while the number further down is rejected and
    // not turned into text.
    const bean = LoginHistoryBean.fromJson({ username: null });
    expect(bean.username).toBeUndefined();
    expect(bean.password).toBeUndefined();
    expect(() => LoginHistoryBean.fromJson({ username: 5 })).toThrow();
  });
});

describe('LoginHistory', () => {
  it('keeps the last three user names, newest last', async () => {
    // The fourth save makes the list four long, one over the limit, so A, the oldest, is shifted
    // out.
    for (const p of ['A', 'B', 'C', 'D']) await LoginHistory.save(p, `pw-${p}`);
    expect(names(await LoginHistory.read())).toEqual(['B/pw-B', 'C/pw-C', 'D/pw-D']);
  });

  it('a repeated login moves the name to the end with its new password', async () => {
    await LoginHistory.save('A', 'old');
    await LoginHistory.save('B', 'b');
    await LoginHistory.save('A', 'new');
    expect(names(await LoginHistory.read())).toEqual(['B/b', 'A/new']);
  });

  it('saves started together do not lose each other', async () => {
    // Each save reads the whole list and writes it back. Without the queue all three could start
    // from the same empty list and the last write would win; queued, they run in call order.
    await Promise.all([LoginHistory.save('A', 'a'), LoginHistory.save('B', 'b'), LoginHistory.save('C', 'c')]);
    expect(names(await LoginHistory.read())).toEqual(['A/a', 'B/b', 'C/c']);
  });

  // An unknown name leaves the list as it is. A rename onto a name already present does not merge:
  // B then stands twice, first with the password of A.
  it.each([
    { list: ['A', 'B'], from: 'A', to: 'E', expected: ['E/pw-A', 'B/pw-B'] },
    { list: ['A', 'B'], from: 'X', to: 'E', expected: ['A/pw-A', 'B/pw-B'] },
    { list: ['A', 'B'], from: 'A', to: 'B', expected: ['B/pw-A', 'B/pw-B'] },
  ])('rename $from to $to in $list', async ({ list, from, to, expected }) => {
    for (const p of list) await LoginHistory.save(p, `pw-${p}`);
    expect(names(await LoginHistory.rename(from, to))).toEqual(expected);
    expect(names(await LoginHistory.read())).toEqual(expected);
  });

  it('a rename leaving a duplicate is mended by the next save of that name', async () => {
    await LoginHistory.save('A', 'a');
    await LoginHistory.save('B', 'b');
    await LoginHistory.rename('A', 'B');
    // The save filters out both B entries before it adds the new one, so a single entry is left.
    await LoginHistory.save('B', 'b2');
    expect(names(await LoginHistory.read())).toEqual(['B/b2']);
  });

  it('a rename with nothing stored stores an empty list', async () => {
    // The list is written back even when no entry matched, so the store holds [] and not nothing.
    await LoginHistory.rename('A', 'E');
    expect(stored()).toEqual([]);
  });

  it('remove drops every entry of a name', async () => {
    await LoginHistory.save('A', 'a');
    await LoginHistory.save('B', 'b');
    expect(names(await LoginHistory.remove('A'))).toEqual(['B/b']);
  });

  it('moves a plain-text history of an older version into the secure store on the first read', async () => {
    const old = JSON.stringify([{ username: '13800000001', password: 'abc12345' }]);
    await freshStore({ [HISTORY_ACCOUNT_KEY]: old });
    expect(names(await LoginHistory.read())).toEqual(['13800000001/abc12345']);
    expect(SpUtil.haveKey(HISTORY_ACCOUNT_KEY)).toBe(false);
    // Looks at localStorage itself as well, so the passwords are shown to be gone from the storage
    // underneath SpUtil.
    expect(localStorage.getItem(HISTORY_ACCOUNT_KEY)).toBeNull();
    expect(stored()).toEqual([{ username: '13800000001', password: 'abc12345' }]);
  });

  it('the secure copy wins over a stale plain-text one, which is removed', async () => {
    // A secure copy ends the lookup: the plain one is removed without being decoded, and the two
    // lists are not merged.
    secure.values.set(HISTORY_ACCOUNT_KEY, JSON.stringify([{ username: 'S', password: 's' }]));
    await freshStore({ [HISTORY_ACCOUNT_KEY]: JSON.stringify([{ username: 'P', password: 'p' }]) });
    expect(names(await LoginHistory.read())).toEqual(['S/s']);
    expect(localStorage.getItem(HISTORY_ACCOUNT_KEY)).toBeNull();
  });

  it('keeps the plain-text copy when the secure store cannot take it', async () => {
    const old = JSON.stringify([{ username: 'A', password: 'a' }]);
    await freshStore({ [HISTORY_ACCOUNT_KEY]: old });
    // The move writes the secure copy first and removes the plain one only after that succeeded,
    // so a failure here loses nothing.
    secure.failWrites = true;
    expect(names(await LoginHistory.read())).toEqual(['A/a']);
    expect(localStorage.getItem(HISTORY_ACCOUNT_KEY)).toBe(old);
  });

  // Broken JSON, an object in place of a list, entries that are not objects, and a name of the
  // wrong type. A single bad entry makes the whole list count as empty.
  it.each(['not json', '{"username":"A"}', '[1, 2]', '[{"username": 7}]'])(
    'an unreadable history (%s) counts as empty and a save replaces it',
    async (text) => {
      secure.values.set(HISTORY_ACCOUNT_KEY, text);
      expect(await LoginHistory.read()).toEqual([]);
      await LoginHistory.save('A', 'a');
      expect(stored()).toEqual([{ username: 'A', password: 'a' }]);
    },
  );

  it('an unreadable plain-text copy is dropped', async () => {
    await freshStore({ [HISTORY_ACCOUNT_KEY]: '[{"password": "x"' });
    expect(await LoginHistory.read()).toEqual([]);
    expect(localStorage.getItem(HISTORY_ACCOUNT_KEY)).toBeNull();
  });

  it('a failed write leaves the earlier list in place', async () => {
    await LoginHistory.save('A', 'a');
    secure.failWrites = true;
    // The error reaches the caller of save, yet the queue goes on: the read below still runs and
    // finds the old list.
    await expect(LoginHistory.save('B', 'b')).rejects.toThrow();
    secure.failWrites = false;
    expect(names(await LoginHistory.read())).toEqual(['A/a']);
  });
});
