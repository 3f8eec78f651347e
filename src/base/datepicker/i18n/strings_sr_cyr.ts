/*
 * Gives the Serbian words of the picker in Cyrillic script, matching StringsSrLatin word for word.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsSrCyrillic implements StringsI18n {
  getCancelText(): string {
    return 'Откажи';
  }

  getDoneText(): string {
    return 'Готово';
  }

  getMonths(): string[] {
    return ['Јануар', 'Фебруар', 'Март', 'Април', 'Мај', 'Јун', 'Јул', 'Август', 'Септембар', 'Октобар', 'Новембар', 'Децембар'];
  }

  /**
   * Undefined brings in the en_us short months, which are in Latin script.
   */
  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['Понедељак', 'Уторак', 'Среда', 'Четвртак', 'Петак', 'Субота', 'Недеља'];
  }

  getWeeksShort(): string[] | undefined {
    return ['Пон', 'Уто', 'Сре', 'Чет', 'Пет', 'Суб', 'Нед'];
  }
}
