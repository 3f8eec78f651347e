import { ChangeNotifier } from '../../viewmodel/change_notifier';
import { FixedExtentScrollController } from './wheel_controller';

// The arithmetic behind the three picker views: ranges of each wheel, clamping and the
// narrowing or widening of the other wheels when one moves.

/** Both ends included. */
export interface Range {
  readonly first: number;
  readonly last: number;
}

export const range = (first: number, last: number): Range => ({ first, last });

export function clamp(value: number, r: Range): number {
  if (value < r.first) return r.first;
  if (value > r.last) return r.last;
  return value;
}

const sameRange = (a: Range, b: Range) => a.first === b.first && a.last === b.last;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function dayCountOfMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}

const MS_PER_DAY = 86400000;
const DAY_BASE_UTC = Date.UTC(1900, 0, 1);

/** Calendar days from 1 January 1900 to the date of `dateTime` (local time). */
export function dayNumberOf(dateTime: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
  return Math.round((utc.getTime() - DAY_BASE_UTC) / MS_PER_DAY);
}

/** The date `dayNumber` days after 1 January 1900, at the given local time. */
export function dateOfDayNumber(dayNumber: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(1900, 0, 1 + dayNumber, hour, minute, second);
}

export type ConfirmCallback = (dateTime: Date, selectedIndex: number[]) => void;

export interface PickerWheel {
  /** The key in the range table ("y", "M", "d", "H", "m", "s"), or "day" for the date-time view's day wheel. */
  key: string;
  range: Range;
  controller: FixedExtentScrollController;
  onChanged: (index: number) => void;
}

/** The last key of `keys` that `token` contains, if any. */
export function findKeyOfToken(token: string, keys: readonly string[]): string | undefined {
  let found: string | undefined;
  for (const key of keys) if (token.includes(key)) found = key;
  return found;
}

abstract class ColumnsBase<K extends string> extends ChangeNotifier {
  protected isChangingRange = false;
  readonly ranges = new Map<K, Range>();
  readonly controllers = new Map<K, FixedExtentScrollController>();

  constructor(
    readonly minDateTime: Date,
    readonly maxDateTime: Date,
    protected readonly itemExtent: number,
  ) {
    super();
  }

  protected setWheel(key: K, r: Range, value: number, step = 1): void {
    this.ranges.set(key, r);
    const ctrl = new FixedExtentScrollController(Math.trunc((value - r.first) / step), this.itemExtent);
    ctrl.itemCount = Math.trunc((r.last - r.first) / step) + 1;
    this.controllers.set(key, ctrl);
  }

  protected updateRange(key: K, r: Range, step = 1): void {
    this.ranges.set(key, r);
    this.controllers.get(key)!.itemCount = Math.trunc((r.last - r.first) / step) + 1;
  }

  /** Centres the item of `value`: reported like a scroll, so the wheel's handler may run. */
  protected jump(key: K, value: number, step = 1): void {
    const r = this.ranges.get(key)!;
    this.controllers.get(key)!.jumpToItem(Math.trunc((value - r.first) / step));
  }

  /** The wheel of one token of the format, or undefined when no wheel of this view answers it. */
  abstract wheelOf(token: string): PickerWheel | undefined;
  abstract confirmValue(now?: Date): { dateTime: Date; selectedIndex: number[] };
}

/** Year, month and day wheels; each field is clamped on its own. */
export class DateColumns extends ColumnsBase<'y' | 'M' | 'd'> {
  year: number;
  month: number;
  day: number;
  yearRange: Range;
  monthRange: Range;
  dayRange: Range;

  constructor(minDateTime: Date, maxDateTime: Date, initialDateTime: Date, itemExtent = 36) {
    super(minDateTime, maxDateTime, itemExtent);
    this.year = initialDateTime.getFullYear();
    this.month = initialDateTime.getMonth() + 1;
    this.day = initialDateTime.getDate();

    this.yearRange = range(minDateTime.getFullYear(), maxDateTime.getFullYear());
    console.log(`${minDateTime.getFullYear()}, ${maxDateTime.getFullYear()}`);
    this.year = clamp(this.year, this.yearRange);
    this.monthRange = this.calcMonthRange();
    this.month = clamp(this.month, this.monthRange);
    this.dayRange = this.calcDayRange();
    this.day = clamp(this.day, this.dayRange);

    this.setWheel('y', this.yearRange, this.year);
    this.setWheel('M', this.monthRange, this.month);
    this.setWheel('d', this.dayRange, this.day);
  }

