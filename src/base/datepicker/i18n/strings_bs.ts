/*
 * Gives the Bosnian words of the picker; the weekday names equal those of StringsHr, the months
 * and the cancel text do not.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsBs implements StringsI18n {
  getCancelText(): string {
    return 'Otkaži';
  }

  getDoneText(): string {
    return 'Gotovo';
  }

  getMonths(): string[] {
    return ['Januar', 'Februar', 'Mart', 'April', 'Maj', 'Juni', 'Juli', 'August', 'Septembar', 'Oktobar', 'Novembar', 'Decembar'];
  }

  /**
   * Undefined makes getLocaleMonths answer with the en_us short months.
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
