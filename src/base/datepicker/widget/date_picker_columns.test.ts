/*
 * Checks the arithmetic of the picker wheels without rendering a view. The column cases build an
 * object from a minimum, a maximum and an initial date, may move wheels by handing an item index
 * to their handlers, and then read back ranges, controller positions or the confirmed value.
 * Moving one wheel can narrow or widen those after it, so the order of moves within a case
 * matters. DateColumns prints a line when constructed, so the console is held back before one is
 * made.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DateColumns,
  dateOfDayNumber,
  dayCountOfMonth,
  dayNumberOf,
  DateTimeColumns,
  range,
  TimeColumns,
} from './date_picker_columns';
import { dateTimeWheelWeights } from './datetime_picker_widget';
import { consoleLines } from '../../../testing/console';

/**
 * Takes months from 1, as the pickers show them, and subtracts 1 because Date counts them from 0.
 */
const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, day, h, mi, s);
const MIN = d(1900, 1, 1);
const MAX = d(2100, 12, 31, 23, 59, 59);
// The picker's printed lines from here on (held back like every console line).
const quiet = () => consoleLines();

/** Moves a wheel the way the view does: the centred item's index goes to the handler. */
function centre(columns: DateColumns, key: 'y' | 'M' | 'd', value: number) {
  // The wheel is looked up afresh for each move, since it carries the range as it stood when
  // wheelOf ran; a kept one would have a stale first after a narrowing.
  const wheel = columns.wheelOf(key)!;
  // With years from 2020, value 2021 becomes index 1. Only the handler is called, so the moved
  // wheel's own controller stays where it was.
  wheel.onChanged(value - wheel.range.first);
}

// The century years matter here: 1900 and 2100 divide by 100 but not by 400 and get 28 days, while
// 2000 divides by 400 and gets 29.
describe('days of a month', () => {
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2024, 1, 31],
    [2024, 4, 30],
    [2024, 7, 31],
    [2024, 8, 31],
    [2024, 9, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(dayCountOfMonth(year, month)).toBe(days);
  });
});