  calcMonthRange(year = this.year): Range {
    const min = this.minDateTime;
    const max = this.maxDateTime;
    return range(
      year === min.getFullYear() ? min.getMonth() + 1 : 1,
      year === max.getFullYear() ? max.getMonth() + 1 : 12,
    );
  }

  calcDayRange(year = this.year, month = this.month): Range {
    const min = this.minDateTime;
    const max = this.maxDateTime;
    const atMin = year === min.getFullYear() && month === min.getMonth() + 1;
    const atMax = year === max.getFullYear() && month === max.getMonth() + 1;
    return range(atMin ? min.getDate() : 1, atMax ? max.getDate() : dayCountOfMonth(year, month));
  }

  changeYearSelection(index: number): void {
    const year = this.yearRange.first + index;
    if (year === this.year) return;
    this.year = year;
    this.changeDateRange();
  }

  changeMonthSelection(index: number): void {
    const month = this.monthRange.first + index;
    if (month === this.month) return;
    this.month = month;
    this.changeDateRange();
  }

  changeDaySelection(index: number): void {
    const day = this.dayRange.first + index;
    if (day === this.day) return;
    this.day = day;
    this.notifyListeners();
  }

  private changeDateRange(): void {
    if (this.isChangingRange) return;
    this.isChangingRange = true;
    try {
      const monthRange = this.calcMonthRange();
      const monthChanged = !sameRange(monthRange, this.monthRange);
      if (monthChanged) this.month = clamp(this.month, monthRange);
      const dayRange = this.calcDayRange();
      const dayChanged = !sameRange(dayRange, this.dayRange);
      if (dayChanged) this.day = clamp(this.day, dayRange);

      this.monthRange = monthRange;
      this.dayRange = dayRange;
      this.updateRange('M', monthRange);
      this.updateRange('d', dayRange);
      this.notifyListeners();

      const month = this.month;
      const day = this.day;
      if (monthChanged) this.jump('M', month);
      if (dayChanged) this.jump('d', day);
    } finally {
      this.isChangingRange = false;
    }
    this.notifyListeners();
  }

  wheelOf(token: string): PickerWheel | undefined {
    const key = findKeyOfToken(token, ['y', 'M', 'd']);
    switch (key) {
      case 'y':
        return { key, range: this.yearRange, controller: this.controllers.get('y')!, onChanged: (i) => this.changeYearSelection(i) };
      case 'M':
        return { key, range: this.monthRange, controller: this.controllers.get('M')!, onChanged: (i) => this.changeMonthSelection(i) };
      case 'd':
        return { key, range: this.dayRange, controller: this.controllers.get('d')!, onChanged: (i) => this.changeDaySelection(i) };
      default:
        return undefined;
    }
  }

  confirmValue(): { dateTime: Date; selectedIndex: number[] } {
    return {
      dateTime: new Date(this.year, this.month - 1, this.day),
      selectedIndex: [
        this.year - this.minDateTime.getFullYear(),
        this.month - this.monthRange.first,
        this.day - this.dayRange.first,
      ],
    };
  }
}

/** Hour, minute and second wheels; only the time of day of the bounds counts. */
export class TimeColumns extends ColumnsBase<'H' | 'm' | 's'> {
  hour: number;
  minute: number;
  second: number;
  readonly minuteStep: number;
  hourRange: Range;
  minuteRange: Range;
  secondRange: Range;

  constructor(minDateTime: Date, maxDateTime: Date, initialDateTime: Date, minuteDivider = 1, itemExtent = 36) {
    super(minDateTime, maxDateTime, itemExtent);
    this.hour = initialDateTime.getHours();
    this.minute = initialDateTime.getMinutes();
    this.second = initialDateTime.getSeconds();
    this.minuteStep = minuteDivider;

    this.hourRange = range(minDateTime.getHours(), maxDateTime.getHours());
    this.hour = clamp(this.hour, this.hourRange);
    this.minuteRange = this.calcMinuteRange();
    this.minute = clamp(this.minute, this.minuteRange);
    this.secondRange = this.calcSecondRange();
    this.second = clamp(this.second, this.secondRange);

    this.setWheel('H', this.hourRange, this.hour);
    this.setWheel('m', this.minuteRange, this.minute, this.minuteStep);
    this.setWheel('s', this.secondRange, this.second);
  }

  calcMinuteRange(hour = this.hour): Range {
    const min = this.minDateTime;
    const max = this.maxDateTime;
    return range(hour === min.getHours() ? min.getMinutes() : 0, hour === max.getHours() ? max.getMinutes() : 59);
  }

