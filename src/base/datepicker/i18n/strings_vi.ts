/*
 * Gives the Vietnamese words of the picker, with months written as numbers.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsVn implements StringsI18n {
  getCancelText(): string {
    return 'Hủy';
  }

  getDoneText(): string {
    return 'Xong';
  }

  getMonths(): string[] {
    return ['Tháng 1', 'Tháng 2', 'Tháng 3', 'Tháng 4', 'Tháng 5', 'Tháng 6', 'Tháng 7', 'Tháng 8', 'Tháng 9', 'Tháng 10', 'Tháng 11', 'Tháng 12'];
  }

  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['Thứ Hai', 'Thứ Ba', 'Thứ Tư', 'Thứ Năm', 'Thứ Sáu', 'Thứ Bảy', 'Chủ Nhật'];
  }

  /**
   * Monday is 'T2', so the number in a name is one above the picker's weekday number; Sunday has
   * none.
   */
  getWeeksShort(): string[] | undefined {
    return ['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN'];
  }
}
