import { registerRecordClass } from '../../src/utils/record_classes';
import { bool, int, num, omitAbsent, readFields, records, text, writeFields, type Fields, type JsonMap } from '../../src/utils/json';

// The records that travel over the location component's channel. Pure data: the decode worker
// builds the attendance points of a reply from them too.

/** An attendance point of the project, as the server sends it and as the component gets it. */
export class SignItemBean {
  address?: string;
  allowSignOutPositionException?: boolean;
  createTime?: number;
  /** Radius of the point's attendance area, in metres. */
  effectiveRange?: number;
  id?: number;
  isDeleted?: boolean;
  latitude?: string;
  longitude?: string;
  name?: string;
  shiftId?: number;
  updateTime?: number;

  constructor(init: Partial<SignItemBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SignItemBean {
    return readFields(new SignItemBean(), json, SIGN_ITEM_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, SIGN_ITEM_FIELDS);
  }
}

const SIGN_ITEM_FIELDS: Fields<SignItemBean> = {
  address: text,
  allowSignOutPositionException: bool,
  createTime: num,
  effectiveRange: int,
  id: int,
  isDeleted: bool,
  latitude: text,
  longitude: text,
  name: text,
  shiftId: int,
  updateTime: num,
};

/** The kind of a candidate place. */
export const SignPointType = {
  attendancePoint: 1,
  currentPosition: 2,
} as const;

/** A candidate place offered by the component. */
export class LocalSignBean {
  signPointType?: number;
  id?: number;
  name?: string;
  address?: string;
  longitude?: string;
  latitude?: string;
  effectiveRange?: number;

  constructor(init: Partial<LocalSignBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LocalSignBean {
    return readFields(new LocalSignBean(), json, LOCAL_SIGN_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, LOCAL_SIGN_FIELDS);
  }
}

const LOCAL_SIGN_FIELDS: Fields<LocalSignBean> = {
  signPointType: int,
  id: int,
  name: text,
  address: text,
  longitude: text,
  latitude: text,
  effectiveRange: int,
};

/** The attendance data handed to the component. */
export class InitalData {
  shiftType?: number;
  pointList?: SignItemBean[];

  constructor(init: Partial<InitalData> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeFields(this, INITAL_DATA_FIELDS);
  }
}

const INITAL_DATA_FIELDS: Fields<InitalData> = { shiftType: int, pointList: omitAbsent(records(SignItemBean)) };

/** A reply's list of attendance points to records; runs in the decode worker. */
export function decodeSignItemList(body: unknown): SignItemBean[] {
  if (!Array.isArray(body)) throw new TypeError('attendance points: the reply is not a list');
  return body.map((p) => SignItemBean.fromJson(p));
}

registerRecordClass('SignItemBean', SignItemBean);
