import { bool, int, readFields, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

/** One attendance reminder of the current project. */
export class SignNotifyBean {
  id?: number;
  isOpen?: boolean;
  /** "HH:mm"; absent or empty while not set. */
  reminderTime?: string;

  constructor(init: Partial<SignNotifyBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SignNotifyBean {
    return readFields(new SignNotifyBean(), json, FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

const FIELDS: Fields<SignNotifyBean> = { id: int, isOpen: bool, reminderTime: text };
