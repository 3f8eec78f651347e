/*
 * Shows a date-time picker whose first format token labels a single day wheel and whose remaining
 * tokens each ask for a time wheel. DateTimeColumns keeps the selection, and PickerView draws the
 * result across the full width.
 */
import { DateTimeFormatter, DateTimePickerMode } from '../date_time_formatter';
import { dateOfDayNumber, DateTimeColumns } from './date_picker_columns';
import { PickerView, tokenColumns, usePickerColumns, type PickerWidgetProps } from './picker_view';

export interface DateTimePickerWidgetProps extends PickerWidgetProps {
  minuteDivider?: number;
}

/** The layout weights of the date-time wheels: the day wheel first, then one per time token. */
export function dateTimeWheelWeights(dateFormat: string): number[] {
  const elements = DateTimeFormatter.splitDateFormat(dateFormat, DateTimePickerMode.datetime);
  const n = elements.length;
  // Four tokens give 3, 1, 1, 1, so the day wheel takes half the row; three tokens give 3, 1, 1.
  return [n > 3 ? n - 1 : n, ...elements.slice(1).map(() => 1)];
}

/** One wheel for the whole day, then hour, minute and second wheels. */
export function DateTimePickerWidget(props: DateTimePickerWidgetProps) {
  const { columns, actions } = usePickerColumns(
    () =>
      new DateTimeColumns(
        props.minDateTime,
        props.maxDateTime,
        props.initialDateTime,
        props.minuteDivider ?? 1,
        props.pickerTheme.itemHeight,
      ),
    props.onConfirm,
  );

  const [dayFormat, ...timeTokens] = DateTimeFormatter.splitDateFormat(props.dateFormat, DateTimePickerMode.datetime);
  const dayWheel = columns.dayWheel();
  const dayFirst = dayWheel.range.first;
  const wheels = [
    {
      wheel: dayWheel,
      flex: dateTimeWheelWeights(props.dateFormat)[0],
      // Item 0 is the minimum's day, so the index is added to that day number before being turned
      // back into a date.
      itemText: (i: number) => DateTimeFormatter.formatDate(dateOfDayNumber(dayFirst + i), dayFormat),
    },
    ...tokenColumns(columns, timeTokens),
  ];
  return <PickerView pickerTheme={props.pickerTheme} locale={props.locale} columns={wheels} {...actions} fillWidth />;
}
