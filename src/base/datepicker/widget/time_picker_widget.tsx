/*
 * Shows a time picker by joining a TimeColumns object to the shared PickerView; confirming gives
 * today's date at the chosen time.
 */
import { DateTimeFormatter } from '../date_time_formatter';
import { TimeColumns } from './date_picker_columns';
import { PickerView, tokenColumns, usePickerColumns, type PickerWidgetProps } from './picker_view';

export interface TimePickerWidgetProps extends PickerWidgetProps {
  minuteDivider?: number;
}

/** Hour, minute and second wheels, one per token of the format. */
export function TimePickerWidget(props: TimePickerWidgetProps) {
  // The columns are made once and kept across renders, so a new minuteDivider or new bounds take
  // effect only after a remount.
  const { columns, actions } = usePickerColumns(
    () =>
      new TimeColumns(
        props.minDateTime,
        props.maxDateTime,
        props.initialDateTime,
        props.minuteDivider ?? 1,
        props.pickerTheme.itemHeight,
      ),
    props.onConfirm,
  );
  const wheels = tokenColumns(columns, DateTimeFormatter.splitDateFormat(props.dateFormat));
  return <PickerView pickerTheme={props.pickerTheme} locale={props.locale} columns={wheels} {...actions} />;
}
