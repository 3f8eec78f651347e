/*
 * Checks `SpUtil` as a synchronous view of stored preferences: what was loaded at start, the
 * defaults for absent keys, the text form of booleans, and the single shared instance. Reads come
 * from an in-memory mirror that exists only once `getInstance` has finished, so the store is
 * prepared and awaited before each test, and two tests drop the instance to cover the time before
 * that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStore } from '../testing/render';
import { SpUtil } from './sp_util';

describe('SpUtil', () => {
  beforeEach(async () => {
    await freshStore({ stored: 'v', flag: 'true', blank: '' });
  });

  it('reads what the platform store held at start, synchronously', () => {
    expect(SpUtil.getString('stored')).toBe('v');
    expect(SpUtil.getBool('flag')).toBe(true);
  });

  // An absent key and a stored empty text both read as '', so only `haveKey` tells them apart.
  it.each([
    ['getString of an absent key', () => SpUtil.getString('nope'), ''],
    ['getBool of an absent key', () => SpUtil.getBool('nope'), false],
    ['getBool of a text', () => SpUtil.getBool('stored'), false],
    ['haveKey of the empty text', () => SpUtil.haveKey('blank'), true],
    ['haveKey of an absent key', () => SpUtil.haveKey('nope'), false],
  ])('%s', (_n, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('writes booleans as "true" and "false" under the bare key', async () => {
    expect(await SpUtil.putBool('alreadyShowPrivacyPolicy', true)).toBe(true);
    expect(localStorage.getItem('alreadyShowPrivacyPolicy')).toBe('true');
    await SpUtil.putBool('alreadyShowPrivacyPolicy', false);
    expect(localStorage.getItem('alreadyShowPrivacyPolicy')).toBe('false');
    expect(SpUtil.getBool('alreadyShowPrivacyPolicy')).toBe(false);
  });

  it('a read right after a write that is not awaited sees the new value', () => {
    // The mirror changes before the first await inside `putString`, so the read need not wait for
    // the platform store.
    void SpUtil.putString('k', 'new');
    expect(SpUtil.getString('k')).toBe('new');
    void SpUtil.remove('k');
    expect(SpUtil.haveKey('k')).toBe(false);
  });

  it('two concurrent first calls create one instance', async () => {
    SpUtil.resetForTest();
    // The second call finds the first one's pending promise and shares it.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(await SpUtil.getInstance()).toBe(a);
  });

  it('fails when used before getInstance has finished', () => {
    SpUtil.resetForTest();
    expect(() => SpUtil.getString('stored')).toThrow();
  });
});
