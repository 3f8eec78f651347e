/*
 * Gives the Russian words of the picker, with short names for the weekdays only.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsRu implements StringsI18n {
  getCancelText(): string {
    return 'Отмена';
  }

  getDoneText(): string {
    return 'Готово';
  }

  getMonths(): string[] {
    return ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'];
  }

  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье'];
  }

  /**
   * Two letters each, and not plain cuts: 'Понедельник' is 'Пн', where cutting would give 'Пон'.
   */
  getWeeksShort(): string[] | undefined {
    return ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];
  }
}