describe('DateColumns', () => {
  it('writes the edge years once when made', () => {
    const log = quiet();
    new DateColumns(d(2010, 1, 1), d(2024, 6, 15), d(2020, 1, 1));
    expect(log.mock.calls).toEqual([['2010, 2024']]);
  });

  // Clamping runs year, month, day, each within what the earlier ones leave. For 3 July 2024 the
  // month drops to 6 and the day range becomes 1 to 15, so day 3 survives instead of turning into
  // the maximum's 15.
  it.each([
    ['past the maximum day', d(2024, 6, 20), d(2024, 6, 15)],
    ['past the maximum month: each field clamped on its own', d(2024, 7, 3), d(2024, 6, 3)],
    ['before the minimum year', d(2001, 3, 9), d(2010, 3, 9)],
  ])('clamps an initial value %s', (_what, initial, expected) => {
    quiet();
    const columns = new DateColumns(d(2010, 1, 1), d(2024, 6, 15), initial);
    expect(columns.confirmValue().dateTime).toEqual(expected);
  });

  it.each([
    [2023, 28],
    [2024, 29],
    [1900, 28],
    [2000, 29],
  ])('31 January %i moved to February gives day %i', (year, day) => {
    quiet();
    const columns = new DateColumns(MIN, MAX, d(year, 1, 31));
    // The new day range is worked out from the month just stored: in 2023 it ends at 28, so day 31
    // is clamped to 28 and its controller jumps to item 27.
    centre(columns, 'M', 2);
    expect(columns.dayRange).toEqual({ first: 1, last: day });
    expect(columns.controllers.get('d')!.selectedItem).toBe(day - 1);
    expect(columns.confirmValue().dateTime).toEqual(d(year, 2, day));
  });

  it('narrows and widens the month wheel with the year', () => {
    quiet();
    const columns = new DateColumns(d(2020, 3, 15), MAX, d(2020, 5, 20));
    expect(columns.monthRange).toEqual({ first: 3, last: 12 });
    // Off the minimum's year the months start at 1 again. May keeps its value but moves from item
    // 2 to item 4, so the controller has to jump even though the month is unchanged.
    centre(columns, 'y', 2021);
    expect(columns.monthRange).toEqual({ first: 1, last: 12 });
    expect(columns.month).toBe(5);
    expect(columns.controllers.get('M')!.selectedItem).toBe(4);
    // January is valid in 2021 but not in 2020, so going back clamps month 1 to 3, which is item 0
    // of the range 3 to 12.
    centre(columns, 'M', 1);
    centre(columns, 'y', 2020);
    expect(columns.monthRange).toEqual({ first: 3, last: 12 });
    expect(columns.month).toBe(3);
    expect(columns.controllers.get('M')!.selectedItem).toBe(0);
  });

  it('narrows the day wheel on the minimum’s month', () => {
    quiet();
    const columns = new DateColumns(d(2020, 3, 15), MAX, d(2020, 5, 10));
    // Year and month now both equal the minimum's, so days start at 15 and day 10 is raised to 15.
    // All three values sit on their range's first, hence the zero indexes.
    centre(columns, 'M', 3);
    expect(columns.dayRange).toEqual({ first: 15, last: 31 });
    expect(columns.confirmValue()).toEqual({ dateTime: d(2020, 3, 15), selectedIndex: [0, 0, 0] });
  });

  it('passes the offsets from each range’s first as the index list', () => {
    quiet();
    const columns = new DateColumns(d(2010, 1, 1), d(2024, 6, 15), d(2010, 1, 1));
    // The year goes first, then the month, because each sets the range the next index is counted
    // from. The offsets end as 2024 - 2010 = 14, 6 - 1 = 5 and 15 - 1 = 14.
    centre(columns, 'y', 2024);
    centre(columns, 'M', 6);
    centre(columns, 'd', 15);
    expect(columns.confirmValue()).toEqual({ dateTime: d(2024, 6, 15), selectedIndex: [14, 5, 14] });
  });

  it('keeps the day of a format without a day wheel and still clamps it', () => {
    quiet();
    // "yyyy-MM": the day stays the initial first day of the month.
    const columns = new DateColumns(d(2010, 1, 1), d(2024, 6, 1), d(2024, 6, 1));
    // June allowed only day 1, as the maximum is 1 June; March widens the days to 1 to 31 and the
    // day stays 1. The index list still has an entry for the day.
    centre(columns, 'M', 3);
    expect(columns.confirmValue()).toEqual({ dateTime: d(2024, 3, 1), selectedIndex: [14, 2, 0] });
  });

  it('ignores a move to the value already selected', () => {
    quiet();
    const columns = new DateColumns(MIN, MAX, d(2024, 1, 31));
    const listener = vi.fn();
    columns.addListener(listener);
    // January is already selected, so the handler returns before it stores a value or notifies a
    // listener.
    centre(columns, 'M', 1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('runs the handlers that its own jumps trigger without re-entering the range change', () => {
    quiet();
    const columns = new DateColumns(d(2020, 3, 15), MAX, d(2021, 1, 31));
    // Attach the handlers as the wheel views do.
    for (const key of ['y', 'M', 'd'] as const) columns.controllers.get(key)!.onSelectedItemChanged = columns.wheelOf(key)!.onChanged;
    // The month becomes 3 at item 0, where its controller already stood for January, so that jump
    // reports nothing. The day jumps from item 30 to 31 - 15 = 16 and does report; its handler
    // computes 15 + 16 = 31 from the new range, finds the value unchanged and returns.
    centre(columns, 'y', 2020);
    expect([columns.month, columns.day]).toEqual([3, 31]);
    expect(columns.controllers.get('M')!.selectedItem).toBe(0);
    expect(columns.controllers.get('d')!.selectedItem).toBe(16);
  });
});

describe('TimeColumns', () => {
  it('covers the whole day without bounds and gives today at the chosen time', () => {
    const columns = new TimeColumns(MIN, MAX, d(2000, 1, 1, 9, 30, 42));
    expect([columns.hourRange, columns.minuteRange]).toEqual([
      { first: 0, last: 23 },
      { first: 0, last: 59 },
    ]);
    columns.wheelOf('HH')!.onChanged(17);
    columns.wheelOf('mm')!.onChanged(5);
    // A fixed moment stands in for the clock, so the date part is predictable. The seconds were
    // not moved and keep the initial 42.
    const now = d(2025, 3, 8, 11, 0, 0);
    expect(columns.confirmValue(now)).toEqual({ dateTime: d(2025, 3, 8, 17, 5, 42), selectedIndex: [17, 5, 42] });
  });

  it('narrows the minutes on the minimum’s hour', () => {
    const columns = new TimeColumns(d(2000, 1, 1, 8, 30), MAX, d(2000, 1, 1, 8, 45));
    expect(columns.hourRange.first).toBe(8);
    expect(columns.minuteRange).toEqual({ first: 30, last: 59 });
    // The argument is an item index, not an hour: 8 + 1 = 9 leaves the minimum's hour. Index 0
    // below returns to 8, where minute 10 is raised to 30.
    columns.wheelOf('HH')!.onChanged(1);
    expect(columns.minuteRange).toEqual({ first: 0, last: 59 });
    expect(columns.minute).toBe(45);
    columns.wheelOf('mm')!.onChanged(10);
    columns.wheelOf('HH')!.onChanged(0);
    expect(columns.minute).toBe(30);
    expect(columns.controllers.get('m')!.selectedItem).toBe(0);
  });

  // Hour 7 rises to 8, which puts the minutes under the minimum's 30, while second 5 already fits.
  // The result is 8:30:05, not the minimum itself.
  it('clamps the initial time into the bounds', () => {
    const columns = new TimeColumns(d(2000, 1, 1, 8, 30), d(2000, 1, 1, 18, 0), d(2000, 1, 1, 7, 10, 5));
    expect([columns.hour, columns.minute, columns.second]).toEqual([8, 30, 5]);
  });
});

describe('DateTimeColumns', () => {
  it('counts days from 1 January 1900', () => {
    expect(dayNumberOf(d(1900, 1, 1, 23, 59))).toBe(0);
    // 31 days of January plus 28 of February, as 1900 is no leap year. The next value is 100 × 365
    // plus the 24 leap days from 1904 to 1996.
    expect(dayNumberOf(d(1900, 3, 1))).toBe(59);
    expect(dayNumberOf(d(2000, 1, 1))).toBe(36524);
    expect(dateOfDayNumber(36524 + 59, 7, 8, 9)).toEqual(d(2000, 2, 29, 7, 8, 9));
  });

  it('narrows hours and minutes on the minimum’s day', () => {
    const min = d(2020, 3, 15, 10, 30, 0);
    const columns = new DateTimeColumns(min, MAX, d(2020, 3, 15, 10, 40));
    expect(columns.hourRange).toEqual({ first: 10, last: 23 });
    expect(columns.minuteRange).toEqual({ first: 30, last: 59 });
    columns.dayWheel().onChanged(1);
    expect(columns.hourRange).toEqual({ first: 0, last: 23 });
    expect(columns.minuteRange).toEqual({ first: 0, last: 59 });
    // The hour is still 10 but now counts from 0, so its index is 10. The list holds hour, minute
    // and second only; the day wheel has no entry.
    expect(columns.confirmValue()).toEqual({ dateTime: d(2020, 3, 16, 10, 40), selectedIndex: [10, 40, 0] });
  });

  it('clamps the initial value as a whole', () => {
    const min = d(2020, 3, 15, 10, 30, 0);
    // 9:50 lies before the minimum, so the whole minimum replaces it. Clamping field by field
    // would give 10:50.
    const columns = new DateTimeColumns(min, MAX, d(2020, 3, 15, 9, 50));
    expect(columns.confirmValue()).toEqual({ dateTime: min, selectedIndex: [0, 0, 0] });
  });

  it.each([
    ['yyyyMMdd HH:mm:ss', [3, 1, 1, 1]],
    ['yyyy-MM-dd HH:mm', [3, 1, 1]],
  ])('lays out %j with weights %j', (format, weights) => {
    expect(dateTimeWheelWeights(format)).toEqual(weights);
  });
});

describe('narrowing shared by the three views', () => {
  it.each([
    ['date', () => {
      const c = new DateColumns(d(2024, 3, 10), d(2024, 3, 20), d(2024, 3, 25));
      return [c.yearRange, c.monthRange, c.dayRange];
    }, [range(2024, 2024), range(3, 3), range(10, 20)]],
    ['time', () => {
      // Minute 50 is first clamped to 40, the maximum's minute; only then do the seconds end at
      // 30.
      const c = new TimeColumns(d(2000, 1, 1, 8, 10), d(2000, 1, 1, 8, 40, 30), d(2000, 1, 1, 8, 50));
      return [c.hourRange, c.minuteRange, c.secondRange];
    }, [range(8, 8), range(10, 40), range(0, 30)]],
    ['date-time', () => {
      const c = new DateTimeColumns(d(2020, 3, 15, 10, 30), d(2020, 3, 15, 10, 45, 20), d(2020, 3, 15, 11));
      return [c.hourRange, c.minuteRange, c.secondRange];
    }, [range(10, 10), range(30, 45), range(0, 20)]],
  ])('narrows the %s wheels from both ends while both bounds share the wheels before them', (_view, ranges, expected) => {
    quiet();
    // The columns are built here, through a function, so that the console is already held back
    // when DateColumns prints.
    expect(ranges()).toEqual(expected);
  });

  it('keeps the minute step when the maximum’s hour narrows the minutes', () => {
    // With a step of 5, hour 18 cuts the minutes to 0 to 20 and minute 50 to 20. That leaves 20 /
    // 5 + 1 = 5 items, with 20 at item 4.
    const columns = new TimeColumns(MIN, d(2000, 1, 1, 18, 20), d(2000, 1, 1, 17, 50), 5);
    columns.wheelOf('HH')!.onChanged(18);
    expect(columns.minuteRange).toEqual({ first: 0, last: 20 });
    expect(columns.minute).toBe(20);
    const minutes = columns.controllers.get('m')!;
    expect([minutes.itemCount, minutes.selectedItem]).toEqual([5, 4]);
  });
});
