/*
 * Gives the Serbian words of the picker in Latin script; a changed word needs the same change in
 * StringsSrCyrillic.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsSrLatin implements StringsI18n {
  getCancelText(): string {
    return 'Otkaži';
  }

  getDoneText(): string {
    return 'Gotovo';
  }

  getMonths(): string[] {
    return ['Januar', 'Februar', 'Mart', 'April', 'Maj', 'Jun', 'Jul', 'Avgust', 'Septembar', 'Oktobar', 'Novembar', 'Decembar'];
  }

  /**
   * Undefined makes getLocaleMonths use the en_us short months.
   */
  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['Ponedeljak', 'Utorak', 'Sreda', 'Četvrtak', 'Petak', 'Subota', 'Nedelja'];
  }

  getWeeksShort(): string[] | undefined {
    return ['Pon', 'Uto', 'Sre', 'Čet', 'Pet', 'Sub', 'Ned'];
  }
}
