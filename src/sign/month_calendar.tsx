/*
 * Draws a month as rows of seven day buttons, with marks below the numbers. The grid is first
 * built as a list of local midnights, and those same timestamps then serve to look up marks, test
 * the allowed span and key the cells. A tap only reports the day through the callback, so
 * selection stays with the caller.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '../utils/size_extension';
import { startOfDay } from './viewmodel/period_steps';

// The month calendar: a week row starting on Sunday and the month's weeks, with marks under the
// days. It shows one month and never changes it itself: the page's header does.

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export interface CalendarMark {
  getDot(): ReactNode;
}

export interface MonthCalendarProps {
  /** A moment in the month shown. */
  month: Date;
  /**
   * Its time of day is ignored; without it no day is selected.
   */
  selectedDay?: Date;
  /** Days outside [firstDay, lastDay] ignore taps; those after lastDay are dimmed. */
  firstDay: Date;
  /**
   * Compared with each day's midnight without being cut, so any time on the last day still
   * includes that day.
   */
  lastDay: Date;
  /**
   * Only highlights today; it does not limit what can be tapped.
   */
  now: Date;
  /**
   * Keyed by the local midnight of the day in milliseconds. A key with a time of day in it would
   * not be found.
   */
  marks: ReadonlyMap<number, readonly CalendarMark[]>;
  /**
   * Pixels for the whole calendar, the weekday row included.
   */
  height: number;
  onDaySelected: (day: Date) => void;
}

const sameDay = (a: Date | undefined, b: Date) => !!a && startOfDay(a).getTime() === startOfDay(b).getTime();

/** The days of the grid: whole weeks from the Sunday on or before the 1st to the Saturday on or after the last day. */
export function calendarDays(month: Date): Date[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  // Day 0 of the following month is the last day of this one.
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  const days: Date[] = [];
  // A day number below 1 reaches back into the month before. May 2026 starts on a Friday, so 1 - 5
  // = -4 gives 26 April, a Sunday; the loop then runs to Saturday 6 June, 42 days in all.
  for (let d = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay()); ; ) {
    days.push(d);
    if (d >= last && d.getDay() === 6) break;
    // Steps by calendar date, not by 24 hours, so days stay at local midnight when the clocks
    // change.
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  }
  return days;
}

export function MonthCalendar({ month, selectedDay, firstDay, lastDay, now, marks, height, onDaySelected }: MonthCalendarProps) {
  const days = calendarDays(month);
  // Whole because the grid ends on a Saturday: four to six weeks, depending on the month.
  const weeks = days.length / 7;
  const low = startOfDay(firstDay).getTime();
  const high = lastDay.getTime();
  // One line of 12 at a line height of 1.4 plus the padding of 10 above and below. It has to
  // follow the weekday cells' style, or the rows no longer fill the height exactly.
  const weekRowHeight = sp(12) * 1.4 + h(20);
  const rowHeight = (height - weekRowHeight) / weeks;
  return (
    <div className="kiv-cal" style={{ height }} role="grid" aria-label="出勤日历">
      <div className="kiv-cal-week" role="row">
        {WEEKDAYS.map((label) => (
          <div
            key={label}
            role="columnheader"
            className="kiv-cal-weekday"
            style={{ fontSize: sp(12), padding: `${h(10)}px ${w(20)}px ${h(10)}px ${w(15)}px` }}
          >
            {label}
          </div>
        ))}
      </div>
      {Array.from({ length: weeks }, (_, row) => (
        <div key={row} className="kiv-cal-row" role="row" style={{ height: rowHeight }}>
          {days.slice(row * 7, row * 7 + 7).map((day) => {
            // Days of the neighbouring months fill the grid but take no taps, marks or highlight.
            const outside = day.getMonth() !== month.getMonth();
            const time = day.getTime();
            const enabled = !outside && time >= low && time <= high;
            const selected = !outside && sameDay(selectedDay, day);
            const today = !outside && sameDay(now, day);
            const dayMarks = outside ? undefined : marks.get(time);
            // Selection wins over today when both fall on one day.
            const look = selected ? ' kiv-cal-selected' : today ? ' kiv-cal-today' : '';
            // A day that cannot be tapped keeps its button but loses the handler and its tab stop,
            // and is announced as disabled through ARIA.
            return (
              <div key={time} role="gridcell" className="kiv-cal-cell" aria-selected={selected || undefined}>
                <button
                  type="button"
                  className={`kiv-cal-day${outside ? ' kiv-cal-outside' : ''}${!outside && time > high ? ' kiv-cal-disabled' : ''}`}
                  aria-label={outside ? undefined : `${day.getMonth() + 1}月${day.getDate()}日${dayMarks?.length ? ' 已出勤' : ''}`}
                  aria-disabled={!enabled || undefined}
                  tabIndex={enabled ? 0 : -1}
                  onClick={enabled ? () => onDaySelected(day) : undefined}
                >
                  <span className={`kiv-cal-number${look}`} style={{ fontSize: sp(14), width: Math.min(rowHeight - 10, 36), height: Math.min(rowHeight - 10, 36) }}>
                    {day.getDate()}
                  </span>
                  <span className="kiv-cal-marks">
                    {dayMarks?.map((mark, i) => (
                      <span key={i} className="kiv-cal-mark" data-testid="kiv-cal-mark">
                        {mark.getDot()}
                      </span>
                    ))}
                  </span>
                </button>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
