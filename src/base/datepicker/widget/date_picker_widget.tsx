/*
 * Shows a date picker by joining a DateColumns object, which holds the selection, to the shared
 * PickerView.
 */
import { DateTimeFormatter } from '../date_time_formatter';
import { DateColumns } from './date_picker_columns';
import { PickerView, tokenColumns, usePickerColumns, type PickerWidgetProps } from './picker_view';

export type DatePickerWidgetProps = PickerWidgetProps;

/** Year, month and day wheels, one per token of the format. */
export function DatePickerWidget(props: DatePickerWidgetProps) {
  // The factory runs only on the first render, so later changes to the bounds or the initial date
  // don't rebuild the wheels.
  const { columns, actions } = usePickerColumns(
    () => new DateColumns(props.minDateTime, props.maxDateTime, props.initialDateTime, props.pickerTheme.itemHeight),
    props.onConfirm,
  );
  const wheels = tokenColumns(columns, DateTimeFormatter.splitDateFormat(props.dateFormat));
  return <PickerView pickerTheme={props.pickerTheme} locale={props.locale} columns={wheels} {...actions} />;
}
