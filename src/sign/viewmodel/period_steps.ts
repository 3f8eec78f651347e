import { format } from 'date-fns';

// Month and day stepping of the attendance record pages. Dates are built from their local
// year, month and day, so a step never lands on the wrong day across a time change.

export const MONTH_FORMAT = 'yyyy-MM';
export const DAY_FORMAT = 'yyyy-MM-dd';
/** The earliest period the pickers offer. */
export const FIRST_PICKABLE = new Date(2010, 0, 1);

export const monthText = (d: Date): string => format(d, MONTH_FORMAT);
export const dayText = (d: Date): string => format(d, DAY_FORMAT);

export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
export const firstOfMonth = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), 1);

/** The first day of the month before `d`'s (December of the year before for January). */
export const firstOfPreviousMonth = (d: Date): Date => new Date(d.getFullYear(), d.getMonth() - 1, 1);
/** The first day of the month after `d`'s (January of the next year for December). */
export const firstOfNextMonth = (d: Date): Date => new Date(d.getFullYear(), d.getMonth() + 1, 1);

export const dayBefore = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
export const dayAfter = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);

/** Whether `t`'s month lies before the current month (so a next month can be shown). */
export function isPreMonth(t: Date, now: Date = new Date()): boolean {
  if (t.getFullYear() !== now.getFullYear()) return t.getFullYear() < now.getFullYear();
  return t.getMonth() < now.getMonth();
}

/** Whether `t`'s day lies before today (so a next day can be shown). */
export function isPreDay(t: Date, now: Date = new Date()): boolean {
  return startOfDay(t).getTime() < startOfDay(now).getTime();
}

/** The date of day `dd` ("01" to "31") of the month "yyyy-MM", at local midnight; undefined when there is no such day. */
export function dayOfMonth(month: string, dd: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (!m || !/^\d{2}$/.test(dd)) return undefined;
  const year = Number(m[1]);
  const monthIndex = Number(m[2]) - 1;
  const day = Number(dd);
  const date = new Date(year, monthIndex, day);
  if (day < 1 || date.getMonth() !== monthIndex || date.getFullYear() !== year) return undefined;
  return date;
}
