import { bool, int, readFields, text, type Fields } from '../../utils/json';
import { AttendanceRecords } from './sign_index_bean';

/** One sign of the attendance statistics replies (a day, a worker's month, the project history). */
export class SingleAttendBean {
  address?: string;
  attendanceName?: string;
  signType?: number;
  /** Absent when the worker signed at the current position rather than at a point. */
  positionPointId?: number;
  isSignOutPositionException?: boolean;
  attendanceHourMinuteString?: string;
  attendanceMonthDateString?: string;
  remark?: string;

  constructor(init: Partial<SingleAttendBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SingleAttendBean {
    return readFields(new SingleAttendBean(), json, FIELDS);
  }

  /** The sign as the shared record row shows it: its time of day, and the day it is grouped under, if any. */
  toAttendanceRecords(attendFullDate?: string): AttendanceRecords {
    return new AttendanceRecords({
      address: this.address,
      attendanceName: this.attendanceName,
      attendanceDateString: this.attendanceHourMinuteString,
      id: 0,
      isSignOutPositionException: this.isSignOutPositionException,
      remark: this.remark,
      signType: this.signType,
      attendFullDate,
    });
  }

  /** A reply array of signs; an absent body is a period without signs. Throws when it cannot be read. */
  static listFromJson(body: unknown): SingleAttendBean[] {
    if (body === undefined || body === null) return [];
    if (!Array.isArray(body)) throw new TypeError('attendance detail is not a list');
    return body.map((e) => SingleAttendBean.fromJson(e));
  }
}

const FIELDS: Fields<SingleAttendBean> = {
  address: text,
  attendanceName: text,
  signType: int,
  positionPointId: int,
  isSignOutPositionException: bool,
  attendanceHourMinuteString: text,
  attendanceMonthDateString: text,
  remark: text,
};

export const ATTENDANCE_DETAIL_URL = '/mobile/pubLaborAttendanceStatistics/laborWorkerAttendanceDetail';
