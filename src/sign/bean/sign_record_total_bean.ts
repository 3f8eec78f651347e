import { asMap, int, readField, readFields, records, text } from '../../utils/json';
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
    return readFields(new SignRecordTotalBean(), json, { attendanceDateToString: text, records: records(SingleAttendBean) });
  }
}

/** A page of the project history: its day groups. */
export class SignRecordTotalParentBean {
  records: SignRecordTotalBean[] = [];

  constructor(init: Partial<SignRecordTotalParentBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SignRecordTotalParentBean {
    const map = asMap(json, 'SignRecordTotalParentBean');
    // Read for its type only.
    readField(map, 'total', int);
    return readFields(new SignRecordTotalParentBean(), map, { records: records(SignRecordTotalBean) });
  }

  /** The rows shown: every record of every day, each tagged with its day. */
  flatten(): AttendanceRecords[] {
    return this.records.flatMap((group) => group.records.map((r) => r.toAttendanceRecords(group.attendanceDateToString)));
  }
}
