/*
 * Gives the Ukrainian words of the picker, with short names for the weekdays only.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsUk implements StringsI18n {
  getCancelText(): string {
    return 'Скасувати';
  }

  getDoneText(): string {
    return 'Готово';
  }

  getMonths(): string[] {
    return ['Січень', 'Лютий', 'Березень', 'Квітень', 'Травень', 'Червень', 'Липень', 'Серпень', 'Вересень', 'Жовтень', 'Листопад', 'Грудень'];
  }

  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['Понеділок', 'Вівторок', 'Середа', 'Четвер', 'П\'ятниця', 'Субота', 'Неділя'];
  }

  /**
   * Given outright because a cut would count the apostrophe in Friday's name as one of the three
   * characters.
   */
  getWeeksShort(): string[] | undefined {
    return ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Нд'];
  }
}
