// Sample attendance history of the stand-in server: every worker of the roster signs in and out
// on most days from the first of last month up to yesterday (the server's days are China's).
// Project 101 has two work teams (木工一班, 钢筋二班); project 102 one.

export interface RosterEntry {
  workerId: number;
  name: string;
  idNo: string;
  projectId: number;
  teamGroupId: number;
  teamGroupName: string;
  workTypeId: number;
  workTypeName: string;
  /** Leads the work team in this project. */
  isGroupLeader?: boolean;
}

export interface AttendancePointSample {
  id: number;
  name: string;
  address: string;
  effectiveRange: number;
  latitude: string;
  longitude: string;
}

export interface ShiftSample {
  id: number;
  projectId: number;
  name: string;
  beginDate: string;
  allowSignOutPositionException: boolean;
  points: AttendancePointSample[];
}

/**
 * One sign. The generator makes them in pairs, a sign-in and a sign-out sharing the date and
 * device.
 */
export interface SignSample {
  workerId: number;
  projectId: number;
  /** "yyyy-MM-dd", China time. */
  date: string;
  /** "HH:mm". */
  time: string;
  /**
   * 1 is a sign-in, 2 a sign-out.
   */
  signType: 1 | 2;
  /** Absent for a sign at the current position. */
  pointId?: number;
  attendanceName?: string;
  address: string;
  /**
   * True only for a sign-out made away from the points; such a sign has no pointId or
   * attendanceName.
   */
  exception: boolean;
  remark?: string;
  deviceId: string;
}

export interface AttendanceRecordsData {
  roster: RosterEntry[];
  shifts: ShiftSample[];
  signs: SignSample[];
}

/**
 * A worker has one entry per project, so workerId alone is not unique: worker 1 is in both 101 and
 * 102, with a different team and work type in each.
 */
const ROSTER: RosterEntry[] = [
  { workerId: 1, name: '张建国', idNo: '310101198001011234', projectId: 101, teamGroupId: 11, teamGroupName: '木工一班', workTypeId: 1, workTypeName: '木工', isGroupLeader: true },
  { workerId: 4, name: '赵小兵', idNo: '310101199504044444', projectId: 101, teamGroupId: 11, teamGroupName: '木工一班', workTypeId: 1, workTypeName: '木工' },
  { workerId: 5, name: '孙立新', idNo: '310101198805055555', projectId: 101, teamGroupId: 11, teamGroupName: '木工一班', workTypeId: 1, workTypeName: '木工' },
  { workerId: 2, name: '李红梅', idNo: '31010119850202222X', projectId: 101, teamGroupId: 12, teamGroupName: '钢筋二班', workTypeId: 2, workTypeName: '钢筋工' },
  { workerId: 201, name: '周大伟', idNo: '310101197706066666', projectId: 101, teamGroupId: 12, teamGroupName: '钢筋二班', workTypeId: 2, workTypeName: '钢筋工' },
  { workerId: 202, name: '吴春花', idNo: '310101198307077777', projectId: 101, teamGroupId: 12, teamGroupName: '钢筋二班', workTypeId: 3, workTypeName: '电焊工' },
  { workerId: 1, name: '张建国', idNo: '310101198001011234', projectId: 102, teamGroupId: 21, teamGroupName: '瓦工一班', workTypeId: 4, workTypeName: '瓦工' },
  { workerId: 3, name: '王志强', idNo: '310101199003033333', projectId: 102, teamGroupId: 21, teamGroupName: '瓦工一班', workTypeId: 4, workTypeName: '瓦工' },
];

/**
 * Every projectId in ROSTER needs a shift here with at least one point, since the generator uses
 * both without checking. Only the first shift of a project is used.
 */
const SHIFTS: ShiftSample[] = [
  {
    id: 501,
    projectId: 101,
    name: '白班(07:00-18:00)',
    beginDate: '2026-03-01',
    allowSignOutPositionException: true,
    points: [
      { id: 301, name: '1号门考勤点', address: '上海市浦东新区滨江大道100号东门', effectiveRange: 200, latitude: '31.2304', longitude: '121.5010' },
      { id: 302, name: '2号门考勤点', address: '上海市浦东新区滨江大道100号北门', effectiveRange: 150, latitude: '31.2320', longitude: '121.5032' },
    ],
  },
  {
    id: 502,
    projectId: 102,
    name: '常规班次',
    beginDate: '2026-06-15',
    allowSignOutPositionException: false,
    points: [{ id: 311, name: '地铁站工地大门', address: '上海市徐汇区龙华中路8号', effectiveRange: 300, latitude: '31.1880', longitude: '121.4520' }],
  },
];

