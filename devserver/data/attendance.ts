// Sample attendance points, shifts and today's signs of the stand-in server (the sign side of the
// attendance tab). The points lie around the sample sites; the points and shifts carry the same
// ids as the attendance history, so both sides tell one story.

export interface AttendancePoint {
  id: number;
  name: string;
  address: string;
  /** Metres. */
  effectiveRange: number;
  latitude: string;
  longitude: string;
  /** The directions the point takes signs for. */
  signTypes: number[];
}

export interface AttendanceShift {
  id: number;
  projectId: number;
  name: string;
  /** Whether a sign-out away from every point is taken. */
  allowSignOutPositionException: boolean;
  points: AttendancePoint[];
}

/** One sign made today. */
export interface TodaySign {
  id: number;
  workerId: number;
  projectId: number;
  /** "yyyy-MM-dd", China time. */
  date: string;
  /** "HH:mm:ss", China time. */
  time: string;
  signType: number;
  pointId?: number;
  attendanceName?: string;
  address: string;
  exception: boolean;
  remark: string;
}

export interface AttendanceData {
  shifts: AttendanceShift[];
  signs: TodaySign[];
  /** Today's weather by area code; other areas get the default. */
  weather: Record<string, { weather: string; minTemperature: string; maxTemperature: string; wind: string; windPower: string }>;
  nextSignId: number;
}

export function createAttendance(): AttendanceData {
  return {
    shifts: [
      // The riverside site: two gates, and signing out away from them is allowed.
      {
        id: 501,
        projectId: 101,
        name: '白班(07:00-18:00)',
        allowSignOutPositionException: true,
        points: [
          { id: 301, name: '1号门考勤点', address: '上海市浦东新区滨江大道100号东门', effectiveRange: 200, latitude: '31.2304', longitude: '121.5010', signTypes: [1, 2] },
          { id: 302, name: '2号门考勤点', address: '上海市浦东新区滨江大道100号北门', effectiveRange: 150, latitude: '31.2320', longitude: '121.5032', signTypes: [1, 2] },
        ],
      },
      // The metro site: one gate, and every sign-out must be made there.
      {
        id: 502,
        projectId: 102,
        name: '常规班次',
        allowSignOutPositionException: false,
        points: [
          { id: 311, name: '地铁站工地大门', address: '上海市徐汇区龙华中路8号', effectiveRange: 300, latitude: '31.1880', longitude: '121.4520', signTypes: [1, 2] },
        ],
      },
    ],
    signs: [],
    weather: {
      '310000': { weather: '多云', minTemperature: '3', maxTemperature: '11', wind: '东北风', windPower: '3级' },
    },
    nextSignId: 9001,
  };
}
