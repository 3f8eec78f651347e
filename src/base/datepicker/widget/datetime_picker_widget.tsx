import { useState } from 'react';
import { useListenable } from '../../viewmodel/change_notifier';
import type { DateTimePickerTheme } from '../date_picker_theme';
import { DateTimeFormatter, DateTimePickerMode } from '../date_time_formatter';
import type { DateTimePickerLocale } from '../i18n/date_picker_i18n';
import { dateOfDayNumber, DateTimeColumns, type ConfirmCallback } from './date_picker_columns';
import { PickerView, usePickerActions, type PickerColumn } from './picker_view';

export interface DateTimePickerWidgetProps {
  minDateTime: Date;
  maxDateTime: Date;
  initialDateTime: Date;
  dateFormat: string;
  locale: DateTimePickerLocale;
  pickerTheme: DateTimePickerTheme;
  onConfirm?: ConfirmCallback;
  minuteDivider?: number;
}

/** The layout weights of the date-time wheels: the day wheel first, then one per time token. */
export function dateTimeWheelWeights(dateFormat: string): number[] {
  const elements = DateTimeFormatter.splitDateFormat(dateFormat, DateTimePickerMode.datetime);
  const n = elements.length;
  return [n > 3 ? n - 1 : n, ...elements.slice(1).map(() => 1)];
}

/** One wheel for the whole day, then hour, minute and second wheels. */
export function DateTimePickerWidget(props: DateTimePickerWidgetProps) {
  const [columns] = useState(
    () =>
      new DateTimeColumns(
        props.minDateTime,
        props.maxDateTime,
        props.initialDateTime,
        props.minuteDivider ?? 1,
        props.pickerTheme.itemHeight,
      ),
  );
  useListenable(columns);
  const { onPressedConfirm, onPressedCancel } = usePickerActions(props.onConfirm, () => columns.confirmValue());

  const elements = DateTimeFormatter.splitDateFormat(props.dateFormat, DateTimePickerMode.datetime);
  const weights = dateTimeWheelWeights(props.dateFormat);
  const [dayFormat, ...timeTokens] = elements;
  const dayWheel = columns.dayWheel();
  const dayFirst = dayWheel.range.first;
  const wheels: PickerColumn[] = [
    {
      wheel: dayWheel,
      flex: weights[0],
      itemText: (i) => DateTimeFormatter.formatDate(dateOfDayNumber(dayFirst + i), dayFormat),
    },
  ];
  for (const token of timeTokens) {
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
      fillWidth
    />
  );
}
