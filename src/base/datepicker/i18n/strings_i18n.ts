/** The words of one locale; a list a locale does not give is undefined. Each call builds a new list. */
export interface StringsI18n {
  getCancelText(): string;
  getDoneText(): string;
  getMonths(): string[];
  getMonthsShort(): string[] | undefined;
  /** Monday first. */
  getWeeksFull(): string[];
  getWeeksShort(): string[] | undefined;
}
