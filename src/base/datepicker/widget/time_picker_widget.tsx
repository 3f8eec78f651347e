import { useState } from 'react';
import { useListenable } from '../../viewmodel/change_notifier';
import type { DateTimePickerTheme } from '../date_picker_theme';
import { DateTimeFormatter } from '../date_time_formatter';
import type { DateTimePickerLocale } from '../i18n/date_picker_i18n';
import { TimeColumns, type ConfirmCallback } from './date_picker_columns';
import { PickerView, usePickerActions, type PickerColumn } from './picker_view';

export interface TimePickerWidgetProps {
  minDateTime: Date;
  maxDateTime: Date;
  initialDateTime: Date;
  dateFormat: string;
  locale: DateTimePickerLocale;
  pickerTheme: DateTimePickerTheme;
  onConfirm?: ConfirmCallback;
  minuteDivider?: number;
}

/** Hour, minute and second wheels, one per token of the format. */
export function TimePickerWidget(props: TimePickerWidgetProps) {
  const [columns] = useState(
    () =>
      new TimeColumns(
        props.minDateTime,
        props.maxDateTime,
        props.initialDateTime,
        props.minuteDivider ?? 1,
        props.pickerTheme.itemHeight,
      ),
  );
  useListenable(columns);
  const { onPressedConfirm, onPressedCancel } = usePickerActions(props.onConfirm, () => columns.confirmValue());

  const wheels: PickerColumn[] = [];
  for (const token of DateTimeFormatter.splitDateFormat(props.dateFormat)) {
    const wheel = columns.wheelOf(token);
    if (!wheel || wheels.some((c) => c.wheel.key === wheel.key)) continue;
    const first = wheel.range.first;
    wheels.push({ wheel, flex: 1, itemText: (i) => DateTimeFormatter.formatDateTime(first + i, token) });
  }
  return (
    <PickerView
      pickerTheme={props.pickerTheme}
      locale={props.locale}
      columns={wheels}
      onCancel={onPressedCancel}
      onConfirm={onPressedConfirm}
    />
  );
}
