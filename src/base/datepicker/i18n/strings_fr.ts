/*
 * Gives the French words of the picker, with short forms of its own for both months and weekdays.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsFr implements StringsI18n {
  getCancelText(): string {
    return 'Annuler';
  }

  getDoneText(): string {
    return 'Valider';
  }

  getMonths(): string[] {
    return ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'];
  }

  /**
   * Needs all 12 entries to be used, so names with no shorter form, such as 'Mars' and 'Août', are
   * repeated whole.
   */
  getMonthsShort(): string[] | undefined {
    return ['Janv.', 'Févr.', 'Mars', 'Avr.', 'Mai', 'Juin', 'Juil.', 'Août', 'Sept.', 'Oct.', 'Nov.', 'Déc.'];
  }

  getWeeksFull(): string[] {
    return ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];
  }

  getWeeksShort(): string[] | undefined {
    return ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'];
  }
}
