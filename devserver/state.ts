import { createMeData, type MeData } from './data/me.ts';
import { createMessageState, type MessageState } from './data/message.ts';

// Sample data of the stand-in server. Every namespace (one per test) starts from a fresh copy.

import { createWorkingTeam, type WorkingTeamData } from './data/workingteam.ts';
import { createRectification, type RectificationData } from './data/rectification.ts';
import { createAttendanceRecords, type AttendanceRecordsData } from './data/attendance_records.ts';
import { createAttendance, type AttendanceData } from './data/attendance.ts';

export interface Project {
  id: number;
  name: string;
}

export interface Worker {
  id: number;
  name: string;
  phone: string;
  password?: string;
  idNo: string;
  sex: number;
  nation: string;
  address: string;
  age: number;
  birthday: string;
  bankAccount: string;
  openingBank: string;
  projectIds: number[];
  currentProjectId?: number;
  iconUuid?: string;
}

/** The reply body of the version check. */
export interface VersionOffer {
  haveNewVersion: boolean;
  /** Full download address of the new installer package. */
  updatePath?: string | null;
  /** The new version's name. */
  newVersion?: string | null;
}

export interface State {
  projects: Project[];
  workers: Worker[];
  /** Login tokens to worker ids. */
  tokens: Record<string, number>;
  /** What the version check offers; none by default. */
  version?: VersionOffer;
  /** Ranged file requests starting at or after `fromByte` are answered with `status` (a broken download). */
  rangeFault?: { fromByte: number; status: number };
  /** Messages and push registrations. */
  message: MessageState;
  /** Rectification orders and their comments. */
  rectification: RectificationData;
  /** Attendance reminders and feedback. */
  me: MeData;
  /** Anything later endpoints keep. */
  extra: Record<string, unknown>;
  workingTeam: WorkingTeamData;
  /** Attendance history, work-team rosters and shifts of the record pages. */
  attendanceRecords: AttendanceRecordsData;
  /** Attendance points, shifts and today's signs of the attendance tab. */
  attendance: AttendanceData;
}

export function createState(): State {
  return {
    projects: [
      { id: 101, name: '滨江花园二期项目' },
      { id: 102, name: '城南地铁站配套工程' },
    ],
    workers: [
      {
        id: 1,
        name: '张建国',
        phone: '13800000001',
        password: 'abc12345',
        idNo: '310101198001011234',
        sex: 1,
        nation: '汉族',
        address: '上海市浦东新区张江路1号',
        age: 45,
        birthday: '1980-01-01',
        bankAccount: '6222020000000000001',
        openingBank: '中国工商银行',
        projectIds: [101, 102],
        currentProjectId: 101,
      },
      // Two workers share one phone: the password login answers -111, the code login -222.
      {
        id: 2,
        name: '李红梅',
        phone: '13800000002',
        password: 'abc12345',
        idNo: '31010119850202222X',
        sex: 2,
        nation: '汉族',
        address: '上海市徐汇区漕溪北路2号',
        age: 40,
        birthday: '1985-02-02',
        bankAccount: '6222020000000000002',
        openingBank: '中国建设银行',
        projectIds: [101],
        currentProjectId: 101,
      },
      {
        id: 3,
        name: '王志强',
        phone: '13800000002',
        password: 'abc12345',
        idNo: '310101199003033333',
        sex: 1,
        nation: '汉族',
        address: '上海市闵行区七莘路3号',
        age: 35,
        birthday: '1990-03-03',
        bankAccount: '6222020000000000003',
        openingBank: '中国农业银行',
        projectIds: [102],
        currentProjectId: 102,
      },
      // No password yet: only the code login lets him in.
      {
        id: 4,
        name: '赵小兵',
        phone: '13800000003',
        idNo: '310101199504044444',
        sex: 1,
        nation: '回族',
        address: '上海市宝山区友谊路4号',
        age: 30,
        birthday: '1995-04-04',
        bankAccount: '6222020000000000004',
        openingBank: '中国银行',
        projectIds: [101],
        currentProjectId: 101,
      },
      // No current project: the login makes him choose one.
      {
        id: 5,
        name: '孙立新',
        phone: '13800000004',
        password: 'abc12345',
        idNo: '310101198805055555',
        sex: 1,
        nation: '汉族',
        address: '上海市嘉定区城中路5号',
        age: 37,
        birthday: '1988-05-05',
        bankAccount: '6222020000000000005',
        openingBank: '交通银行',
        projectIds: [101, 102],
      },
    ],
    // The token that e2e/fixtures.ts seedLogin stores.
    tokens: { 'tk-1': 1 },
    message: createMessageState(),
    rectification: createRectification(),
    me: createMeData(),
    extra: {},
    workingTeam: createWorkingTeam(),
    attendanceRecords: createAttendanceRecords(),
    attendance: createAttendance(),
  };
}
