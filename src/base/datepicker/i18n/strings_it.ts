/*
 * Gives the Italian words of the picker, with short names for the weekdays only.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsIt implements StringsI18n {
  getCancelText(): string {
    return 'Annulla';
  }

  getDoneText(): string {
    return 'Fatto';
  }

  getMonths(): string[] {
    return ['Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno', 'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre'];
  }

  /**
   * Undefined sends getLocaleMonths to the en_us list, so January is 'Jan.' in short form.
   */
  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'];
  }

  getWeeksShort(): string[] | undefined {
    return ['Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab', 'Dom'];
  }
}
