/*
 * Holds the month's team attendance as the server sends it: a list of teams, each with the records
 * of its workers. Reading goes from the reply array through the teams down to the worker records,
 * and writing goes back the same way. One field table per class drives both directions, so a new
 * field has to be added to the class and to its table.
 */
import { int, readFields, records, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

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
    return readFields(new TeamAttendanceRecords(), json, RECORD_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, RECORD_FIELDS);
  }
}

const RECORD_FIELDS: Fields<TeamAttendanceRecords> = {
  attendanceDate: text,
  currentAttendanceCount: int,
  deviceCount: int,
  idNo: text,
  projectId: int,
  projectName: text,
  signOutPositionException: int,
  sumAttendanceCount: int,
  teamGroupId: int,
  teamGroupName: text,
  workTypeId: int,
  workTypeName: text,
  workerId: int,
  workerName: text,
};

/** One work team of the month's team attendance. */
export class AttendTeamBean {
  teamAttendanceRecords: TeamAttendanceRecords[] = [];
  teamGroupId?: number;
  teamName?: string;

  constructor(init: Partial<AttendTeamBean> = {}) {
    // Runs after the field defaults, so a given record list replaces the empty one.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AttendTeamBean {
    return readFields(new AttendTeamBean(), json, TEAM_FIELDS);
  }

  /** A reply array of teams; an absent body is a month without teams. Throws when it cannot be read. */
  static listFromJson(body: unknown): AttendTeamBean[] {
    if (body === undefined || body === null) return [];
    if (!Array.isArray(body)) throw new TypeError('team attendance is not a list');
    // One unreadable team throws for the whole list; no partial result is returned.
    return body.map((e) => AttendTeamBean.fromJson(e));
  }

  toJson(): JsonMap {
    return writeFields(this, TEAM_FIELDS);
  }
}

/**
 * Evaluated when the module loads, so TeamAttendanceRecords must be declared above it.
 */
const TEAM_FIELDS: Fields<AttendTeamBean> = { teamAttendanceRecords: records(TeamAttendanceRecords), teamGroupId: int, teamName: text };
