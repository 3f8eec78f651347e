/** The look of a picker. */
export interface DateTimePickerTheme {
  backgroundColor: string;
  showTitle: boolean;
  /** Height of the wheel area. */
  pickerHeight: number;
  titleHeight: number;
  /** Height of one wheel item. */
  itemHeight: number;
  itemTextStyle: { fontSize: number; color: string };
}

/** The one look every picker of the app uses. */
export const DATETIME_PICKER_THEME: DateTimePickerTheme = Object.freeze({
  backgroundColor: '#ffffff',
  showTitle: true,
  pickerHeight: 210,
  titleHeight: 44,
  itemHeight: 36,
  itemTextStyle: Object.freeze({ fontSize: 16, color: '#222222' }),
});
