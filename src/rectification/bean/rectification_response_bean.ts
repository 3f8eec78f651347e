// The reply body of the order search, decoded in the decode worker.
import { registerRecordClass } from '../../utils/record_classes';
import { int, omitAbsent, readFields, records, writeFields, type Fields, type JsonMap } from '../../utils/json';
import { RectificationBean } from './rectification_bean';

/** One page of orders. */
export class RectificationResponseBean {
  /** Absent when the reply has no "records". */
  records?: RectificationBean[];
  /** Read, not used. */
  total?: number;

  static fromJson(json: unknown): RectificationResponseBean {
    return readFields(new RectificationResponseBean(), json, FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

const FIELDS: Fields<RectificationResponseBean> = { total: int, records: omitAbsent(records(RectificationBean)) };

/** The search reply body to its page of orders; throws when it cannot be decoded. */
export function decodeRectificationResponse(body: unknown): RectificationResponseBean {
  return RectificationResponseBean.fromJson(body);
}

registerRecordClass('RectificationResponseBean', RectificationResponseBean);
