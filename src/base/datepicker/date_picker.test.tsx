/*
 * Drives the picker inside a rendered app: opens it on the navigator, turns the wheels by key,
 * scroll, drag and tap, then checks the confirmed date, its wheel indexes and the route stack. The
 * last suite checks how a format and a mode are reconciled, first on the function alone and then
 * through the wheels that open. The store is renewed before each test, and tests with fake timers
 * put the real ones back even when they fail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBackKey } from '../route/back_key';
import { flush, freshStore, renderInApp, tapBarrier } from '../../testing/render';
import { DatePicker, DateTimePickerMode, resolveFormatAndMode } from './date_picker';

/**
 * Takes the month as 1 to 12 and shifts it to Date's count from 0, so d(2023, 1, 31) is 31 January
 * in local time.
 */
const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, day, h, mi, s);

function open(format: string, initial: Date, mode: DateTimePickerMode, bounds: { minDateTime?: Date; maxDateTime?: Date } = {}) {
  const onConfirm = vi.fn();
  const app = renderInApp(<div>page below</div>);
  // `act` lets React finish rendering the pushed route, so the dialog can be looked up on the next
  // line.
  act(() => DatePicker.showDatePicker(app.navigator, format, initial, onConfirm, mode, bounds));
  const sheet = screen.getByRole('dialog');
  return { app, onConfirm, sheet, wheels: () => within(sheet).getAllByRole('listbox') };
}

/**
 * `getByRole` throws unless exactly one option is selected, so each use also checks that the wheel
 * has a single centred item.
 */
const centred = (wheel: HTMLElement) => within(wheel).getByRole('option', { selected: true }).textContent;
const press = (wheel: HTMLElement, key: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(wheel, { key });
};

beforeEach(async () => {
  await freshStore();
});

