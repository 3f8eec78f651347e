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
export function findKeyOfToken<K extends string>(token: string, keys: readonly K[]): K | undefined {
  let found: K | undefined;
  for (const key of keys) if (token.includes(key)) found = key;
  return found;
}

/** The wheels of one view, in the order in which each narrows the next. */
interface WheelLayout<K extends string> {
  keys: readonly K[];
  /** The value of each wheel in `keys` for a date. */
  fieldsOf: (date: Date) => number[];
  /** The wheels a format token can name; all of `keys` when not given. */
  tokenKeys?: readonly K[];
  /** Value steps between neighbouring items; 1 when not given. */
  steps?: Partial<Record<K, number>>;
}

/**
 * A wheel's range starts at the minimum's value only while every wheel before it stands on the
 * minimum, and ends at the maximum's likewise; the first wheel always spans the bounds.
 */
abstract class ColumnsBase<K extends string> extends ChangeNotifier {
  private isChangingRange = false;
  private readonly values = new Map<K, number>();
  private readonly minFields: readonly number[];
  private readonly maxFields: readonly number[];
  readonly ranges = new Map<K, Range>();
  readonly controllers = new Map<K, FixedExtentScrollController>();

  constructor(
    readonly minDateTime: Date,
    readonly maxDateTime: Date,
    private readonly itemExtent: number,
    private readonly layout: WheelLayout<K>,
  ) {
    super();
    this.minFields = layout.fieldsOf(minDateTime);
    this.maxFields = layout.fieldsOf(maxDateTime);
  }

  /** A wheel's range where no bound narrows it; `before` holds the values of the wheels before it. */
  protected abstract fullRange(key: K, before: readonly number[]): Range;

  protected stepOf(key: K): number {
    return this.layout.steps?.[key] ?? 1;
  }

  protected selected(key: K): number {
    return this.values.get(key)!;
  }

  protected rangeOf(key: K): Range {
    return this.ranges.get(key)!;
  }

  /** Builds the wheels; each initial value is clamped into what the wheels before it leave. */
  protected initWheels(initialDateTime: Date): void {
    const initial = this.layout.fieldsOf(initialDateTime);
    this.layout.keys.forEach((key, i) => {
      const r = this.rangeAt(i);
      const value = clamp(initial[i], r);
      this.values.set(key, value);
      this.ranges.set(key, r);
      const step = this.stepOf(key);
      const ctrl = new FixedExtentScrollController(Math.trunc((value - r.first) / step), this.itemExtent);
      ctrl.itemCount = Math.trunc((r.last - r.first) / step) + 1;
      this.controllers.set(key, ctrl);
    });
  }

  private rangeAt(index: number): Range {
    const { keys } = this.layout;
    const min = this.minFields;
    const max = this.maxFields;
    if (index === 0) return range(min[0], max[0]);
    const before = keys.slice(0, index).map((key) => this.selected(key));
    const full = this.fullRange(keys[index], before);
    const on = (bound: readonly number[]) => before.every((value, i) => value === bound[i]);
    return range(on(min) ? min[index] : full.first, on(max) ? max[index] : full.last);
  }

  private changeSelection(key: K, index: number): void {
    const value = this.rangeOf(key).first + index * this.stepOf(key);
    if (value === this.selected(key)) return;
    this.values.set(key, value);
    // The last wheel narrows nothing.
    if (key === this.layout.keys.at(-1)) this.notifyListeners();
    else this.changeRanges();
  }

  private changeRanges(): void {
    if (this.isChangingRange) return;
    this.isChangingRange = true;
    try {
      const next = this.layout.keys.slice(1).map((key, i) => {
        const r = this.rangeAt(i + 1);
        const changed = !sameRange(r, this.rangeOf(key));
        if (changed) this.values.set(key, clamp(this.selected(key), r));
        return { key, r, changed };
      });

      for (const { key, r } of next) {
        this.ranges.set(key, r);
        this.controllers.get(key)!.itemCount = Math.trunc((r.last - r.first) / this.stepOf(key)) + 1;
      }
      this.notifyListeners();

      // A jump is reported like a scroll, so a wheel's handler may run: take all the values first.
      const jumps = next.filter((n) => n.changed).map(({ key }) => ({ key, value: this.selected(key) }));
      for (const { key, value } of jumps) {
        this.controllers.get(key)!.jumpToItem(Math.trunc((value - this.rangeOf(key).first) / this.stepOf(key)));
      }
    } finally {
      this.isChangingRange = false;
    }
    this.notifyListeners();
  }

  protected wheel(key: K): PickerWheel {
    return {
      key,
      range: this.rangeOf(key),
      controller: this.controllers.get(key)!,
      onChanged: (i) => this.changeSelection(key, i),
    };
  }

  private get tokenKeys(): readonly K[] {
    return this.layout.tokenKeys ?? this.layout.keys;
  }

