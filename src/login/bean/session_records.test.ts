/*
 * Checks how the profile and token records are turned into JSON, where they are stored and how
 * start-up loads them. Both belong in the secure store, so many tests also search localStorage for
 * leaks. The start-up tests seed a key-value copy through freshStore, call Initial and then look
 * at both stores. SecureStore and the exported hostBean are shared between tests, so leftovers
 * matter: freshStore leaves the secure records in place, and the start-up group removes them
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Initial } from '../../inital';
import { UserInfo } from '../../base/user_info/user_info';
import { freshStore } from '../../testing/render';
import { SecureStore } from '../../utils/secure_store';
import { SpUtil } from '../../utils/sp_util';
import { HostBean, hostBean } from './host_bean';
import { TokenBean } from './token_bean';
import { UserInfoBean } from './user_info_bean';
import { consoleLines } from '../../testing/console';

/**
 * The order counts, as the first test compares the key list exactly. It follows the field table of
 * the profile, where havePassword comes right after isGroupLeader, and not the order of the class
 * members.
 */
const USER_KEYS = [
  'address', 'age', 'bankAccount', 'birthday', 'iconUuid', 'id', 'idNo', 'isGroupLeader', 'havePassword', 'name',
  'nation', 'openingBank', 'phone', 'projectId', 'projectName', 'sex', 'teamGroupId', 'teamGroupName', 'workTypeName',
];

