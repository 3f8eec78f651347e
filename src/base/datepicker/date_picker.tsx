/*
 * Opens a date, time or date-time picker as a sheet over the current page. `showDatePicker`
 * settles the format and mode, fills in missing bounds and pushes a route that carries these
 * settings. The route's builder renders the widget for the mode, in a sheet whose offset follows
 * the opening and closing of the route. The result reaches the caller only through `onConfirm`,
 * which is handed on to the widget unchanged.
 */
import { useEffect, useRef, useState } from 'react';
import { navigatorKey, Route, type NavigatorState } from '../route/navigator';
import { useRoute } from '../route/navigator_view';
import { DATETIME_PICKER_THEME, type DateTimePickerTheme } from './date_picker_theme';
import {
  DATETIME_PICKER_DATE_FORMAT,
  DATETIME_PICKER_DATETIME_FORMAT,
  DATETIME_PICKER_TIME_FORMAT,
  DateTimeFormatter,
  DateTimePickerMode,
} from './date_time_formatter';
import { DateTimePickerLocale } from './i18n/date_picker_i18n';
import type { ConfirmCallback } from './widget/date_picker_columns';
import { DatePickerWidget } from './widget/date_picker_widget';
import { DateTimePickerWidget } from './widget/datetime_picker_widget';
import { TimePickerWidget } from './widget/time_picker_widget';

export { DateTimePickerMode } from './date_time_formatter';

/**
 * These bounds apply where the caller gives none; the year wheel then runs from index 0 for 1900
 * to index 200 for 2100.
 */
const DATE_PICKER_MIN_DATETIME = '1900-01-01 00:00:00';
const DATE_PICKER_MAX_DATETIME = '2100-12-31 23:59:59';
/** The route's enter and exit transitions. */
export const DATE_PICKER_TRANSITION_MS = 200;
/** The title bar (44) and the wheels (210). */
export const DATE_PICKER_SHEET_HEIGHT = 254;
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.541)';

/** "yyyy-MM-dd HH:mm:ss" in local time. */
function parseLocal(text: string): Date {
  const [date, time] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  // Building the date from numbers keeps it in local time and avoids Date's own text parsing,
  // which is not standardised for this form. Months count from 0, hence `mo - 1`.
  return new Date(y, mo - 1, d, h, mi, s);
}

/** The default format of a mode for an empty format; otherwise the mode that the format's letters call for. */
export function resolveFormatAndMode(dateFormat: string, mode: DateTimePickerMode): { format: string; mode: DateTimePickerMode } {
  if (dateFormat === '') {
    const defaults: Record<DateTimePickerMode, string> = {
      [DateTimePickerMode.date]: DATETIME_PICKER_DATE_FORMAT,
      [DateTimePickerMode.time]: DATETIME_PICKER_TIME_FORMAT,
      [DateTimePickerMode.datetime]: DATETIME_PICKER_DATETIME_FORMAT,
    };
    return { format: defaults[mode], mode };
  }
  if (DateTimeFormatter.isDayFormat(dateFormat)) {
    // Only a time request is replaced here: 'yyyy-MM-dd HH:mm' turns it into datetime and
    // 'yyyy-MM' into date. A date or datetime request keeps its mode, whichever time letters the
    // format has or lacks.
    if (mode === DateTimePickerMode.time) {
      return {
        format: dateFormat,
        mode: DateTimeFormatter.isTimeFormat(dateFormat) ? DateTimePickerMode.datetime : DateTimePickerMode.date,
      };
    }
    return { format: dateFormat, mode };
  }
  // A format without date letters opens the time view whatever was asked, so 'HH:mm' in date mode
  // becomes time.
  return { format: dateFormat, mode: DateTimePickerMode.time };
}

/**
 * The settings of one open picker, complete before the push: the bounds are filled in and an empty
 * format has been replaced.
 */
interface DatePickerRouteData {
  minDateTime: Date;
  maxDateTime: Date;
  initialDateTime: Date;
  dateFormat: string;
  locale: DateTimePickerLocale;
  pickerMode: DateTimePickerMode;
  pickerTheme: DateTimePickerTheme;
  onConfirm: ConfirmCallback;
  minuteDivider: number;
}

/**
 * Returns the function that cancels the call. Without requestAnimationFrame, `fn` runs at once and
 * there is nothing left to cancel.
 */
const nextFrame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  fn();
  return () => undefined;
};

