/*
 * Gives the Chinese words of the picker, which DateTimeFormatter uses for its wheels.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsZhCn implements StringsI18n {
  getCancelText(): string {
    return '取消';
  }

  getDoneText(): string {
    return '确定';
  }

  /**
   * Two-digit numbers, so the token 'MMMM' reads the same as 'MM'.
   */
  getMonths(): string[] {
    return ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];
  }

  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
  }

  getWeeksShort(): string[] | undefined {
    return ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
  }
}
