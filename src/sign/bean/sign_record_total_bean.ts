import { asMap, readInt, readList, readText } from '../../utils/json';
import { AttendanceRecords } from './sign_index_bean';
import { SingleAttendBean } from './single_attend_bean';

/** One day of the project history. */
export class SignRecordTotalBean {
  attendanceDateToString?: string;
  records: SingleAttendBean[] = [];

  constructor(init: Partial<SignRecordTotalBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SignRecordTotalBean {
    const m = asMap(json, 'SignRecordTotalBean');
    return new SignRecordTotalBean({
      attendanceDateToString: readText(m, 'attendanceDateToString'),
      records: (readList(m, 'records') ?? []).map((r) => SingleAttendBean.fromJson(r)),
    });
  }
}

/** A page of the project history: its day groups. */
export class SignRecordTotalParentBean {
  records: SignRecordTotalBean[] = [];

  constructor(init: Partial<SignRecordTotalParentBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SignRecordTotalParentBean {
    const m = asMap(json, 'SignRecordTotalParentBean');
    // Read for its type only.
    readInt(m, 'total');
    return new SignRecordTotalParentBean({ records: (readList(m, 'records') ?? []).map((g) => SignRecordTotalBean.fromJson(g)) });
  }

  /** The rows shown: every record of every day, each tagged with its day. */
  flatten(): AttendanceRecords[] {
    return this.records.flatMap((group) => group.records.map((r) => r.toAttendanceRecords(group.attendanceDateToString)));
  }
}
