/*
 * Turns a picker's format into wheel tokens, and turns numbers or dates into the text shown for
 * them. splitDateFormat cuts the format; formatDateTime writes one value in the form of a token,
 * while formatDate writes a whole date at once. Both run the text through the per-unit helpers in
 * a fixed order, each helper replacing its own letters in what the one before returned. Month and
 * weekday words come from DatePickerI18n under a fixed locale, and nothing is kept between calls.
 */
import { DatePickerI18n, DateTimePickerLocale } from './i18n/date_picker_i18n';

/**
 * Only datetime changes what splitDateFormat does; date, time and undefined all give the plain
 * token list.
 */
export enum DateTimePickerMode {
  date = 'date',
  time = 'time',
  datetime = 'datetime',
}

export const DATETIME_PICKER_DATE_FORMAT = 'yyyy-MM-dd';
export const DATETIME_PICKER_TIME_FORMAT = 'HH:mm:ss';
export const DATETIME_PICKER_DATETIME_FORMAT = 'yyyyMMdd HH:mm:ss';

/**
 * Without the g flag, test() keeps no position between calls, so these patterns can be shared.
 */
const DAY_LETTERS = /[yMdE]/;
const TIME_LETTERS = /[Hms]/;
/** A run of separators counts as one. */
const SEPARATORS = /[|,\-./_: ]+/;

// The picker always shows Chinese words.
const LOCALE = DateTimePickerLocale.zh_cn;

/** 1 Monday to 7 Sunday. */
export function weekdayOf(date: Date): number {
  // getDay() is 0 on Sunday, which gives (0 + 6) % 7 + 1 = 7; Thursday gives (4 + 6) % 7 + 1 = 4.
  return ((date.getDay() + 6) % 7) + 1;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The standard text form of a date-time: 2024-06-15 08:05:09.000. */
export function dateTimeText(date: Date): string {
  const y = date.getFullYear();
  // The sign is taken off before padding, so year -5 gives -0005 and not 00-5.
  const year = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

function formatNumber(value: number, text: string, letter: string): string {
  const digits = String(value);
  const pair = letter + letter;
  // The pair is tried first because 'MM' also contains 'M': 3 gives '03' for 'MM' and '3' for 'M'.
  if (text.includes(pair)) return text.split(pair).join(pad(value, 2));
  if (text.includes(letter)) return text.split(letter).join(digits);
  return digits;
}

function formatYear(value: number, text: string): string {
  const digits = String(value);
  if (text.includes('yyyy')) return text.split('yyyy').join(digits);
  // 2021 gives '21'; a year of one or two digits is kept as it is, without padding.
  if (text.includes('yy')) return text.split('yy').join(digits.length <= 2 ? digits : digits.slice(-2));
  return digits;
}

function formatMonth(value: number, text: string): string {
  // Longest token first, since 'MMMM' contains 'MMM'. Months run from 1 to 12, hence the - 1. The
  // full zh_cn names are numbers, so 3 gives '03'.
  if (text.includes('MMMM')) return text.split('MMMM').join(DatePickerI18n.getLocaleMonths(LOCALE)[value - 1]);
  // zh_cn has no short months, so the en_us ones come back: 3 gives 'Mar.'.
  if (text.includes('MMM')) return text.split('MMM').join(DatePickerI18n.getLocaleMonths(LOCALE, false)[value - 1]);
  return formatNumber(value, text, 'M');
}

function formatWeek(value: number, text: string): string {
  if (text.includes('EEEE')) return text.split('EEEE').join(DatePickerI18n.getLocaleWeeks(LOCALE)[value - 1]);
  return text.replace(/E+/g, () => DatePickerI18n.getLocaleWeeks(LOCALE, false)[value - 1]);
}

const formatDay = (value: number, text: string) => formatNumber(value, text, 'd');
const formatHour = (value: number, text: string) => formatNumber(value, text, 'H');
const formatMinute = (value: number, text: string) => formatNumber(value, text, 'm');
const formatSecond = (value: number, text: string) => formatNumber(value, text, 's');

/** Splits a format into its wheels and writes the wheels' items. */
export const DateTimeFormatter = {
  isDayFormat(format: string): boolean {
    return DAY_LETTERS.test(format);
  },

  isTimeFormat(format: string): boolean {
    return TIME_LETTERS.test(format);
  },

  /**
   * One element per wheel, in format order. In date-and-time mode every day token, with the
   * separators between them, becomes the first element.
   */
  splitDateFormat(format: string, mode?: DateTimePickerMode): string[] {
    // Splitting an empty string would give one empty token, and datetime mode would add a default
    // date wheel.
    if (format === '') return [];
    const tokens = format.split(SEPARATORS);
    if (mode !== DateTimePickerMode.datetime) return tokens;

    let dateText = '';
    const result: string[] = [];
    let previous: string | undefined;
    for (const token of tokens) {
      // Day letters are tested first, so a token with both kinds joins the date; one with neither
      // is dropped.
      if (DAY_LETTERS.test(token)) {
        const at = format.indexOf(token);
        const from = previous === undefined ? 0 : format.indexOf(previous) + previous.length;
        // The split lost the separators, so they are copied from the format: in 'yyyy-MM-dd', yyyy
        // ends at 4 and MM starts at 5, which gives '-'.
        const separator = format.slice(from, at);
        if (at > 0 && separator !== '') dateText += separator;
        dateText += token;
      } else if (TIME_LETTERS.test(token)) {
        result.push(token);
      }
      previous = token;
    }
    result.unshift(dateText === '' ? DATETIME_PICKER_DATE_FORMAT : dateText);
    return result;
  },

  /** The date written with the format's day tokens; the standard text form when nothing applies. */
  formatDate(dateTime: Date, format: string): string {
    if (format === '') return dateTimeText(dateTime);
    let result = format;
    // The conditions read the original format while the replacements build on result: 'yyyyMMdd'
    // becomes '2024MMdd', '202406dd' and then '20240613'.
    if (format.includes('y')) result = formatYear(dateTime.getFullYear(), result);
    if (format.includes('M')) result = formatMonth(dateTime.getMonth() + 1, result);
    if (format.includes('d')) result = formatDay(dateTime.getDate(), result);
    if (format.includes('E')) result = formatWeek(weekdayOf(dateTime), result);
    return result === format ? dateTimeText(dateTime) : result;
  },

  /** One wheel item: `value` written in the form of `token`. */
  formatDateTime(value: number, token: string): string {
    if (token === '') return String(value);
    // The same value is used for every kind of letter, so a token is expected to name a single
    // unit.
    let result = token;
    if (token.includes('y')) result = formatYear(value, result);
    if (token.includes('M')) result = formatMonth(value, result);
    if (token.includes('d')) result = formatDay(value, result);
    if (token.includes('E')) result = formatWeek(value, result);
    if (token.includes('H')) result = formatHour(value, result);
    if (token.includes('m')) result = formatMinute(value, result);
    if (token.includes('s')) result = formatSecond(value, result);
    return result === token ? String(value) : result;
  },
};
