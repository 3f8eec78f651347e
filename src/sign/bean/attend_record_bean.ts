import { registerRecordClass } from '../../utils/record_classes';
import { int, list, readFields, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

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
    return readFields(new AttendRecordBean(), json, FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

const FIELDS: Fields<AttendRecordBean> = { attendTotal: int, attendCurrentMonth: int, attendDays: list(text) };

registerRecordClass('AttendRecordBean', AttendRecordBean);

/** The statistics reply to its record; an absent body reads as a month without records. */
export function decodeAttendRecord(body: unknown): AttendRecordBean {
  if (body === undefined || body === null) return new AttendRecordBean();
  return AttendRecordBean.fromJson(body);
}
