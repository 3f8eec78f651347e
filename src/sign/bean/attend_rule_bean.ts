import { SignItemBean } from '../../../plugins/amap_locate_map/amap_location_wexel_plugin';
import { bool, int, omitAbsent, readFields, record, records, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

/** The project of a shift. */
export class Project {
  id?: number;
  projectName?: string;

  constructor(init: Partial<Project> = {}) {
    this.id = init.id;
    this.projectName = init.projectName;
  }

  static fromJson(json: unknown): Project {
    return readFields(new Project(), json, PROJECT_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, PROJECT_FIELDS);
  }
}

const PROJECT_FIELDS: Fields<Project> = { id: int, projectName: text };

/** The worker's attendance shift in the current project. */
export class AttendRuleBean {
  allowSignOutPositionException?: boolean;
  attendancePoints: SignItemBean[] = [];
  beginDateToString?: string;
  createTimeToString?: string;
  endDateToString?: string;
  id?: number;
  isDeleted?: boolean;
  name?: string;
  project?: Project;
  updateTimeToString?: string;

  constructor(init: Partial<AttendRuleBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AttendRuleBean {
    return readFields(new AttendRuleBean(), json, RULE_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, RULE_FIELDS);
  }
}

const RULE_FIELDS: Fields<AttendRuleBean> = {
  allowSignOutPositionException: bool,
  attendancePoints: records(SignItemBean),
  beginDateToString: text,
  createTimeToString: text,
  endDateToString: text,
  id: int,
  isDeleted: bool,
  name: text,
  project: omitAbsent(record(Project)),
  updateTimeToString: text,
};

/** When the point has no range, the rule says so rather than showing a bare unit. */
export const RANGE_UNSET_TEXT = '未设置';

/** The attendance points of a shift as the rule page lists them, one line each. */
export function pointsText(points: readonly SignItemBean[]): string {
  let text = '考勤地点:\n';
  points.forEach((p, i) => {
    const range = p.effectiveRange === undefined ? RANGE_UNSET_TEXT : `${p.effectiveRange}米`;
    text += `${i + 1}、${p.name ?? ''} (考勤范围: ${range})，${p.address ?? ''};\n`;
  });
  return text;
}

export function signOutRuleText(allow: boolean | undefined): string {
  return allow === true ? '允许在考勤点外其他地点签退' : '不允许在考勤点外其他地点签退';
}
