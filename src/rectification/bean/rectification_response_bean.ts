// The reply body of the order search, decoded in the decode worker.
import { registerRecordClass } from '../../base/http/background_decode';
import { asMap, nullable, readInt, readList, type JsonMap } from '../../utils/json';
import { RectificationBean } from './rectification_bean';

/** The name the order search's decoder goes by in the decode worker. */
export const RECTIFICATION_SEARCH_DECODER = 'RectificationResponseBean';

/** One page of orders. */
export class RectificationResponseBean {
  /** Absent when the reply has no "records". */
  records?: RectificationBean[];
  /** Read, not used. */
  total?: number;

  static fromJson(json: unknown): RectificationResponseBean {
    const map = asMap(json, 'RectificationResponseBean');
    const bean = new RectificationResponseBean();
    bean.total = readInt(map, 'total');
    bean.records = readList(map, 'records')?.map((r) => RectificationBean.fromJson(asMap(r, 'records')));
    return bean;
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: nullable(this.total) };
    if (this.records) json.records = this.records.map((r) => r.toJson());
    return json;
  }
}

/** The search reply body to its page of orders; throws when it cannot be decoded. */
export function decodeRectificationResponse(body: unknown): RectificationResponseBean {
  return RectificationResponseBean.fromJson(body);
}

registerRecordClass('RectificationResponseBean', RectificationResponseBean);
