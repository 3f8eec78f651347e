/*
 * Pins the words DatePickerI18n gives and the way it fills gaps. Some cases compare exact words of
 * chosen locales, others follow the fallbacks for a missing list or an unknown locale, and one
 * loop runs over every enum value to check that none leaves the picker without words.
 */
import { describe, expect, it } from 'vitest';
import { DatePickerI18n, DateTimePickerLocale } from './date_picker_i18n';

describe('DatePickerI18n', () => {
  it('gives the Chinese buttons, months and weekdays', () => {
    const zh = DateTimePickerLocale.zh_cn;
    expect(DatePickerI18n.getLocaleCancel(zh)).toBe('取消');
    expect(DatePickerI18n.getLocaleDone(zh)).toBe('确定');
    expect(DatePickerI18n.getLocaleMonths(zh)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    const weeks = DatePickerI18n.getLocaleWeeks(zh);
    expect([weeks[0], weeks[6], weeks.length]).toEqual(['星期一', '星期日', 7]);
    expect(DatePickerI18n.getLocaleWeeks(zh, false)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
  });

  // zh_cn and de both return undefined for their short months, so both must end with the same
  // en_us list. 'May' and 'Jun' carry no full stop there.
  it('falls back to the English short months where a locale has none', () => {
    const short = DatePickerI18n.getLocaleMonths(DateTimePickerLocale.zh_cn, false);
    expect(short).toHaveLength(12);
    expect(short[0]).toBe('Jan.');
    expect(short.slice(4, 6)).toEqual(['May', 'Jun']);
    expect(DatePickerI18n.getLocaleMonths(DateTimePickerLocale.de, false)).toEqual(short);
  });

  it('keeps a locale’s own short months when it gives them', () => {
    expect(DatePickerI18n.getLocaleMonths(DateTimePickerLocale.fr, false)[0]).toBe('Janv.');
  });

  // 'Miércoles' becomes 'Mié', while 'Joi' has just three characters and stays whole.
  it.each([
    [DateTimePickerLocale.es, ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom']],
    [DateTimePickerLocale.ro, ['Lun', 'Mar', 'Mie', 'Joi', 'Vin', 'Sâm', 'Dum']],
  ])('cuts the full weekday names of %s to three characters when it has no short ones', (locale, expected) => {
    expect(DatePickerI18n.getLocaleWeeks(locale, false)).toEqual(expected);
  });

  // Plain slice counts UTF-16 units, which for these Arabic letters is the same as the code points
  // the code counts.
  it('cuts an Arabic weekday name to three characters too', () => {
    const full = DatePickerI18n.getLocaleWeeks(DateTimePickerLocale.ar);
    expect(DatePickerI18n.getLocaleWeeks(DateTimePickerLocale.ar, false)).toEqual(full.map((n) => n.slice(0, 3)));
  });

  // The cast gets a value past the type check that has no entry in the map, so the lookup misses
  // at run time.
  it('answers an unknown locale with the English words', () => {
    const unknown = 'xx' as DateTimePickerLocale;
    expect(DatePickerI18n.getLocaleCancel(unknown)).toBe('Cancel');
    expect(DatePickerI18n.getLocaleDone(unknown)).toBe('Done');
    expect(DatePickerI18n.getLocaleMonths(unknown)[11]).toBe('December');
    expect(DatePickerI18n.getLocaleWeeks(unknown, false)[3]).toBe('Thur');
  });

  // The lengths matter because callers index these lists by month or weekday number minus one.
  it('gives every locale two buttons, 12 months and 7 weekdays', () => {
    for (const locale of Object.values(DateTimePickerLocale)) {
      expect(DatePickerI18n.getLocaleCancel(locale)).not.toBe('');
      expect(DatePickerI18n.getLocaleDone(locale)).not.toBe('');
      expect(DatePickerI18n.getLocaleMonths(locale)).toHaveLength(12);
      expect(DatePickerI18n.getLocaleMonths(locale, false)).toHaveLength(12);
      expect(DatePickerI18n.getLocaleWeeks(locale)).toHaveLength(7);
      expect(DatePickerI18n.getLocaleWeeks(locale, false)).toHaveLength(7);
    }
  });

  // A caller may change the list it gets; a shared array would carry 'changed' into the next call.
  it('hands out a new list on every call', () => {
    const a = DatePickerI18n.getLocaleMonths(DateTimePickerLocale.zh_cn);
    a[0] = 'changed';
    expect(DatePickerI18n.getLocaleMonths(DateTimePickerLocale.zh_cn)[0]).toBe('01');
  });
});
