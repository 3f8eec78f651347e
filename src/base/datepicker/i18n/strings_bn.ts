/*
 * Gives the Bengali words of the picker, with short forms for the weekdays but not for the months.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsBn implements StringsI18n {
  getCancelText(): string {
    return 'বাতিল';
  }

  getDoneText(): string {
    return 'সম্পন্ন';
  }

  getMonths(): string[] {
    return ['জানুয়ারী', 'ফেব্রুয়ারী', 'মার্চ', 'এপ্রিল', 'মে', 'জুন', 'জুলাই', 'আগস্ট', 'সেপ্টেম্বর', 'অক্টোবর', 'নভেম্বর', 'ডিসেম্বর'];
  }

  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['সোমবার', 'মঙ্গলবার', 'বুধবার', 'বৃহস্পতিবার', 'শুক্রবার', 'শনিবার', 'রবিবার'];
  }

  /**
   * Each short form is the full name without its shared ending 'বার', so the lengths differ.
   */
  getWeeksShort(): string[] | undefined {
    return ['সোম', 'মঙ্গল', 'বুধ', 'বৃহস্পতি', 'শুক্র', 'শনি', 'রবি'];
  }
}
