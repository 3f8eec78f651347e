/*
 * Gives the Japanese words of the picker, with months written as numbers.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsJp implements StringsI18n {
  getCancelText(): string {
    return 'キャンセル';
  }

  getDoneText(): string {
    return '完了';
  }

  getMonths(): string[] {
    return ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'];
  }

  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日', '日曜日'];
  }

  /**
   * Single characters; the three-character cut would leave '月曜日' whole.
   */
  getWeeksShort(): string[] | undefined {
    return ['月', '火', '水', '木', '金', '土', '日'];
  }
}
