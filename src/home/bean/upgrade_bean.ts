import { asMap, nullable, readBool, readText } from '../../utils/json';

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
    const m = asMap(json, 'UpgradeBean');
    return new UpgradeBean({
      haveNewVersion: readBool(m, 'haveNewVersion'),
      updatePath: readText(m, 'updatePath'),
      newVersion: readText(m, 'newVersion'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      haveNewVersion: nullable(this.haveNewVersion),
      updatePath: nullable(this.updatePath),
      newVersion: nullable(this.newVersion),
    };
  }
}
