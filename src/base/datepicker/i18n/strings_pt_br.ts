/*
 * Gives the Brazilian Portuguese words of the picker, with short forms of its own for both months
 * and weekdays.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsPtBr implements StringsI18n {
  getCancelText(): string {
    return 'Cancelar';
  }

  getDoneText(): string {
    return 'OK';
  }

  getMonths(): string[] {
    return ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];
  }

  /**
   * Having 12 entries, this list is used in place of the English one, so February is 'Fev'.
   */
  getMonthsShort(): string[] | undefined {
    return ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];
  }

  getWeeksFull(): string[] {
    return ['Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado', 'Domingo'];
  }

  getWeeksShort(): string[] | undefined {
    return ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'];
  }
}
