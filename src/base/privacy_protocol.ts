import { HttpsBuilder } from './http/https';
import { asMap, bool, readFields, text, writeFields, type Fields, type JsonMap } from '../utils/json';

// The consent records that both the consent pages and the home shell's policy check use.

/** The "type" of both consent requests. */
export const privacyProtocolType = 400;
/** Set when the worker agreed on this start; the home shell records the consent and clears it. */
export const JUST_CLICKED_AGREE_KEY = 'justClickedAgree';
export const PROTOCOL_CREATE_URL = '/mobile/laboruserProtocolrecord/create';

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

/** Records the worker's consent; the reply is ignored and a failure swallowed. */
export function createProtocolRecord(): void {
  void new HttpsBuilder(PROTOCOL_CREATE_URL, { type: privacyProtocolType }).post(() => {}, { fail: () => {} });
}
