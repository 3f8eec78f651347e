/*
 * Checks the month and day helpers on fixed local dates around year ends, leap days and midnight.
 * The comparisons are always given their `now`, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayAfter, dayBefore, dayOfMonth, dayText, firstOfNextMonth, firstOfPreviousMonth, isPreDay, isPreMonth, monthText } from './period_steps';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: `d(2026, 1, 15)` is 15 January.
 */
const d = (y: number, m: number, day: number, hh = 0, mm = 0) => new Date(y, m - 1, day, hh, mm);

describe('month steps', () => {
  it.each([
    [d(2026, 1, 15), '2025-12', '2026-02'],
    [d(2025, 12, 31, 23, 59), '2025-11', '2026-01'],
    [d(2024, 2, 29), '2024-01', '2024-03'],
    [d(2026, 5, 1), '2026-04', '2026-06'],
  ])('from %s: previous %s, next %s, always the first of the month', (from, previous, next) => {
    const before = firstOfPreviousMonth(from);
    const after = firstOfNextMonth(from);
    expect([monthText(before), monthText(after)]).toEqual([previous, next]);
    // The 23:59 row shows that the time of day is dropped, not carried into the new month.
    expect([before.getDate(), after.getDate(), before.getHours(), after.getHours()]).toEqual([1, 1, 0, 0]);
  });

  // For December 2025 seen from January 2026 the month index is 11 against 0, so the years have to
  // be compared first.
  it.each([
    // [shown month, now, next month offered]
    [d(2026, 12, 1), d(2026, 12, 21), false],
    [d(2026, 11, 30), d(2026, 12, 21), true],
    [d(2025, 12, 1), d(2026, 1, 2), true],
    [d(2025, 6, 1), d(2026, 1, 2), true],
    // A later year is never "before", whatever its month.
    [d(2027, 1, 1), d(2026, 12, 21), false],
  ])('isPreMonth(%s) at %s is %s', (shown, now, expected) => {
    expect(isPreMonth(shown, now)).toBe(expected);
  });
});

describe('day steps', () => {
  // Day 0 of March is the last of February: the 29th in 2000, but the 28th in 1900, which was no
  // leap year.
  it.each([
    [d(2024, 3, 1), '2024-02-29'],
    [d(2023, 3, 1), '2023-02-28'],
    [d(2000, 3, 1), '2000-02-29'],
    [d(1900, 3, 1), '1900-02-28'],
    [d(2026, 1, 1), '2025-12-31'],
    [d(2026, 5, 1, 10, 30), '2026-04-30'],
  ])('the day before %s is %s', (from, expected) => {
    const before = dayBefore(from);
    expect(dayText(before)).toBe(expected);
    expect(before.getHours()).toBe(0);
  });

  it.each([
    [d(2024, 2, 28), '2024-02-29'],
    [d(2024, 2, 29), '2024-03-01'],
    [d(2023, 2, 28), '2023-03-01'],
    [d(2025, 12, 31), '2026-01-01'],
  ])('the day after %s is %s', (from, expected) => {
    expect(dayText(dayAfter(from))).toBe(expected);
  });

  // Two minutes across midnight count as a day, while nearly 24 hours within one date don't.
  it.each([
    [d(2026, 12, 21), d(2026, 12, 21, 23, 59), false],
    [d(2026, 12, 20, 23, 59), d(2026, 12, 21, 0, 1), true],
    [d(2026, 11, 30), d(2026, 12, 1), true],
    [d(2025, 12, 31), d(2026, 1, 1), true],
    [d(2026, 12, 22), d(2026, 12, 21), false],
  ])('isPreDay(%s) at %s is %s', (shown, now, expected) => {
    expect(isPreDay(shown, now)).toBe(expected);
  });
});

describe('dayOfMonth', () => {
  // `Date` would roll 2023-02-29 over to 1 March and day 00 back to 30 April; both must give
  // undefined. One-digit parts are refused too.
  it.each([
    ['2026-05', '03', d(2026, 5, 3)],
    ['2024-02', '29', d(2024, 2, 29)],
    ['2023-02', '29', undefined],
    ['2026-04', '31', undefined],
    ['2026-05', '00', undefined],
    ['2026-05', '3', undefined],
    ['2026-05', 'x1', undefined],
    ['2026-5', '03', undefined],
  ])('%s and %s give %s', (month, day, expected) => {
    expect(dayOfMonth(month, day)).toEqual(expected);
  });
});
