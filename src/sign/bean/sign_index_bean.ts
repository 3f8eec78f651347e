import { registerRecordClass } from '../../utils/record_classes';
import { bool, int, omitAbsent, readFields, record, records, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

// Today's attendance as the index endpoint sends it, and the vocabulary every attendance page
// shares. Pure records: this file also runs in the decode worker.

/** The direction of an attendance record, "signType" on the wire. */
export const SignType = {
  signIn: 1,
  signOut: 2,
} as const;

export type SignTypeValue = (typeof SignType)[keyof typeof SignType];

/** The label of a direction: "入场" for a sign-in, "离场" for anything else. */
export function signTypeLabel(signType: number | null | undefined): string {
  return signType === SignType.signIn ? '入场' : '离场';
}

/** One sign-in or sign-out. */
export class AttendanceRecords {
  address?: string;
  /** The attendance point's name; absent or empty for a sign at the current position. */
  attendanceName?: string;
  /** The time shown in the row, formatted by the server. */
  attendanceDateString?: string;
  id?: number;
  /** A sign-out away from every attendance point. */
  isSignOutPositionException?: boolean;
  remark?: string;
  signType?: number;
  /** The day the record belongs to; only pages that group records by day fill it. */
  attendFullDate?: string;

  constructor(init: Partial<AttendanceRecords> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AttendanceRecords {
    return readFields(new AttendanceRecords(), json, RECORD_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, RECORD_FIELDS);
  }
}

const RECORD_FIELDS: Fields<AttendanceRecords> = {
  address: text,
  attendanceName: text,
  attendanceDateString: text,
  id: int,
  isSignOutPositionException: bool,
  remark: text,
  signType: int,
  attendFullDate: text,
};

/** Today's weather at the phone's area. */
export class Weather {
  adCode?: string;
  maxTemperature?: string;
  minTemperature?: string;
  weather?: string;
  wind?: string;
  windPower?: string;

  constructor(init: Partial<Weather> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Weather {
    return readFields(new Weather(), json, WEATHER_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, WEATHER_FIELDS);
  }
}

const WEATHER_FIELDS: Fields<Weather> = { adCode: text, maxTemperature: text, minTemperature: text, weather: text, wind: text, windPower: text };

/** The body of the attendance index reply. */
export class SignIndexBean {
  /** Today's records in the server's order; absent when the reply holds none. */
  attendanceRecords?: AttendanceRecords[];
  currentDate?: string;
  lunarCalendar?: string;
  weather?: Weather;
  weekday?: string;

  constructor(init: Partial<SignIndexBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SignIndexBean {
    return readFields(new SignIndexBean(), json, INDEX_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, INDEX_FIELDS);
  }
}

const INDEX_FIELDS: Fields<SignIndexBean> = {
  attendanceRecords: omitAbsent(records(AttendanceRecords)),
  currentDate: text,
  lunarCalendar: text,
  weather: omitAbsent(record(Weather)),
  weekday: text,
};

/** The index reply's body to its record; runs in the decode worker. */
export function decodeSignIndex(body: unknown): SignIndexBean {
  return SignIndexBean.fromJson(body);
}

registerRecordClass('SignIndexBean', SignIndexBean);
registerRecordClass('AttendanceRecords', AttendanceRecords);
registerRecordClass('Weather', Weather);