describe('records', () => {
  it('UserInfoBean.fromJson of {} has every field absent; toJson gives the 19 keys as null, in order', () => {
    const bean = UserInfoBean.fromJson({});
    expect(bean.havePassword).toBeUndefined();
    const json = bean.toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('UserInfoBean round-trips a full record', () => {
    // All keys start as null and four are then filled, covering text, whole numbers and booleans.
    // A null is read as absent and written as null again, so the result equals the input.
    const full = { ...Object.fromEntries(USER_KEYS.map((k) => [k, null])), name: '张三', age: 30, isGroupLeader: true, projectId: 7 };
    expect(UserInfoBean.fromJson(full).toJson()).toEqual(full);
  });

  // Values are not converted: '30' is not taken for 30, 'true' not for true, and 1.5 is refused
  // where a whole number is due.
  it.each([
    [{ name: 5 }],
    [{ age: '30' }],
    [{ isGroupLeader: 'true' }],
    [{ projectId: 1.5 }],
  ])('UserInfoBean.fromJson fails on a value of another type: %j', (json) => {
    expect(() => UserInfoBean.fromJson(json)).toThrow();
  });

  it('TokenBean keeps the project under "defaultprojectId"', () => {
    // The JSON key differs from the member name projectId, and an absent project is written as
    // null, not left out.
    expect(new TokenBean({ token: 't' }).toJson()).toEqual({ defaultprojectId: null, token: 't' });
    const read = TokenBean.fromJson({ defaultprojectId: 9, token: 'x' });
    expect([read.projectId, read.token]).toEqual([9, 'x']);
  });
});

describe('UserInfo', () => {
  beforeEach(async () => {
    await freshStore();
  });

  it('notifies only after the record is stored, in the secure store and never in the key-value store', async () => {
    const info = new UserInfo();
    let storedWhenNotified: Promise<string | null> | undefined;
    // The listener starts the read at the moment it is notified, so the result shows what was
    // stored by then. A notification sent ahead of the write could find null here.
    info.addListener(() => (storedWhenNotified = SecureStore.get('user_info_bean')));
    await info.updateUserInfoBean(new UserInfoBean({ name: 'a', idNo: '110101199001011234', bankAccount: '6222020200001234' }));
    expect(await storedWhenNotified).toContain('"name":"a"');
    // Copies every localStorage entry into one text, so a leak is found under whatever key it
    // sits.
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/user_info_bean|110101199001011234|6222020200001234/);
    info.clear();
    // clear() returns before the removal has finished, so the test polls until the record is gone.
    await vi.waitFor(async () => expect(await SecureStore.get('user_info_bean')).toBeNull());
  });

  it('updatePhone without a profile changes nothing but notifies; clear does not notify', () => {
    const info = new UserInfo();
    const listener = vi.fn();
    info.addListener(listener);
    info.updatePhone('139');
    expect(info.userInfoBean).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    // Assigned directly, which notifies nobody. The two calls counted at the end are those of
    // updatePhone and updateHavePassword; clear adds none.
    info.userInfoBean = new UserInfoBean({ phone: '1' });
    info.updateHavePassword();
    expect(info.userInfoBean.havePassword).toBe(true);
    info.clear();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(SpUtil.haveKey('user_info_bean')).toBe(false);
  });
});

describe('HostBean', () => {
  beforeEach(async () => {
    await freshStore();
  });

  it('updateHost writes the pre-release flag false; connectPreOuterLine writes it true', async () => {
    const bean = new HostBean('x');
    bean.updateHost('https://a.example/');
    expect(bean.host).toBe('https://a.example');
    // updateHost does not wait for its write, so this relies on SpUtil showing the new value at
    // once.
    expect(SpUtil.getBool('updateHost2PreOuterLine')).toBe(false);
    // Proves that the false was really written and is not just the answer for a missing key.
    expect(SpUtil.haveKey('updateHost2PreOuterLine')).toBe(true);
    await bean.connectPreOuterLine();
    expect(SpUtil.getBool('updateHost2PreOuterLine')).toBe(true);
  });

  it('keeps the token record in the secure store, never in the key-value store', async () => {
    await hostBean.updateTokenBean(new TokenBean({ token: 'secret', projectId: 3 }));
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret');
    // Compares the exact text, so the key names and their order in the stored record are fixed
    // too.
    expect(await SecureStore.get('token_bean')).toBe('{"defaultprojectId":3,"token":"secret"}');
    hostBean.clear();
    expect(hostBean.tokenBean).toBeUndefined();
    await vi.waitFor(async () => expect(await SecureStore.get('token_bean')).toBeNull());
  });
});

describe('start-up records', () => {
  beforeEach(async () => {
    // A secure record left by an earlier test would win over the copy a test seeds, so both keys
    // go first.
    await SecureStore.remove('token_bean');
    await SecureStore.remove('user_info_bean');
  });

  it('moves a profile record an older version left in the key-value store', async () => {
    await freshStore({ user_info_bean: '{"name":"张建国","idNo":"110101199001011234"}' });
    const bean = await Initial.initialUserInfoKey();
    expect([bean.name, bean.idNo]).toEqual(['张建国', '110101199001011234']);
    expect(localStorage.getItem('user_info_bean')).toBeNull();
    expect(SpUtil.haveKey('user_info_bean')).toBe(false);
    // The secure copy is parsed on its own, to show that the record was moved and not merely
    // returned.
    expect(JSON.parse((await SecureStore.get('user_info_bean'))!).name).toBe('张建国');
    // The next start reads it from the secure store.
    await freshStore();
    // The key-value store is empty by now, so the name can only come from the secure store.
    expect((await Initial.initialUserInfoKey()).name).toBe('张建国');
  });

  it('moves a token record an older version left in the key-value store', async () => {
    await freshStore({ token_bean: '{"defaultprojectId":5,"token":"old"}' });
    const bean = await Initial.initialTokenKey();
    expect([bean.token, bean.projectId]).toEqual(['old', 5]);
    expect(localStorage.getItem('token_bean')).toBeNull();
    expect(SpUtil.haveKey('token_bean')).toBe(false);
  });

  // Fails in syntax, in shape and in the type of a member; each time start-up gets an empty record
  // instead of an error.
  it.each([
    ['not JSON', '{"token":'],
    ['not an object', '[1]'],
    ['a wrong type', '{"token": 5}'],
  ])('an unreadable token record (%s) counts as absent', async (_n, text) => {
    await freshStore({ token_bean: text });
    const bean = await Initial.initialTokenKey();
    expect(bean.toJson()).toEqual({ defaultprojectId: null, token: null });
  });

  it('an older copy in the key-value store goes even when the secure store holds a record', async () => {
    // Token and project differ between the two copies, so the result tells which one was used:
    // "current" comes from the secure store.
    await SecureStore.set('token_bean', '{"defaultprojectId":6,"token":"current"}');
    await freshStore({ token_bean: '{"defaultprojectId":5,"token":"stale-secret"}' });
    const bean = await Initial.initialTokenKey();
    expect(bean.token).toBe('current');
    expect(localStorage.getItem('token_bean')).toBeNull();
    expect(SpUtil.haveKey('token_bean')).toBe(false);
  });

  it('an unreadable token record never prints its text', async () => {
    const print = consoleLines();
    // The token stands without quotes, so parsing breaks right at the secret, where a parser's
    // message may quote the text around it.
    await freshStore({ token_bean: '{"defaultprojectId":1,"token":tk-secret-1}' });
    await Initial.initialTokenKey();
    // The second round puts the broken text in the secure store, so both sources are tried.
    await SecureStore.set('token_bean', '{"token":"tk-secret-2",');
    await freshStore();
    await Initial.initialTokenKey();
    const printed = print.mock.calls.flat().join('\n');
    // Comes before the checks, so that a failing one does not leave the console replaced for later
    // tests.
    print.mockRestore();
    // The key name must still be logged, or nobody could tell which record was unreadable.
    expect(printed).toContain('token_bean');
    expect(printed).not.toMatch(/tk-secret/);
  });

  it('an unreadable profile counts as absent and its key goes', async () => {
    await freshStore({ user_info_bean: '{"name": 5}' });
    const bean = await Initial.initialUserInfoKey();
    expect(bean.name).toBeUndefined();
    expect(SpUtil.haveKey('user_info_bean')).toBe(false);
    // The broken text is dropped from one store without being carried over to the other.
    expect(await SecureStore.get('user_info_bean')).toBeNull();
  });

  it('an absent profile gives an empty record', async () => {
    await freshStore();
    expect((await Initial.initialUserInfoKey()).toJson().name).toBeNull();
  });
});
