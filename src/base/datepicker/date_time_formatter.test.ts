/*
 * Pins how DateTimeFormatter splits a format into wheels, writes single wheel items and writes
 * whole dates. The first two groups are tables with one case per row; the last one formats a fixed
 * local date in several ways and checks which formats count as day or time formats.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeFormatter, DateTimePickerMode } from './date_time_formatter';

// A run of separators splits once, but a leading one leaves an empty first token. In datetime mode
// a format without day letters, 'HH:mm:ss', gains the default date wheel.
describe('DateTimeFormatter.splitDateFormat', () => {
  it.each<[string, DateTimePickerMode | undefined, string[]]>([
    ['yyyy/MM/dd', undefined, ['yyyy', 'MM', 'dd']],
    ['yyyy--MM', undefined, ['yyyy', 'MM']],
    ['-yyyy', undefined, ['', 'yyyy']],
    ['', undefined, []],
    ['', DateTimePickerMode.datetime, []],
    ['yyyyMMdd HH:mm:ss', DateTimePickerMode.datetime, ['yyyyMMdd', 'HH', 'mm', 'ss']],
    ['yyyy-MM-dd HH:mm', DateTimePickerMode.datetime, ['yyyy-MM-dd', 'HH', 'mm']],
    ['HH:mm:ss', DateTimePickerMode.datetime, ['yyyy-MM-dd', 'HH', 'mm', 'ss']],
    ['yyyy年MM月 HH', DateTimePickerMode.datetime, ['yyyy年MM月', 'HH']],
  ])('%j with mode %s gives %j', (format, mode, expected) => {
    expect(DateTimeFormatter.splitDateFormat(format, mode)).toEqual(expected);
  });
});

describe('DateTimeFormatter.formatDateTime', () => {
  // 'MMM' gives the English 'Mar.' because zh_cn has no short months. 'xyz' ends as '12' through
  // its lone y, 'ab' as '9' because no letter in it is replaced.
  it.each<[number, string, string]>([
    [3, 'MM', '03'],
    [3, 'M', '3'],
    [2021, 'yy', '21'],
    [2021, 'yyyy', '2021'],
    [3, 'MMMM', '03'],
    [3, 'MMM', 'Mar.'],
    [5, 'EEEE', '星期五'],
    [5, 'E', '周五'],
    [5, 'EEE', '周五'],
    [7, 'HH', '07'],
    [7, 'mm', '07'],
    [42, 's', '42'],
    [12, 'xyz', '12'],
    [9, 'ab', '9'],
    [9, '', '9'],
  ])('%i with %j gives %j', (value, token, expected) => {
    expect(DateTimeFormatter.formatDateTime(value, token)).toBe(expected);
  });
});

// Date counts months from 0, so the 5 below is June.
describe('DateTimeFormatter.formatDate', () => {
  // 2024-06-13 is a Thursday.
  const thursday = new Date(2024, 5, 13, 8, 5, 9);

  it('writes the day tokens', () => {
    expect(DateTimeFormatter.formatDate(thursday, 'yyyy-MM-dd EEEE')).toBe('2024-06-13 星期四');
    expect(DateTimeFormatter.formatDate(thursday, 'yyyyMMdd')).toBe('20240613');
    expect(DateTimeFormatter.formatDate(thursday, 'MM月dd日 E')).toBe('06月13日 周四');
  });

  it('gives the standard text form without any day letter', () => {
    expect(DateTimeFormatter.formatDate(thursday, 'HH:mm')).toBe('2024-06-13 08:05:09.000');
    expect(DateTimeFormatter.formatDate(thursday, '')).toBe('2024-06-13 08:05:09.000');
  });

  // Case decides: M is a day letter, m a time letter.
  it('tells day and time formats apart', () => {
    expect([DateTimeFormatter.isDayFormat('yyyy-MM'), DateTimeFormatter.isTimeFormat('yyyy-MM')]).toEqual([true, false]);
    expect([DateTimeFormatter.isDayFormat('HH:mm'), DateTimeFormatter.isTimeFormat('HH:mm')]).toEqual([false, true]);
  });
});
