/*
 * Gives the English words of the picker, which also stand in for unknown locales and missing
 * lists.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsEnUs implements StringsI18n {
  getCancelText(): string {
    return 'Cancel';
  }

  getDoneText(): string {
    return 'Done';
  }

  getMonths(): string[] {
    return ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
  }

  /**
   * Must stay defined with 12 names: the fallback returns this list without checking it.
   */
  getMonthsShort(): string[] | undefined {
    return ['Jan.', 'Feb.', 'Mar.', 'Apr.', 'May', 'Jun', 'Jul.', 'Aug.', 'Sep.', 'Oct.', 'Nov.', 'Dec.'];
  }

  getWeeksFull(): string[] {
    return ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  }

  getWeeksShort(): string[] | undefined {
    return ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];
  }
}