/** Today in China as [year, month (1-12), day]. */
export function chinaToday(now: Date = new Date()): [number, number, number] {
  // The en-CA locale writes the date as yyyy-MM-dd, so splitting at the hyphens gives year, month
  // and day in that order.
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
  const [y, m, d] = text.split('-').map(Number);
  return [y, m, d];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A small fixed hash, so the same day gives the same sample in every run. */
function hash(...parts: number[]): number {
  // Math.imul keeps the product to 32 bits, and the unsigned shift makes it non-negative, so the
  // remainders taken from it can serve as array indexes and minutes.
  let x = 2166136261;
  for (const p of parts) {
    x ^= p;
    x = Math.imul(x, 16777619) >>> 0;
  }
  return x;
}

export function createAttendanceRecords(now: Date = new Date()): AttendanceRecordsData {
  const [y, m, d] = chinaToday(now);
  // Filled entry by entry, and by day within an entry, so the list as a whole is not in date
  // order.
  const signs: SignSample[] = [];
  // Calendar arithmetic on UTC dates: the day numbers are China's, the clock does not matter.
  const first = Date.UTC(y, m - 2, 1);
  // Date.UTC counts months from 0, so m - 1 is this month and m - 2 last month. In January m - 2
  // is -1, which rolls back to December of the year before.
  const today = Date.UTC(y, m - 1, d);
  for (const entry of ROSTER) {
    const shift = SHIFTS.find((s) => s.projectId === entry.projectId)!;
    // Today is left out. On the first of a month the range is exactly the whole of last month.
    for (let t = first; t < today; t += 86_400_000) {
      const day = new Date(t);
      const key = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
      // Worker, project and date together fix the hash, and everything that varies in the day's
      // two signs is a remainder of it. For hv = 40 in project 101: 40 % 7 is 5, so the worker is
      // present unless it is Sunday; the sign-in is at 07:41 at the first point, and the sign-out
      // at 17:45, away from the points because 40 % 5 is 0.
      const hv = hash(entry.workerId, entry.projectId, ...key);
      // Sundays off, and about one day in seven away.
      if (day.getUTCDay() === 0 || hv % 7 === 0) continue;
      const date = `${key[0]}-${pad(key[1])}-${pad(key[2])}`;
      const point = shift.points[hv % shift.points.length];
      // About one day in eleven is signed from a second device, for both signs of that day.
      const deviceId = hv % 11 === 0 ? `dev-${entry.workerId}-b` : `dev-${entry.workerId}`;
      // The sign-in falls between 07:30 and 07:58 and is always at a point.
      signs.push({
        workerId: entry.workerId,
        projectId: entry.projectId,
        date,
        time: `07:${pad(30 + (hv % 29))}`,
        signType: 1,
        pointId: point.id,
        attendanceName: point.name,
        address: point.address,
        exception: false,
        deviceId,
      });
      // Only a shift that allows it gets sign-outs away from its points, so project 102 has none.
      const away = shift.allowSignOutPositionException && hv % 5 === 0;
      // The sign-out falls between 17:05 and 17:54. The away remark takes precedence over the
      // overtime one, and on other days remark is undefined.
      signs.push({
        workerId: entry.workerId,
        projectId: entry.projectId,
        date,
        time: `17:${pad(5 + (hv % 50))}`,
        signType: 2,
        ...(away ? {} : { pointId: point.id, attendanceName: point.name }),
        address: away ? '上海市浦东新区滨江大道188号材料堆场' : point.address,
        exception: away,
        remark: away ? '在材料堆场卸货，收工后在堆场签退，已向班组长报备。' : hv % 4 === 0 ? '加班整理模板' : undefined,
        deviceId,
      });
    }
  }
  // The roster, shifts and points are copied so that a caller changing its data cannot alter the
  // module's constants, which later calls read again. The signs are built afresh on each call and
  // need no copy.
  return { roster: ROSTER.map((r) => ({ ...r })), shifts: SHIFTS.map((s) => ({ ...s, points: s.points.map((p) => ({ ...p })) })), signs };
}
