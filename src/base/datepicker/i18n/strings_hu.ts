/*
 * Gives the Hungarian words of the picker, with short names for the weekdays only.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsHu implements StringsI18n {
  getCancelText(): string {
    return 'Mégsem';
  }

  getDoneText(): string {
    return 'Kész';
  }

  getMonths(): string[] {
    return ['Január', 'Február', 'Március', 'Április', 'Május', 'Június', 'Július', 'Augusztus', 'Szeptember', 'Október', 'November', 'December'];
  }

  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['Hétfő', 'Kedd', 'Szerda', 'Csütörtök', 'Péntek', 'Szombat', 'Vasárnap'];
  }

  /**
   * Lengths run from one to three letters; a plain cut would give 'Hét' where this list has 'H'.
   */
  getWeeksShort(): string[] | undefined {
    return ['H', 'K', 'Sze', 'Cs', 'P', 'Szo', 'V'];
  }
}
