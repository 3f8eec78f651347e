/*
 * Gives the picker's words for ar_eg, which differ from StringsAr in the months and in having
 * short weekday names.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsArEg implements StringsI18n {
  getCancelText(): string {
    return 'إلغاء';
  }

  getDoneText(): string {
    return 'تم';
  }

  getMonths(): string[] {
    return ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
  }

  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];
  }

  /**
   * These one- or two-letter forms are used as they are, without the three-character cut.
   */
  getWeeksShort(): string[] | undefined {
    return ['إث', 'ث', 'أر', 'خ', 'ج', 'س', 'ح'];
  }
}
