import { asMap, bool, readFields, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

/** The "type" of both consent requests. */
export const privacyProtocolType = 400;

/** The reply of the consent check: whether the worker must consent to a changed policy now. */
export class ProtocolRecordBean {
  isWarn = false;
  warnValue?: string;

  static fromJson(json: unknown): ProtocolRecordBean {
    const map = asMap(json, 'ProtocolRecordBean');
    // The one key that must be there.
    bool.read(map.isWarn, 'isWarn');
    return readFields(new ProtocolRecordBean(), map, FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

const FIELDS: Fields<ProtocolRecordBean> = { isWarn: bool, warnValue: text };
