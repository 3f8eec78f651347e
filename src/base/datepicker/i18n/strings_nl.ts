/*
 * Gives the Dutch words of the picker, with short forms of its own for both months and weekdays.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsNl implements StringsI18n {
  getCancelText(): string {
    return 'Annuleren';
  }

  getDoneText(): string {
    return 'Klaar';
  }

  getMonths(): string[] {
    return ['Januari', 'Februari', 'Maart', 'April', 'Mei', 'Juni', 'Juli', 'Augustus', 'September', 'Oktober', 'November', 'December'];
  }

  /**
   * The entries are not all plain cuts: 'Maart' is 'Mrt'. All 12 are needed for the list to be
   * used.
   */
  getMonthsShort(): string[] | undefined {
    return ['Jan', 'Feb', 'Mrt', 'Apr', 'Mei', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dec'];
  }

  getWeeksFull(): string[] {
    return ['Maandag', 'Dinsdag', 'Woensdag', 'Donderdag', 'Vrijdag', 'Zaterdag', 'Zondag'];
  }

  getWeeksShort(): string[] | undefined {
    return ['Ma', 'Di', 'Wo', 'Do', 'Vr', 'Za', 'Zo'];
  }
}