  calcSecondRange(hour = this.hour, minute = this.minute): Range {
    const min = this.minDateTime;
    const max = this.maxDateTime;
    const atMin = hour === min.getHours() && minute === min.getMinutes();
    const atMax = hour === max.getHours() && minute === max.getMinutes();
    return range(atMin ? min.getSeconds() : 0, atMax ? max.getSeconds() : 59);
  }

  changeHourSelection(index: number): void {
    const hour = this.hourRange.first + index;
    if (hour === this.hour) return;
    this.hour = hour;
    this.changeTimeRange();
  }

  changeMinuteSelection(index: number): void {
    const minute = this.minuteRange.first + index * this.minuteStep;
    if (minute === this.minute) return;
    this.minute = minute;
    this.changeTimeRange();
  }

  changeSecondSelection(index: number): void {
    const second = this.secondRange.first + index;
    if (second === this.second) return;
    this.second = second;
    this.notifyListeners();
  }

  private changeTimeRange(): void {
    if (this.isChangingRange) return;
    this.isChangingRange = true;
    try {
      const minuteRange = this.calcMinuteRange();
      const minuteChanged = !sameRange(minuteRange, this.minuteRange);
      if (minuteChanged) this.minute = clamp(this.minute, minuteRange);
      const secondRange = this.calcSecondRange();
      const secondChanged = !sameRange(secondRange, this.secondRange);
      if (secondChanged) this.second = clamp(this.second, secondRange);

      this.minuteRange = minuteRange;
      this.secondRange = secondRange;
      this.updateRange('m', minuteRange, this.minuteStep);
      this.updateRange('s', secondRange);
      this.notifyListeners();

      const minute = this.minute;
      const second = this.second;
      if (minuteChanged) this.jump('m', minute, this.minuteStep);
      if (secondChanged) this.jump('s', second);
    } finally {
      this.isChangingRange = false;
    }
    this.notifyListeners();
  }

  wheelOf(token: string): PickerWheel | undefined {
    const key = findKeyOfToken(token, ['H', 'm', 's']);
    switch (key) {
      case 'H':
        return { key, range: this.hourRange, controller: this.controllers.get('H')!, onChanged: (i) => this.changeHourSelection(i) };
      case 'm':
        return { key, range: this.minuteRange, controller: this.controllers.get('m')!, onChanged: (i) => this.changeMinuteSelection(i) };
      case 's':
        return { key, range: this.secondRange, controller: this.controllers.get('s')!, onChanged: (i) => this.changeSecondSelection(i) };
      default:
        return undefined;
    }
  }

  /** Today's date (at the moment of confirming) at the selected time. */
  confirmValue(now: Date = new Date()): { dateTime: Date; selectedIndex: number[] } {
    return {
      dateTime: new Date(now.getFullYear(), now.getMonth(), now.getDate(), this.hour, this.minute, this.second),
      selectedIndex: [
        this.hour - this.hourRange.first,
        this.minute - this.minuteRange.first,
        this.second - this.secondRange.first,
      ],
    };
  }
}

/** One wheel for the whole day, then hour, minute and second; the initial value is clamped as a whole. */
export class DateTimeColumns extends ColumnsBase<'H' | 'm' | 's'> {
  day: number;
  hour: number;
  minute: number;
  second: number;
  readonly minuteStep: number;
  dayRange: Range;
  hourRange: Range;
  minuteRange: Range;
  secondRange: Range;
  readonly dayController: FixedExtentScrollController;

  constructor(minDateTime: Date, maxDateTime: Date, initialDateTime: Date, minuteDivider = 1, itemExtent = 36) {
    super(minDateTime, maxDateTime, itemExtent);
    let initial = initialDateTime;
    if (initial.getTime() < minDateTime.getTime()) initial = minDateTime;
    if (initial.getTime() > maxDateTime.getTime()) initial = maxDateTime;
    this.hour = initial.getHours();
    this.minute = initial.getMinutes();
    this.second = initial.getSeconds();
    this.minuteStep = minuteDivider;

    this.dayRange = range(dayNumberOf(minDateTime), dayNumberOf(maxDateTime));
    this.day = clamp(dayNumberOf(initial), this.dayRange);
    this.hourRange = this.calcHourRange();
    this.hour = clamp(this.hour, this.hourRange);
    this.minuteRange = this.calcMinuteRange();
    this.minute = clamp(this.minute, this.minuteRange);
    this.secondRange = this.calcSecondRange();
    this.second = clamp(this.second, this.secondRange);

    this.dayController = new FixedExtentScrollController(this.day - this.dayRange.first, itemExtent);
    this.dayController.itemCount = this.dayRange.last - this.dayRange.first + 1;
    this.setWheel('H', this.hourRange, this.hour);
    this.setWheel('m', this.minuteRange, this.minute, this.minuteStep);
    this.setWheel('s', this.secondRange, this.second);
  }

