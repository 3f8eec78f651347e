import { registerRecordClass } from '../../src/base/http/background_decode';
import { asMap, nullable, readBool, readInt, readNum, readText } from '../../src/utils/json';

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
    const m = asMap(json, 'SignItemBean');
    return new SignItemBean({
      address: readText(m, 'address'),
      allowSignOutPositionException: readBool(m, 'allowSignOutPositionException'),
      createTime: readNum(m, 'createTime'),
      effectiveRange: readInt(m, 'effectiveRange'),
      id: readInt(m, 'id'),
      isDeleted: readBool(m, 'isDeleted'),
      latitude: readText(m, 'latitude'),
      longitude: readText(m, 'longitude'),
      name: readText(m, 'name'),
      shiftId: readInt(m, 'shiftId'),
      updateTime: readNum(m, 'updateTime'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      address: nullable(this.address),
      allowSignOutPositionException: nullable(this.allowSignOutPositionException),
      createTime: nullable(this.createTime),
      effectiveRange: nullable(this.effectiveRange),
      id: nullable(this.id),
      isDeleted: nullable(this.isDeleted),
      latitude: nullable(this.latitude),
      longitude: nullable(this.longitude),
      name: nullable(this.name),
      shiftId: nullable(this.shiftId),
      updateTime: nullable(this.updateTime),
    };
  }
}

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
    const m = asMap(json, 'LocalSignBean');
    return new LocalSignBean({
      signPointType: readInt(m, 'signPointType'),
      id: readInt(m, 'id'),
      name: readText(m, 'name'),
      address: readText(m, 'address'),
      longitude: readText(m, 'longitude'),
      latitude: readText(m, 'latitude'),
      effectiveRange: readInt(m, 'effectiveRange'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      signPointType: nullable(this.signPointType),
      id: nullable(this.id),
      name: nullable(this.name),
      address: nullable(this.address),
      longitude: nullable(this.longitude),
      latitude: nullable(this.latitude),
      effectiveRange: nullable(this.effectiveRange),
    };
  }
}

/** The attendance data handed to the component. */
export class InitalData {
  shiftType?: number;
  pointList?: SignItemBean[];

  constructor(init: Partial<InitalData> = {}) {
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { shiftType: nullable(this.shiftType) };
    if (this.pointList) json.pointList = this.pointList.map((p) => p.toJson());
    return json;
  }
}

/** The decode worker's name for `decodeSignItemList`. */
export const SIGN_ITEM_LIST_DECODER = 'SignItemList';

/** A reply's list of attendance points to records; runs in the decode worker. */
export function decodeSignItemList(body: unknown): SignItemBean[] {
  if (!Array.isArray(body)) throw new TypeError('attendance points: the reply is not a list');
  return body.map((p) => SignItemBean.fromJson(p));
}

registerRecordClass('SignItemBean', SignItemBean);
