import { asMap, nullable, readInt, readList, readText, type JsonMap } from '../../utils/json';

/** One worker's month in a work team. */
export class TeamAttendanceRecords {
  attendanceDate?: string;
  currentAttendanceCount?: number;
  deviceCount?: number;
  idNo?: string;
  projectId?: number;
  projectName?: string;
  signOutPositionException?: number;
  sumAttendanceCount?: number;
  teamGroupId?: number;
  teamGroupName?: string;
  workTypeId?: number;
  workTypeName?: string;
  workerId?: number;
  workerName?: string;

  constructor(init: Partial<TeamAttendanceRecords> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TeamAttendanceRecords {
    const m = asMap(json, 'TeamAttendanceRecords');
    return new TeamAttendanceRecords({
      attendanceDate: readText(m, 'attendanceDate'),
      currentAttendanceCount: readInt(m, 'currentAttendanceCount'),
      deviceCount: readInt(m, 'deviceCount'),
      idNo: readText(m, 'idNo'),
      projectId: readInt(m, 'projectId'),
      projectName: readText(m, 'projectName'),
      signOutPositionException: readInt(m, 'signOutPositionException'),
      sumAttendanceCount: readInt(m, 'sumAttendanceCount'),
      teamGroupId: readInt(m, 'teamGroupId'),
      teamGroupName: readText(m, 'teamGroupName'),
      workTypeId: readInt(m, 'workTypeId'),
      workTypeName: readText(m, 'workTypeName'),
      workerId: readInt(m, 'workerId'),
      workerName: readText(m, 'workerName'),
    });
  }

  toJson(): JsonMap {
    return {
      attendanceDate: nullable(this.attendanceDate),
      currentAttendanceCount: nullable(this.currentAttendanceCount),
      deviceCount: nullable(this.deviceCount),
      idNo: nullable(this.idNo),
      projectId: nullable(this.projectId),
      projectName: nullable(this.projectName),
      signOutPositionException: nullable(this.signOutPositionException),
      sumAttendanceCount: nullable(this.sumAttendanceCount),
      teamGroupId: nullable(this.teamGroupId),
      teamGroupName: nullable(this.teamGroupName),
      workTypeId: nullable(this.workTypeId),
      workTypeName: nullable(this.workTypeName),
      workerId: nullable(this.workerId),
      workerName: nullable(this.workerName),
    };
  }
}

/** One work team of the month's team attendance. */
export class AttendTeamBean {
  teamAttendanceRecords: TeamAttendanceRecords[] = [];
  teamGroupId?: number;
  teamName?: string;

  constructor(init: Partial<AttendTeamBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AttendTeamBean {
    const m = asMap(json, 'AttendTeamBean');
    return new AttendTeamBean({
      teamAttendanceRecords: (readList(m, 'teamAttendanceRecords') ?? []).map((r) => TeamAttendanceRecords.fromJson(r)),
      teamGroupId: readInt(m, 'teamGroupId'),
      teamName: readText(m, 'teamName'),
    });
  }

  /** A reply array of teams; an absent body is a month without teams. Throws when it cannot be read. */
  static listFromJson(body: unknown): AttendTeamBean[] {
    if (body === undefined || body === null) return [];
    if (!Array.isArray(body)) throw new TypeError('team attendance is not a list');
    return body.map((e) => AttendTeamBean.fromJson(e));
  }

  toJson(): JsonMap {
    return {
      teamAttendanceRecords: this.teamAttendanceRecords.map((r) => r.toJson()),
      teamGroupId: nullable(this.teamGroupId),
      teamName: nullable(this.teamName),
    };
  }
}
