/*
 * Gives the Korean words of the picker, with months written as numbers.
 */
import type { StringsI18n } from './strings_i18n';

export class StringsKo implements StringsI18n {
  getCancelText(): string {
    return '취소';
  }

  getDoneText(): string {
    return '확인';
  }

  getMonths(): string[] {
    return ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'];
  }

  getMonthsShort(): string[] | undefined {
    return undefined;
  }

  getWeeksFull(): string[] {
    return ['월요일', '화요일', '수요일', '목요일', '금요일', '토요일', '일요일'];
  }

  /**
   * Each entry is the first syllable of the full name, such as '월' for '월요일'.
   */
  getWeeksShort(): string[] | undefined {
    return ['월', '화', '수', '목', '금', '토', '일'];
  }
}
