/*
 * Checks how a consent reply is parsed and written back: a null or absent warnValue reads as
 * undefined, while a malformed reply throws.
 */
import { describe, expect, it } from 'vitest';
import { ProtocolRecordBean } from './privacy_protocol';

describe('ProtocolRecordBean', () => {
  it.each([
    [{ isWarn: true, warnValue: '新政策' }, true, '新政策'],
    [{ isWarn: true, warnValue: null }, true, undefined],
    [{ isWarn: false }, false, undefined],
  ])('reads %j', (json, isWarn, warnValue) => {
    const bean = ProtocolRecordBean.fromJson(json);
    expect(bean.isWarn).toBe(isWarn);
    expect(bean.warnValue).toBe(warnValue);
  });

  // Each outer bracket is an argument list, so [[true]] passes the array [true] as json.
  it.each([[{}], [{ isWarn: 'true' }], [{ isWarn: true, warnValue: 3 }], [null], [[true]]])('refuses %j', (json) => {
    expect(() => ProtocolRecordBean.fromJson(json)).toThrow();
  });

  // The input has its keys reversed, so the output order cannot come from it.
  it('writes isWarn, then warnValue', () => {
    expect(JSON.stringify(ProtocolRecordBean.fromJson({ warnValue: 'x', isWarn: true }).toJson())).toBe(
      '{"isWarn":true,"warnValue":"x"}',
    );
  });
});
