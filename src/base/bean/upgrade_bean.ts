import { bool, readFields, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

/** The reply body of the version check. */
export class UpgradeBean {
  haveNewVersion?: boolean;
  /** Full download address of the new installer package. */
  updatePath?: string;
  /** The new version's name, shown to the user and used as the file name. */
  newVersion?: string;

  constructor(init: Partial<UpgradeBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UpgradeBean {
    return readFields(new UpgradeBean(), json, FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

const FIELDS: Fields<UpgradeBean> = { haveNewVersion: bool, updatePath: text, newVersion: text };