  calcHourRange(day = this.day): Range {
    return range(
      day === this.dayRange.first ? this.minDateTime.getHours() : 0,
      day === this.dayRange.last ? this.maxDateTime.getHours() : 23,
    );
  }

  calcMinuteRange(day = this.day, hour = this.hour): Range {
    const min = this.minDateTime;
    const max = this.maxDateTime;
    return range(
      day === this.dayRange.first && hour === min.getHours() ? min.getMinutes() : 0,
      day === this.dayRange.last && hour === max.getHours() ? max.getMinutes() : 59,
    );
  }

  calcSecondRange(day = this.day, hour = this.hour, minute = this.minute): Range {
    const min = this.minDateTime;
    const max = this.maxDateTime;
    const atMin = day === this.dayRange.first && hour === min.getHours() && minute === min.getMinutes();
    const atMax = day === this.dayRange.last && hour === max.getHours() && minute === max.getMinutes();
    return range(atMin ? min.getSeconds() : 0, atMax ? max.getSeconds() : 59);
  }

  changeDaySelection(index: number): void {
    const day = this.dayRange.first + index;
    if (day === this.day) return;
    this.day = day;
    this.changeTimeRange();
  }

  changeHourSelection(index: number): void {
    const hour = this.hourRange.first + index;
    if (hour === this.hour) return;
    this.hour = hour;
    this.changeTimeRange();
  }

  changeMinuteSelection(index: number): void {
    const minute = this.minuteRange.first + index * this.minuteStep;
    if (minute === this.minute) return;
    this.minute = minute;
    this.changeTimeRange();
  }

  changeSecondSelection(index: number): void {
    const second = this.secondRange.first + index;
    if (second === this.second) return;
    this.second = second;
    this.notifyListeners();
  }

  private changeTimeRange(): void {
    if (this.isChangingRange) return;
    this.isChangingRange = true;
    try {
      const hourRange = this.calcHourRange();
      const hourChanged = !sameRange(hourRange, this.hourRange);
      if (hourChanged) this.hour = clamp(this.hour, hourRange);
      const minuteRange = this.calcMinuteRange();
      const minuteChanged = !sameRange(minuteRange, this.minuteRange);
      if (minuteChanged) this.minute = clamp(this.minute, minuteRange);
      const secondRange = this.calcSecondRange();
      const secondChanged = !sameRange(secondRange, this.secondRange);
      if (secondChanged) this.second = clamp(this.second, secondRange);

      this.hourRange = hourRange;
      this.minuteRange = minuteRange;
      this.secondRange = secondRange;
      this.updateRange('H', hourRange);
      this.updateRange('m', minuteRange, this.minuteStep);
      this.updateRange('s', secondRange);
      this.notifyListeners();

      const { hour, minute, second } = this;
      if (hourChanged) this.jump('H', hour);
      if (minuteChanged) this.jump('m', minute, this.minuteStep);
      if (secondChanged) this.jump('s', second);
    } finally {
      this.isChangingRange = false;
    }
    this.notifyListeners();
  }

  /** The day wheel. */
  dayWheel(): PickerWheel {
    return { key: 'day', range: this.dayRange, controller: this.dayController, onChanged: (i) => this.changeDaySelection(i) };
  }

  wheelOf(token: string): PickerWheel | undefined {
    const key = findKeyOfToken(token, ['H', 'm', 's']);
    switch (key) {
      case 'H':
        return { key, range: this.hourRange, controller: this.controllers.get('H')!, onChanged: (i) => this.changeHourSelection(i) };
      case 'm':
        return { key, range: this.minuteRange, controller: this.controllers.get('m')!, onChanged: (i) => this.changeMinuteSelection(i) };
      case 's':
        return { key, range: this.secondRange, controller: this.controllers.get('s')!, onChanged: (i) => this.changeSecondSelection(i) };
      default:
        return undefined;
    }
  }

  confirmValue(): { dateTime: Date; selectedIndex: number[] } {
    return {
      dateTime: dateOfDayNumber(this.day, this.hour, this.minute, this.second),
      selectedIndex: [
        this.hour - this.hourRange.first,
        this.minute - this.minuteRange.first,
        this.second - this.secondRange.first,
      ],
    };
  }
}
