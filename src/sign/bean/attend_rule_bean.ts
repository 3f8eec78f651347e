import { SignItemBean } from '../../../plugins/amap_locate_map/amap_location_wexel_plugin';
import { asMap, nullable, readBool, readInt, readList, readText, type JsonMap } from '../../utils/json';

/** The project of a shift. */
export class Project {
  id?: number;
  projectName?: string;

  constructor(init: Partial<Project> = {}) {
    this.id = init.id;
    this.projectName = init.projectName;
  }

  static fromJson(json: unknown): Project {
    const m = asMap(json, 'Project');
    return new Project({ id: readInt(m, 'id'), projectName: readText(m, 'projectName') });
  }

  toJson(): JsonMap {
    return { id: nullable(this.id), projectName: nullable(this.projectName) };
  }
}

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
    const m = asMap(json, 'AttendRuleBean');
    const project = m.project;
    return new AttendRuleBean({
      allowSignOutPositionException: readBool(m, 'allowSignOutPositionException'),
      attendancePoints: (readList(m, 'attendancePoints') ?? []).map((p) => SignItemBean.fromJson(p)),
      beginDateToString: readText(m, 'beginDateToString'),
      createTimeToString: readText(m, 'createTimeToString'),
      endDateToString: readText(m, 'endDateToString'),
      id: readInt(m, 'id'),
      isDeleted: readBool(m, 'isDeleted'),
      name: readText(m, 'name'),
      project: project === undefined || project === null ? undefined : Project.fromJson(project),
      updateTimeToString: readText(m, 'updateTimeToString'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      allowSignOutPositionException: nullable(this.allowSignOutPositionException),
      attendancePoints: this.attendancePoints.map((p) => p.toJson()),
      beginDateToString: nullable(this.beginDateToString),
      createTimeToString: nullable(this.createTimeToString),
      endDateToString: nullable(this.endDateToString),
      id: nullable(this.id),
      isDeleted: nullable(this.isDeleted),
      name: nullable(this.name),
    };
    if (this.project) json.project = this.project.toJson();
    json.updateTimeToString = nullable(this.updateTimeToString);
    return json;
  }
}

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
