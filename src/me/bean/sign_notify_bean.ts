import { asMap, nullable, readBool, readInt, readText } from '../../utils/json';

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
    const m = asMap(json, 'SignNotifyBean');
    return new SignNotifyBean({ id: readInt(m, 'id'), isOpen: readBool(m, 'isOpen'), reminderTime: readText(m, 'reminderTime') });
  }

  toJson(): { id: number | null; isOpen: boolean | null; reminderTime: string | null } {
    return { id: nullable(this.id), isOpen: nullable(this.isOpen), reminderTime: nullable(this.reminderTime) };
  }
}
