/*
 * Looks up the picker's button, month and weekday words by locale. Each DatePickerI18n call finds
 * the locale's StringsI18n object through stringsOf and asks it for a text or a list. A missing
 * list is filled from en_us, except that short weekday names are first cut from the locale's own
 * full ones. The word objects are built once, when the module loads, and serve every call. Lists
 * start at January and Monday, so a 1-based month or weekday minus one is the index.
 */
import { StringsAr } from './strings_ar';
import { StringsArEg } from './strings_ar_eg';
import { StringsBn } from './strings_bn';
import { StringsBs } from './strings_bs';
import { StringsDe } from './strings_de';
import { StringsEnUs } from './strings_en_us';
import { StringsEs } from './strings_es';
import { StringsFr } from './strings_fr';
import { StringsHr } from './strings_hr';
import { StringsHu } from './strings_hu';
import { StringsId } from './strings_id';
import { StringsIt } from './strings_it';
import { StringsJp } from './strings_jp';
import { StringsKo } from './strings_ko';
import { StringsNl } from './strings_nl';
import { StringsPtBr } from './strings_pt_br';
import { StringsRo } from './strings_ro';
import { StringsRu } from './strings_ru';
import { StringsSrCyrillic } from './strings_sr_cyr';
import { StringsSrLatin } from './strings_sr_lat';
import { StringsTr } from './strings_tr';
import { StringsUk } from './strings_uk';
import { StringsVn } from './strings_vi';
import { StringsZhCn } from './strings_zh_cn';
import type { StringsI18n } from './strings_i18n';

/**
 * A new locale needs a member here and an entry in localeStrings; without the entry it gets the
 * English words and no error.
 */
export enum DateTimePickerLocale {
  en_us = 'en_us',
  zh_cn = 'zh_cn',
  pt_br = 'pt_br',
  id = 'id',
  ar_eg = 'ar_eg',
  es = 'es',
  fr = 'fr',
  ro = 'ro',
  bn = 'bn',
  bs = 'bs',
  ar = 'ar',
  jp = 'jp',
  ru = 'ru',
  de = 'de',
  ko = 'ko',
  it = 'it',
  hu = 'hu',
  hr = 'hr',
  uk = 'uk',
  tr = 'tr',
  vi = 'vi',
  sr_cyrl = 'sr_cyrl',
  sr_latn = 'sr_latn',
  nl = 'nl',
}

/**
 * This locale must keep its map entry and both short lists, because the fallbacks below assert
 * with ! that they exist.
 */
const DEFAULT_LOCALE = DateTimePickerLocale.en_us;

const localeStrings: ReadonlyMap<DateTimePickerLocale, StringsI18n> = new Map<DateTimePickerLocale, StringsI18n>([
  [DateTimePickerLocale.en_us, new StringsEnUs()],
  [DateTimePickerLocale.zh_cn, new StringsZhCn()],
  [DateTimePickerLocale.pt_br, new StringsPtBr()],
  [DateTimePickerLocale.id, new StringsId()],
  [DateTimePickerLocale.ar_eg, new StringsArEg()],
  [DateTimePickerLocale.es, new StringsEs()],
  [DateTimePickerLocale.fr, new StringsFr()],
  [DateTimePickerLocale.ro, new StringsRo()],
  [DateTimePickerLocale.bn, new StringsBn()],
  [DateTimePickerLocale.bs, new StringsBs()],
  [DateTimePickerLocale.ar, new StringsAr()],
  [DateTimePickerLocale.jp, new StringsJp()],
  [DateTimePickerLocale.ru, new StringsRu()],
  [DateTimePickerLocale.de, new StringsDe()],
  [DateTimePickerLocale.ko, new StringsKo()],
  [DateTimePickerLocale.it, new StringsIt()],
  [DateTimePickerLocale.hu, new StringsHu()],
  [DateTimePickerLocale.hr, new StringsHr()],
  [DateTimePickerLocale.uk, new StringsUk()],
  [DateTimePickerLocale.tr, new StringsTr()],
  [DateTimePickerLocale.vi, new StringsVn()],
  [DateTimePickerLocale.sr_cyrl, new StringsSrCyrillic()],
  [DateTimePickerLocale.sr_latn, new StringsSrLatin()],
  [DateTimePickerLocale.nl, new StringsNl()],
]);

function stringsOf(locale: DateTimePickerLocale | undefined): StringsI18n {
  // get() returns undefined for a value outside the map, such as a cast 'xx', and || then moves on
  // to the default.
  return (locale !== undefined && localeStrings.get(locale)) || localeStrings.get(DEFAULT_LOCALE)!;
}

const fallback = (): StringsI18n => localeStrings.get(DEFAULT_LOCALE)!;

/** The picker's words; a locale without an entry, or without a list, falls back to en_us. */
export const DatePickerI18n = {
  getLocaleCancel(locale: DateTimePickerLocale): string {
    return stringsOf(locale).getCancelText();
  },

  getLocaleDone(locale: DateTimePickerLocale): string {
    return stringsOf(locale).getDoneText();
  },

  getLocaleMonths(locale: DateTimePickerLocale, isFull = true): string[] {
    const strings = stringsOf(locale);
    if (isFull) {
      const months = strings.getMonths();
      return months.length > 0 ? months : fallback().getMonths();
    }
    const short = strings.getMonthsShort();
    // A list that does not have exactly 12 names is replaced as a whole, never mixed with English
    // ones. For de the list is undefined, so January is 'Jan.'.
    return short !== undefined && short.length === 12 ? short : fallback().getMonthsShort()!;
  },

  getLocaleWeeks(locale: DateTimePickerLocale, isFull = true): string[] {
    const strings = stringsOf(locale);
    if (isFull) {
      const weeks = strings.getWeeksFull();
      return weeks.length > 0 ? weeks : fallback().getWeeksFull();
    }
    const short = strings.getWeeksShort();
    // Unlike the months, any non-empty list is accepted here, whatever its length.
    if (short !== undefined && short.length > 0) return short;
    // Locales such as es come this way: 'Miércoles' is cut to 'Mié'.
    const full = strings.getWeeksFull();
    // Cut by code points, so a name in a non-Latin script is never split inside a character.
    if (full.length > 0) return full.map((name) => Array.from(name).slice(0, 3).join(''));
    // Reached only when a locale gives neither short nor full weekday names.
    return fallback().getWeeksShort()!;
  },
};
