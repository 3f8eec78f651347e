/*
 * Draws the bar with the cancel and confirm buttons above the wheels. It holds no state: texts
 * come from the locale, the height and the confirm colour from themes, and clicks go straight to
 * the callbacks, so closing the picker is left to the caller.
 */
import { KIVTheme } from '../../kiv_theme';
import type { DateTimePickerTheme } from '../date_picker_theme';
import { DatePickerI18n, type DateTimePickerLocale } from '../i18n/date_picker_i18n';

// The light theme's colour for unselected controls.
const UNSELECTED_WIDGET_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface DatePickerTitleWidgetProps {
  pickerTheme: DateTimePickerTheme;
  locale: DateTimePickerLocale;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Cancel at the left, confirm at the right. */
export function DatePickerTitleWidget({ pickerTheme, locale, onCancel, onConfirm }: DatePickerTitleWidgetProps) {
  // Shared by both buttons so they differ only in text, colour and handler. The explicit button
  // type keeps a click from submitting a surrounding form.
  const button = (text: string, color: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        height: pickerTheme.titleHeight,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        fontSize: 16,
        color,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      style={{
        height: pickerTheme.titleHeight,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {button(DatePickerI18n.getLocaleCancel(locale), UNSELECTED_WIDGET_COLOR, onCancel)}
      {button(DatePickerI18n.getLocaleDone(locale), KIVTheme.themeData.primaryColor, onConfirm)}
    </div>
  );
}
