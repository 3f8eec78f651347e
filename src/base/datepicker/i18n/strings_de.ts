/*
 * Gives the German words of the picker, with short names for the weekdays only.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsDe implements StringsI18n {
  getCancelText(): string {
    return 'Abbrechen';
  }

  getDoneText(): string {
    return 'OK';
  }

  getMonths(): string[] {
    return ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];
  }

  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];
  }

  /**
   * Two letters each; without this list getLocaleWeeks would cut three, giving 'Mon' instead of
   * 'Mo'.
   */
  getWeeksShort(): string[] | undefined {
    return ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];
  }
}