/** Progress 0 to 1 while the route is open, back to 0 once it has been popped. */
function useRouteProgress(): number {
  const route = useRoute();
  const target = route.isActive ? 1 : 0;
  const [progress, setProgress] = useState(0);
  // The ref gives the effect the latest progress without making it a dependency. A picker closed
  // at 0.4 therefore sinks from 0.4 instead of jumping to fully open first.
  const current = useRef(0);
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    const start = performance.now();
    let cancel = () => {};
    const tick = () => {
      // Capping at 1 makes a late frame land exactly on the target. When opening from 0, 50 ms of
      // the 200 give a progress of 0.25, which leaves the sheet shifted down by 75% of its height.
      const t = Math.min(1, (performance.now() - start) / DATE_PICKER_TRANSITION_MS);
      const p = from + (target - from) * t;
      current.current = p;
      setProgress(p);
      if (t < 1) cancel = nextFrame(tick);
    };
    cancel = nextFrame(tick);
    // Each tick replaces `cancel`, so the clean-up must look it up when it runs; returning
    // `cancel` itself would stop only the first frame.
    return () => cancel();
  }, [target]);
  return progress;
}

function DatePickerComponent({ data, height }: { data: DatePickerRouteData; height: number }) {
  const progress = useRouteProgress();
  const view = (() => {
    const common = {
      minDateTime: data.minDateTime,
      maxDateTime: data.maxDateTime,
      initialDateTime: data.initialDateTime,
      dateFormat: data.dateFormat,
      locale: data.locale,
      pickerTheme: data.pickerTheme,
      onConfirm: data.onConfirm,
    };
    switch (data.pickerMode) {
      case DateTimePickerMode.date:
        return <DatePickerWidget {...common} />;
      case DateTimePickerMode.time:
        return <TimePickerWidget {...common} minuteDivider={data.minuteDivider} />;
      case DateTimePickerMode.datetime:
        return <DateTimePickerWidget {...common} minuteDivider={data.minuteDivider} />;
    }
  })();
  return (
    <div
      className="kiv-date-picker"
      role="dialog"
      aria-modal="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: height,
        overflow: 'hidden',
        background: data.pickerTheme.backgroundColor,
        // The sheet rises from the bottom edge by the part of its height that the progress gives.
        transform: `translateY(${(1 - progress) * 100}%)`,
        color: '#222',
      }}
    >
      {view}
    </div>
  );
}

/** The modal popup route of one open picker; the page below stays visible under the barrier. */
class DatePickerRoute extends Route {
  /**
   * The empty name is what the navigator's stack shows for an open picker.
   */
  constructor(readonly data: DatePickerRouteData) {
    super({
      settings: { name: '' },
      kind: 'sheet',
      barrierColor: BARRIER_COLOR,
      barrierDismissible: true,
      builder: () => <DatePickerComponent data={data} height={DATE_PICKER_SHEET_HEIGHT} />,
    });
  }
}

/**
 * Each bound is optional on its own: with only a minimum, the maximum is the last second of 2100.
 */
export interface ShowDatePickerOptions {
  maxDateTime?: Date;
  minDateTime?: Date;
}

export const DatePicker = {
  /**
   * Opens the picker over the current page and returns at once. `onConfirm` runs on confirm,
   * before the sheet closes; cancel, the barrier and the back key call nothing.
   */
  showDatePicker(
    context: NavigatorState | null | undefined,
    dateFormat: string,
    initialDateTime: Date,
    onConfirm: ConfirmCallback,
    pickerMode: DateTimePickerMode,
    { maxDateTime, minDateTime }: ShowDatePickerOptions = {},
  ): void {
    // A given navigator wins over the app-wide one. With neither, nothing opens and `onConfirm` is
    // not called.
    const navigator = context ?? navigatorKey.currentState;
    if (!navigator) return;
    const { format, mode } = resolveFormatAndMode(dateFormat, pickerMode);
    const route = new DatePickerRoute({
      minDateTime: minDateTime ?? parseLocal(DATE_PICKER_MIN_DATETIME),
      maxDateTime: maxDateTime ?? parseLocal(DATE_PICKER_MAX_DATETIME),
      initialDateTime,
      dateFormat: format,
      locale: DateTimePickerLocale.zh_cn,
      pickerMode: mode,
      pickerTheme: DATETIME_PICKER_THEME,
      onConfirm,
      minuteDivider: 1,
    });
    // The push is not awaited, so control returns to the caller while the sheet is still open.
    void navigator.push(route);
  },
};