  /** The wheel of one token of the format, or undefined when no wheel of this view answers it. */
  wheelOf(token: string): PickerWheel | undefined {
    const key = findKeyOfToken(token, this.tokenKeys);
    return key === undefined ? undefined : this.wheel(key);
  }

  /** The offset of each token wheel's value from its range's first. */
  protected selectedIndex(): number[] {
    return this.tokenKeys.map((key) => this.selected(key) - this.rangeOf(key).first);
  }

  abstract confirmValue(now?: Date): { dateTime: Date; selectedIndex: number[] };
}

const fieldsOfDate = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

/** Year, month and day wheels; each field is clamped on its own. */
export class DateColumns extends ColumnsBase<'y' | 'M' | 'd'> {
  constructor(minDateTime: Date, maxDateTime: Date, initialDateTime: Date, itemExtent = 36) {
    super(minDateTime, maxDateTime, itemExtent, { keys: ['y', 'M', 'd'], fieldsOf: fieldsOfDate });
    console.log(`${minDateTime.getFullYear()}, ${maxDateTime.getFullYear()}`);
    this.initWheels(initialDateTime);
  }

  get year(): number {
    return this.selected('y');
  }
  get month(): number {
    return this.selected('M');
  }
  get day(): number {
    return this.selected('d');
  }
  get yearRange(): Range {
    return this.rangeOf('y');
  }
  get monthRange(): Range {
    return this.rangeOf('M');
  }
  get dayRange(): Range {
    return this.rangeOf('d');
  }

  protected fullRange(key: 'y' | 'M' | 'd', [year, month]: readonly number[]): Range {
    return key === 'd' ? range(1, dayCountOfMonth(year, month)) : range(1, 12);
  }

  confirmValue(): { dateTime: Date; selectedIndex: number[] } {
    return { dateTime: new Date(this.year, this.month - 1, this.day), selectedIndex: this.selectedIndex() };
  }
}

type TimeKey = 'H' | 'm' | 's';
const TIME_KEYS: readonly TimeKey[] = ['H', 'm', 's'];
const fieldsOfTime = (date: Date) => [date.getHours(), date.getMinutes(), date.getSeconds()];

/** The hour, minute and second wheels of the time and date-time views. */
abstract class TimeOfDayColumns<K extends string = never> extends ColumnsBase<K | TimeKey> {
  get hour(): number {
    return this.selected('H');
  }
  get minute(): number {
    return this.selected('m');
  }
  get second(): number {
    return this.selected('s');
  }
  get hourRange(): Range {
    return this.rangeOf('H');
  }
  get minuteRange(): Range {
    return this.rangeOf('m');
  }
  get secondRange(): Range {
    return this.rangeOf('s');
  }
  get minuteStep(): number {
    return this.stepOf('m');
  }

  protected fullRange(key: K | TimeKey): Range {
    return range(0, key === 'H' ? 23 : 59);
  }
}

/** Hour, minute and second wheels; only the time of day of the bounds counts. */
export class TimeColumns extends TimeOfDayColumns {
  constructor(minDateTime: Date, maxDateTime: Date, initialDateTime: Date, minuteDivider = 1, itemExtent = 36) {
    super(minDateTime, maxDateTime, itemExtent, { keys: TIME_KEYS, fieldsOf: fieldsOfTime, steps: { m: minuteDivider } });
    this.initWheels(initialDateTime);
  }

  /** Today's date (at the moment of confirming) at the selected time. */
  confirmValue(now: Date = new Date()): { dateTime: Date; selectedIndex: number[] } {
    return {
      dateTime: new Date(now.getFullYear(), now.getMonth(), now.getDate(), this.hour, this.minute, this.second),
      selectedIndex: this.selectedIndex(),
    };
  }
}

/** One wheel for the whole day, then hour, minute and second; the initial value is clamped as a whole. */
export class DateTimeColumns extends TimeOfDayColumns<'day'> {
  constructor(minDateTime: Date, maxDateTime: Date, initialDateTime: Date, minuteDivider = 1, itemExtent = 36) {
    super(minDateTime, maxDateTime, itemExtent, {
      keys: ['day', ...TIME_KEYS],
      fieldsOf: (date) => [dayNumberOf(date), ...fieldsOfTime(date)],
      tokenKeys: TIME_KEYS,
      steps: { m: minuteDivider },
    });
    let initial = initialDateTime;
    if (initial.getTime() < minDateTime.getTime()) initial = minDateTime;
    if (initial.getTime() > maxDateTime.getTime()) initial = maxDateTime;
    this.initWheels(initial);
  }

  get day(): number {
    return this.selected('day');
  }
  get dayRange(): Range {
    return this.rangeOf('day');
  }
  get dayController(): FixedExtentScrollController {
    return this.controllers.get('day')!;
  }

  /** The day wheel. */
  dayWheel(): PickerWheel {
    return this.wheel('day');
  }

  confirmValue(): { dateTime: Date; selectedIndex: number[] } {
    return { dateTime: dateOfDayNumber(this.day, this.hour, this.minute, this.second), selectedIndex: this.selectedIndex() };
  }
}
