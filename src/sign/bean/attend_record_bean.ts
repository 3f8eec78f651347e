import { registerRecordClass } from '../../base/http/background_decode';
import { asMap, readInt, readList } from '../../utils/json';

/** The month's attendance statistics of the worker in one project. */
export class AttendRecordBean {
  /** Attended days in the project, all months. */
  attendTotal?: number;
  /** Attended days in the requested month. */
  attendCurrentMonth?: number;
  /** The attended days of the month, each the day as two digits ("01" to "31"). */
  attendDays?: string[];

  constructor(init: Partial<AttendRecordBean> = {}) {
    this.attendTotal = init.attendTotal;
    this.attendCurrentMonth = init.attendCurrentMonth;
    this.attendDays = init.attendDays;
  }

  static fromJson(json: unknown): AttendRecordBean {
    const m = asMap(json, 'AttendRecordBean');
    const days = readList(m, 'attendDays')?.map((d, i) => {
      if (typeof d !== 'string') throw new TypeError(`attendDays[${i}] is not a text`);
      return d;
    });
    return new AttendRecordBean({
      attendTotal: readInt(m, 'attendTotal'),
      attendCurrentMonth: readInt(m, 'attendCurrentMonth'),
      attendDays: days,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      attendTotal: this.attendTotal ?? null,
      attendCurrentMonth: this.attendCurrentMonth ?? null,
      attendDays: this.attendDays ?? null,
    };
  }
}

registerRecordClass('AttendRecordBean', AttendRecordBean);

/** The statistics reply to its record; an absent body reads as a month without records. */
export function decodeAttendRecord(body: unknown): AttendRecordBean {
  if (body === undefined || body === null) return new AttendRecordBean();
  return AttendRecordBean.fromJson(body);
}
