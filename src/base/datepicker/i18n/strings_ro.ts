/*
 * Gives the Romanian words of the picker, with full month and weekday names only.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsRo implements StringsI18n {
  getCancelText(): string {
    return 'Anulare';
  }

  getDoneText(): string {
    return 'Gata';
  }

  getMonths(): string[] {
    return ['Ianuarie', 'Februarie', 'Martie', 'Aprilie', 'Mai', 'Iunie', 'Iulie', 'August', 'Septembrie', 'Octombrie', 'Noiembrie', 'Decembrie'];
  }

  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['Luni', 'Marți', 'Miercuri', 'Joi', 'Vineri', 'Sâmbătă', 'Duminică'];
  }

  /**
   * With no list here the full names are cut, so 'Duminică' becomes 'Dum'.
   */
  getWeeksShort(): string[] | undefined {
    return undefined;
  }
}
