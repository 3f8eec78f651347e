/*
 * Fixes the wording of the numerals, including their departures from money style: 元 appears only
 * for '0' and '0.00', and an integer part of 17 digits comes back as digits without commas.
 */
import { describe, expect, it } from 'vitest';
import { ConvertNumberToChineseMoneyWords } from './convert_number';

describe('toChinese', () => {
  it.each([
    ['1', '一'],
    ['10', '一十'],
    ['11', '一十一'],
    ['20', '二十'],
    ['101', '一百零一'],
    ['110', '一百一十'],
    ['1001', '一千零一'],
    ['100000', '一十万'],
    ['12.345', '一十二三角四分五厘'],
    ['0.05', '五分'],
    ['1,234', '一千二百三十四'],
    ['0', '零元'],
    ['0.00', '零元'],
    ['1.5', '一五角'],
    ['100000000', '一亿'],
    ['12345678901234567', '12345678901234567'],
    ['1,2345,6789,0123,4567', '12345678901234567'],
  ])('%s gives %s', (input, expected) => {
    expect(new ConvertNumberToChineseMoneyWords().toChinese(input)).toBe(expected);
  });

  // The whole input fails; the leading 1 is not converted alone.
  it('fails on a character that is not a digit', () => {
    expect(() => new ConvertNumberToChineseMoneyWords().toChinese('1a')).toThrow();
  });
});