describe('DatePicker.showDatePicker', () => {
  it('opens a sheet over the page and confirms the picked day before closing', () => {
    const { app, onConfirm, sheet, wheels } = open('yyyy-MM-dd', d(2023, 1, 31), DateTimePickerMode.date);
    expect(screen.getByText('page below')).toBeTruthy();
    // The picker's route has an empty name, so an open picker shows as '' on top of the stack.
    expect(app.stack()).toEqual(['/test', '']);
    const [year, month, day] = wheels();
    expect([centred(year), centred(month), centred(day)]).toEqual(['2023', '01', '31']);

    // February 2023 has 28 days, so the day wheel falls from 31 to 28.
    press(month, 'ArrowDown');
    expect(centred(day)).toBe('28');
    // February 2024 has 29 days, but the day stays at 28: a day that was cut down does not spring
    // back when the month grows.
    press(year, 'ArrowDown');
    expect(centred(day)).toBe('28');

    // Recording the stack inside the callback proves the order: the sheet is still open while
    // `onConfirm` runs.
    const stackAtConfirm: string[][] = [];
    onConfirm.mockImplementation(() => stackAtConfirm.push(app.stack()));
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The indexes count from the start of each wheel: 2024 - 1900 = 124, February is 1 and the
    // 28th is 27.
    expect(onConfirm).toHaveBeenCalledWith(d(2024, 2, 28), [124, 1, 27]);
    expect(stackAtConfirm).toEqual([['/test', '']]);
    expect(app.stack()).toEqual(['/test']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the cancel button', (sheet: HTMLElement) => fireEvent.click(within(sheet).getByRole('button', { name: '取消' }))],
    ['the barrier', () => tapBarrier()],
  ])('closes on %s without calling back', async (_what, close) => {
    const { app, onConfirm, sheet } = open('yyyy-MM-dd', d(2023, 1, 31), DateTimePickerMode.date);
    close(sheet);
    await flush();
    expect(app.stack()).toEqual(['/test']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes on the back key without calling back', async () => {
    const { app, onConfirm } = open('HH:mm', d(2023, 1, 31, 8, 0), DateTimePickerMode.time);
    await act(() => dispatchBackKey());
    expect(app.stack()).toEqual(['/test']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows the wheels of a month format and gives the first day of the chosen month', () => {
    const { onConfirm, sheet, wheels } = open('yyyy-MM', d(2024, 6, 1), DateTimePickerMode.date, {
      minDateTime: d(2010, 1, 1),
      maxDateTime: d(2024, 6, 1),
    });
    const [year, month] = wheels();
    expect(wheels()).toHaveLength(2);
    // The maximum lies in June 2024, so the month wheel can reach December only after the year has
    // moved back to 2023.
    press(year, 'ArrowUp');
    expect(centred(month)).toBe('06');
    press(month, 'End');
    expect(centred(month)).toBe('12');
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    // The year index counts from the minimum, 2023 - 2010 = 13. The format has no day, so the date
    // falls on the 1st and the day index is 0.
    expect(onConfirm).toHaveBeenCalledWith(d(2023, 12, 1), [13, 11, 0]);
  });

  it('gives today at the chosen time in the time view', () => {
    // The 42 seconds have no wheel in this format but must survive into the result, while the date
    // of 1 January 2000 must give way to today.
    const { onConfirm, sheet, wheels } = open('HH:mm', d(2000, 1, 1, 9, 30, 42), DateTimePickerMode.time);
    const [hour, minute] = wheels();
    expect([centred(hour), centred(minute)]).toEqual(['09', '30']);
    press(hour, 'ArrowDown', 2);
    press(minute, 'ArrowUp', 5);
    const before = new Date();
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    const [picked, indexes] = onConfirm.mock.calls[0] as [Date, number[]];
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([
      before.getFullYear(),
      before.getMonth(),
      before.getDate(),
    ]);
    // Two steps down from 9 give 11, and five steps up from 30 give 25. Time wheels start at 0
    // here, so the indexes equal the values.
    expect([picked.getHours(), picked.getMinutes(), picked.getSeconds()]).toEqual([11, 25, 42]);
    expect(indexes).toEqual([11, 25, 42]);
  });

  it('runs the year wheel from 1900 to 2100 without bounds and writes the edge years', () => {
    const { wheels } = open('yyyy-MM-dd', d(1800, 1, 1), DateTimePickerMode.date);
    // This assertion works only while console.log is a mock, which has to be in place before the
    // picker opens.
    expect(console.log).toHaveBeenCalledWith('1900, 2100');
    const year = wheels()[0];
    // The initial year 1800 lies below the range and is raised to its first year.
    expect(centred(year)).toBe('1900');
    press(year, 'End');
    expect(centred(year)).toBe('2100');
  });

  it('narrows hour and minute wheels on the minimum’s day in the date-time view', () => {
    const { onConfirm, sheet, wheels } = open('yyyy-MM-dd HH:mm', d(2020, 3, 15, 9, 0), DateTimePickerMode.datetime, {
      minDateTime: d(2020, 3, 15, 10, 30),
    });
    const [day, hour, minute] = wheels();
    expect(wheels()).toHaveLength(3);
    // The initial 09:00 lies before the minimum of 10:30 on the same day, so both time wheels are
    // raised to it.
    expect([centred(day), centred(hour), centred(minute)]).toEqual(['2020-03-15', '10', '30']);
    // 30 is the first minute offered at 10 o'clock on this day, so a step up has nowhere to go.
    press(minute, 'ArrowUp');
    expect(centred(minute)).toBe('30');
    // On the next day the minimum no longer limits the hours, so the same step up now gets from 10
    // to 09.
    press(day, 'ArrowDown');
    press(hour, 'ArrowUp');
    expect([centred(day), centred(hour)]).toEqual(['2020-03-16', '09']);
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(d(2020, 3, 16, 9, 30), [9, 30, 0]);
  });

  it('moves a wheel by mouse-wheel scrolling and comes to rest on an item', () => {
    vi.useFakeTimers();
    try {
      const { wheels } = open('yyyy-MM-dd', d(2023, 1, 10), DateTimePickerMode.date);
      const day = wheels()[2];
      // Items are 36 px high, so 118 px is about 3.3 items, and the nearest item to the 10th is
      // the 13th.
      fireEvent.wheel(day, { deltaY: 36 * 3 + 10 });
      expect(centred(day)).toBe('13');
      act(() => vi.advanceTimersByTime(600));
      expect(centred(day)).toBe('13');
      // With a wheel of 194 px, an item resting exactly in the centre starts at 97 - 18 = 79 px;
      // the extra 10 px of scrolling must be gone by now.
      expect(within(day).getByRole('option', { selected: true }).style.top).toBe(`${194 / 2 - 18}px`);
    } finally {
      vi.useRealTimers();
    }
  });

  it('follows a drag and snaps to the nearest item, and a tap brings an item to the centre', () => {
    // jsdom has no PointerEvent; a mouse event with a pointer id serves.
    class TestPointerEvent extends MouseEvent {
      pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 1;
      }
    }
    vi.stubGlobal('PointerEvent', TestPointerEvent);
    vi.useFakeTimers();
    try {
      const { wheels } = open('yyyy-MM-dd', d(2023, 1, 10), DateTimePickerMode.date);
      const day = wheels()[2];
      // The drag runs from 300 to 220, that is 80 px upwards or about 2.2 items, which takes the
      // 10th to the 12th.
      fireEvent.pointerDown(day, { clientY: 300, pointerId: 1 });
      fireEvent.pointerMove(day, { clientY: 250, pointerId: 1 });
      fireEvent.pointerMove(day, { clientY: 220, pointerId: 1 });
      expect(centred(day)).toBe('12');
      fireEvent.pointerUp(day, { clientY: 220, pointerId: 1 });
      act(() => vi.advanceTimersByTime(600));
      expect(centred(day)).toBe('12');
      expect(within(day).getByRole('option', { selected: true }).style.top).toBe(`${194 / 2 - 18}px`);

      // jsdom lays nothing out: the wheel's top is 0, so y = 97 + 36 is one item below the centre.
      fireEvent.pointerDown(day, { clientY: 97 + 36, pointerId: 2 });
      fireEvent.pointerUp(day, { clientY: 97 + 36, pointerId: 2 });
      act(() => vi.advanceTimersByTime(600));
      expect(centred(day)).toBe('13');
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});

describe('resolveFormatAndMode', () => {
  // The letters of a format overrule a mode that does not fit them, but 'yyyy-MM' in datetime mode
  // stays as asked: with date letters, only time mode is replaced.
  it.each<[string, DateTimePickerMode, string, DateTimePickerMode]>([
    ['', DateTimePickerMode.time, 'HH:mm:ss', DateTimePickerMode.time],
    ['', DateTimePickerMode.date, 'yyyy-MM-dd', DateTimePickerMode.date],
    ['', DateTimePickerMode.datetime, 'yyyyMMdd HH:mm:ss', DateTimePickerMode.datetime],
    ['HH:mm', DateTimePickerMode.date, 'HH:mm', DateTimePickerMode.time],
    ['yyyy-MM-dd HH:mm', DateTimePickerMode.time, 'yyyy-MM-dd HH:mm', DateTimePickerMode.datetime],
    ['yyyy-MM', DateTimePickerMode.time, 'yyyy-MM', DateTimePickerMode.date],
    ['yyyy-MM', DateTimePickerMode.datetime, 'yyyy-MM', DateTimePickerMode.datetime],
  ])('%j in mode %s opens %j in mode %s', (format, mode, expectedFormat, expectedMode) => {
    expect(resolveFormatAndMode(format, mode)).toEqual({ format: expectedFormat, mode: expectedMode });
  });

  it.each<[string, DateTimePickerMode, string[]]>([
    ['', DateTimePickerMode.time, ['08', '05', '09']],
    ['', DateTimePickerMode.date, ['2020', '01', '02']],
    ['HH:mm', DateTimePickerMode.date, ['08', '05']],
    ['yyyy-MM', DateTimePickerMode.time, ['2020', '01']],
  ])('%j in mode %s opens the wheels centred on %j', (format, mode, texts) => {
    // The six parts of this date and time all differ, so a wheel that showed the wrong part would
    // be noticed.
    const { wheels } = open(format, d(2020, 1, 2, 8, 5, 9), mode);
    expect(wheels().map(centred)).toEqual(texts);
  });
});
