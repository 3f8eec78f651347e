/*
 * Gives the Arabic words of the picker, with the same buttons and full weekday names as
 * StringsArEg but other month names.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsAr implements StringsI18n {
  getCancelText(): string {
    return 'إلغاء';
  }

  getDoneText(): string {
    return 'تم';
  }

  getMonths(): string[] {
    return ['كانون الثاني', 'شباط', 'آذار', 'نيسان', 'أيار', 'حزيران', 'تموز', 'آب', 'أيلول', 'تشرين الأول', 'تشرين الثاني', 'كانون الأول'];
  }

  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];
  }

  /**
   * Undefined makes getLocaleWeeks cut the full names to three characters.
   */
  getWeeksShort(): string[] | undefined {
    return undefined;
  }
}
