/*
 * Pins the scaling helpers to worked numbers and covers two `Util` functions. The size tests share
 * the one `ScreenUtil` instance; the `isGPSEnable` rows fake the phone through the shared
 * `platformOverrides`, whose two fields are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from './screen_util';
import { h, sp, sw, w } from './size_extension';
import { Util } from './util';
import { platformOverrides } from './platform';

describe('sizes', () => {
  it('scale on a 414 by 896 screen with text scale 1.5', () => {
    ScreenUtil.init({ width: 414, height: 896, textScaleFactor: 1.5 }, { width: 375, height: 812 });
    expect(w(10)).toBeCloseTo(11.04, 10);
    expect(h(10)).toBeCloseTo(11.0345, 4);
    // 15 × 414 / 375 is 16.56; divided by the text scale 1.5 that gives 11.04.
    expect(sp(15)).toBeCloseTo(11.04, 10);
    expect(sw()).toBe(414);
  });

  it('fail before the first init', () => {
    ScreenUtil.reset();
    expect(() => w(1)).toThrow();
  });
});

describe('Util', () => {
  afterEach(() => {
    delete platformOverrides.platform;
    delete platformOverrides.deviceBrand;
  });

  it.each<[string | null | undefined, string | undefined, string]>([
    ['', '无', '无'],
    [undefined, undefined, ''],
    [null, '无', '无'],
    [' ', '无', ' '],
    ['a', '无', 'a'],
  ])('getStringData(%j, %j) gives %j', (s, d, expected) => {
    expect(d === undefined ? Util.getStringData(s) : Util.getStringData(s, d)).toBe(expected);
  });

  it.each([
    ['HONOR', true],
    ['honor', false],
  ])('on an Android phone of brand %s with the service off, isGPSEnable answers %s', async (brand, expected) => {
    Object.assign(platformOverrides, { platform: 'android', deviceBrand: brand });
    // With the probe answering false, true can only come from the brand check, which is
    // case-sensitive.
    Util.setLocationServiceProbe(async () => false);
    expect(await Util.isGPSEnable()).toBe(expected);
  });
});
