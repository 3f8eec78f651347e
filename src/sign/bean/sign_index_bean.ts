import { registerRecordClass } from '../../base/http/background_decode';
import { asMap, nullable, readBool, readInt, readList, readText, type JsonMap } from '../../utils/json';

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
    const m = asMap(json, 'AttendanceRecords');
    return new AttendanceRecords({
      address: readText(m, 'address'),
      attendanceName: readText(m, 'attendanceName'),
      attendanceDateString: readText(m, 'attendanceDateString'),
      id: readInt(m, 'id'),
      isSignOutPositionException: readBool(m, 'isSignOutPositionException'),
      remark: readText(m, 'remark'),
      signType: readInt(m, 'signType'),
      attendFullDate: readText(m, 'attendFullDate'),
    });
  }

  toJson(): JsonMap {
    return {
      address: nullable(this.address),
      attendanceName: nullable(this.attendanceName),
      attendanceDateString: nullable(this.attendanceDateString),
      id: nullable(this.id),
      isSignOutPositionException: nullable(this.isSignOutPositionException),
      remark: nullable(this.remark),
      signType: nullable(this.signType),
      attendFullDate: nullable(this.attendFullDate),
    };
  }
}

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
    const m = asMap(json, 'Weather');
    return new Weather({
      adCode: readText(m, 'adCode'),
      maxTemperature: readText(m, 'maxTemperature'),
      minTemperature: readText(m, 'minTemperature'),
      weather: readText(m, 'weather'),
      wind: readText(m, 'wind'),
      windPower: readText(m, 'windPower'),
    });
  }

  toJson(): JsonMap {
    return {
      adCode: nullable(this.adCode),
      maxTemperature: nullable(this.maxTemperature),
      minTemperature: nullable(this.minTemperature),
      weather: nullable(this.weather),
      wind: nullable(this.wind),
      windPower: nullable(this.windPower),
    };
  }
}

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
    const m = asMap(json, 'SignIndexBean');
    const records = readList(m, 'attendanceRecords');
    const weather = m.weather;
    return new SignIndexBean({
      attendanceRecords: records?.map((r) => AttendanceRecords.fromJson(r)),
      currentDate: readText(m, 'currentDate'),
      lunarCalendar: readText(m, 'lunarCalendar'),
      weather: weather === undefined || weather === null ? undefined : Weather.fromJson(weather),
      weekday: readText(m, 'weekday'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.attendanceRecords) json.attendanceRecords = this.attendanceRecords.map((r) => r.toJson());
    json.currentDate = nullable(this.currentDate);
    json.lunarCalendar = nullable(this.lunarCalendar);
    if (this.weather) json.weather = this.weather.toJson();
    json.weekday = nullable(this.weekday);
    return json;
  }
}

/** The decode worker's name for `decodeSignIndex`. */
export const SIGN_INDEX_DECODER = 'SignIndexBean';

/** The index reply's body to its record; runs in the decode worker. */
export function decodeSignIndex(body: unknown): SignIndexBean {
  return SignIndexBean.fromJson(body);
}

registerRecordClass('SignIndexBean', SignIndexBean);
registerRecordClass('AttendanceRecords', AttendanceRecords);
registerRecordClass('Weather', Weather);
