/*
 * Gives the Turkish words of the picker, with short forms of its own for both months and weekdays.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsTr implements StringsI18n {
  getCancelText(): string {
    return 'İptal';
  }

  getDoneText(): string {
    return 'Tamam';
  }

  getMonths(): string[] {
    return ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];
  }

  getMonthsShort(): string[] | undefined {
    return ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];
  }

  getWeeksFull(): string[] {
    return ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'];
  }

  /**
   * 'Pzt' and 'Cmt' keep days apart that a three-letter cut would merge into 'Paz' and 'Cum'.
   */
  getWeeksShort(): string[] | undefined {
    return ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'];
  }
}
