/*
 * Gives the Croatian words of the picker; the month names are unlike those of StringsBs, while the
 * weekday names are the same.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsHr implements StringsI18n {
  getCancelText(): string {
    return 'Odustani';
  }

  getDoneText(): string {
    return 'Gotovo';
  }

  getMonths(): string[] {
    return ['Siječanj', 'Veljača', 'Ožujak', 'Travanj', 'Svibanj', 'Lipanj', 'Srpanj', 'Kolovoz', 'Rujan', 'Listopad', 'Studeni', 'Prosinac'];
  }

  /**
   * Short months therefore come from en_us, not from the names above.
   */
  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['Ponedjeljak', 'Utorak', 'Srijeda', 'Četvrtak', 'Petak', 'Subota', 'Nedjelja'];
  }

  getWeeksShort(): string[] | undefined {
    return ['Pon', 'Uto', 'Sri', 'Čet', 'Pet', 'Sub', 'Ned'];
  }
}
