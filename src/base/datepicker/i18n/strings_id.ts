/*
 * Gives the Indonesian words of the picker, with short names for the weekdays only.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsId implements StringsI18n {
  getCancelText(): string {
    return 'Batal';
  }

  getDoneText(): string {
    return 'Selesai';
  }

  getMonths(): string[] {
    return ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
  }

  /**
   * Leaves short months to en_us, so May reads 'May' there and 'Mei' in the full list.
   */
  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];
  }

  getWeeksShort(): string[] | undefined {
    return ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'];
  }
}
