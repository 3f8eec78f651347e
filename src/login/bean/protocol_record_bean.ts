import { asMap, nullable, readText, JsonTypeError } from '../../utils/json';

/** The "type" of both consent requests. */
export const privacyProtocolType = 400;

/** The reply of the consent check: whether the worker must consent to a changed policy now. */
export class ProtocolRecordBean {
  isWarn = false;
  warnValue?: string;

  static fromJson(json: unknown): ProtocolRecordBean {
    const map = asMap(json, 'ProtocolRecordBean');
    const bean = new ProtocolRecordBean();
    if (typeof map.isWarn !== 'boolean') throw new JsonTypeError('isWarn', 'bool', map.isWarn);
    bean.isWarn = map.isWarn;
    bean.warnValue = readText(map, 'warnValue');
    return bean;
  }

  toJson(): { isWarn: boolean; warnValue: string | null } {
    return { isWarn: this.isWarn, warnValue: nullable(this.warnValue) };
  }
}
