import { useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../route/navigator_view';
import { useListenable, type ChangeNotifier } from '../../viewmodel/change_notifier';
import type { DateTimePickerTheme } from '../date_picker_theme';
import { DateTimeFormatter } from '../date_time_formatter';
import type { DateTimePickerLocale } from '../i18n/date_picker_i18n';
import type { ConfirmCallback, PickerWheel } from './date_picker_columns';
import { DatePickerTitleWidget } from './date_picker_title_widget';
import { WheelView } from './wheel_view';

export interface PickerColumn {
  wheel: PickerWheel;
  itemText: (index: number) => string;
  /** Layout weight of the column's slot. */
  flex: number;
}

/** What each of the date, time and date-time views is given. */
export interface PickerWidgetProps {
  minDateTime: Date;
  maxDateTime: Date;
  initialDateTime: Date;
  dateFormat: string;
  locale: DateTimePickerLocale;
  pickerTheme: DateTimePickerTheme;
  onConfirm?: ConfirmCallback;
}

// Padding of the white box around each wheel.
const WHEEL_PADDING = 8;

/** Closing steps shared by the three views: confirm calls back first, then the sheet closes. */
export function usePickerActions(
  onConfirm: ConfirmCallback | undefined,
  confirmValue: () => { dateTime: Date; selectedIndex: number[] },
) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    navigator.close(route);
  };
  return {
    onPressedConfirm: () => {
      if (!route.isActive) return;
      const { dateTime, selectedIndex } = confirmValue();
      onConfirm?.(dateTime, selectedIndex);
      close();
    },
    onPressedCancel: close,
  };
}

/** A view's columns, made once and watched, with the handlers of its title bar's buttons. */
export function usePickerColumns<C extends ChangeNotifier & { confirmValue(): { dateTime: Date; selectedIndex: number[] } }>(
  create: () => C,
  onConfirm: ConfirmCallback | undefined,
) {
  const [columns] = useState(create);
  useListenable(columns);
  const { onPressedConfirm, onPressedCancel } = usePickerActions(onConfirm, () => columns.confirmValue());
  return { columns, actions: { onConfirm: onPressedConfirm, onCancel: onPressedCancel } };
}

/** One column per token that names a wheel, in the format's order; a wheel named twice keeps its first. */
export function tokenColumns(
  columns: { wheelOf(token: string): PickerWheel | undefined },
  tokens: readonly string[],
): PickerColumn[] {
  const result: PickerColumn[] = [];
  for (const token of tokens) {
    const wheel = columns.wheelOf(token);
    if (!wheel || result.some((c) => c.wheel.key === wheel.key)) continue;
    const first = wheel.range.first;
    result.push({ wheel, flex: 1, itemText: (i) => DateTimeFormatter.formatDateTime(first + i, token) });
  }
  return result;
}

/** The title bar above a row of wheels. */
export function PickerView(props: {
  pickerTheme: DateTimePickerTheme;
  locale: DateTimePickerLocale;
  columns: PickerColumn[];
  onCancel: () => void;
  onConfirm: () => void;
  /** Fill the slot's width (the date-time view). */
  fillWidth?: boolean;
}): ReactNode {
  const { pickerTheme } = props;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', background: pickerTheme.backgroundColor }}>
      {pickerTheme.showTitle && (
        <DatePickerTitleWidget
          pickerTheme={pickerTheme}
          locale={props.locale}
          onCancel={props.onCancel}
          onConfirm={props.onConfirm}
        />
      )}
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        {props.columns.map((column) => (
          <div
            key={column.wheel.key}
            data-flex={column.flex}
            style={{
              flex: `${column.flex} 1 0`,
              minWidth: 0,
              height: pickerTheme.pickerHeight,
              padding: WHEEL_PADDING,
              background: '#fff',
              width: props.fillWidth ? '100%' : undefined,
            }}
          >
            <WheelView
              controller={column.wheel.controller}
              itemCount={column.wheel.range.last - column.wheel.range.first + 1}
              itemExtent={pickerTheme.itemHeight}
              height={pickerTheme.pickerHeight - 2 * WHEEL_PADDING}
              itemText={column.itemText}
              onSelectedItemChanged={column.wheel.onChanged}
              textStyle={pickerTheme.itemTextStyle}
              backgroundColor="#fff"
            />
          </div>
        ))}
      </div>
    </div>
  );
}
