import type { ReactNode } from 'react';

/** One mark of the month calendar: an attended day of "attendDays". */
export class EventAttendRecord {
  constructor(readonly day: string) {}

  /** A round brand-blue dot; an empty day text draws an empty box. */
  getDot(): ReactNode {
    if (this.day === '') return <span className="kiv-cal-dot-empty" />;
    return <span className="kiv-cal-dot" style={{ width: 5, height: 5, borderRadius: 5, background: '#0067FF' }} />;
  }
}
