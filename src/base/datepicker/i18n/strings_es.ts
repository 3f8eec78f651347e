/*
 * Gives the Spanish words of the picker, with full month and weekday names only.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsEs implements StringsI18n {
  getCancelText(): string {
    return 'Cancelar';
  }

  getDoneText(): string {
    return 'Aceptar';
  }

  getMonths(): string[] {
    return ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
  }

  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];
  }

  /**
   * With no list here, getLocaleWeeks cuts the full names, so 'Sábado' becomes 'Sáb'.
   */
  getWeeksShort(): string[] | undefined {
    return undefined;
  }
}
