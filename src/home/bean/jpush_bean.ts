import { JPUSH_EXTRA_KEY } from '../../../plugins/jpush/definitions';
import { asMap, readFields, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

/** The custom data of a tapped push notification; every field is text and may be absent. */
export class JPushBean {
  companyId?: string;
  entityType?: string;
  messageId?: string;
  entityId?: string;

  static fromJson(json: unknown): JPushBean {
    return readFields(new JPushBean(), json, FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

const FIELDS: Fields<JPushBean> = { companyId: text, entityType: text, messageId: text, entityId: text };

function jsonText(value: unknown, what: string): unknown {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return JSON.parse(value);
}

/**
 * Reads a tapped notification's payload: event "extras", under the push service's extra key a
 * JSON text, whose "data" member is again a JSON text holding the bean. Throws at the first layer
 * that is absent or malformed.
 */
export function jpushBeanOfEvent(event: unknown): JPushBean {
  const extras = asMap(asMap(event, 'event').extras, 'extras');
  const outer = asMap(jsonText(extras[JPUSH_EXTRA_KEY], JPUSH_EXTRA_KEY), JPUSH_EXTRA_KEY);
  return JPushBean.fromJson(jsonText(outer.data, 'data'));
}

/** A whole number written in decimal; anything else throws. */
export function parseWholeNumber(text: string | undefined, what: string): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) throw new TypeError(`${what} is not a whole number: ${String(text)}`);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RangeError(`${what} is out of range: ${text}`);
  return n;
}
