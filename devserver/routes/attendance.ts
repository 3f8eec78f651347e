/*
 * Serves the attendance tab: the day's signs with weather and calendar, the points open to a
 * direction, and the signing itself. The project's shift decides which points count and whether
 * signing out away from them is allowed. A sign is stamped with China's date and time and appended
 * to the state's list, and the index filters that same list by China's date, so the two agree
 * whatever time zone the host runs in. Direction 1 is in and 2 is out throughout.
 */
import { ApiError, requireProject, requireWorker, type Ctx, type Handler } from '../api.ts';
import type { AttendancePoint, AttendanceShift, TodaySign } from '../data/attendance.ts';
// The remark's limit counts characters as the app's counter does (an emoji once).
import { charCount } from '../../src/utils/char_limit.ts';

// The attendance tab: today's records and weather, the points of the next direction, and signing.

/** Now in China: the day, the time and the parts the index shows. */
function chinaNow(now = new Date()) {
  // Collects the formatted pieces by name, so the locale's order and separators do not matter.
  // Two-digit fields keep the text sortable and cuttable at fixed places, and h23 makes midnight
  // 00, never 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(now)
      .map((p) => [p.type, p.value]),
  );
  // The date, weekday and lunar day all come from the one instant passed in, so they cannot fall
  // on two sides of midnight.
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
    weekday: new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', weekday: 'long' }).format(now),
    lunar: lunarDate(now),
  };
}

/**
 * Looked up by month minus one; the eleventh and twelfth months go by their traditional names.
 */
const LUNAR_MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
/**
 * The blank at the front puts each digit at its own index, so 4 finds 四.
 */
const LUNAR_DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** "冬月十四", "闰六月初一": the day in the Chinese calendar. */
function lunarDate(now: Date): string {
  const parts = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { timeZone: 'Asia/Shanghai', month: 'numeric', day: 'numeric' }).formatToParts(now);
  const monthText = parts.find((p) => p.type === 'month')?.value ?? '';
  // Strips a leap mark or other text around the number: "闰6" gives 6. Text without digits gives 0,
  // which the range check below turns into an empty result.
  const month = Number(monthText.replace(/\D/g, ''));
  const day = Number(parts.find((p) => p.type === 'day')?.value);
  // Written as negated ranges so that NaN is caught too; a plain month < 1 || month > 12 would let
  // it through.
  if (!(month >= 1 && month <= 12) || !(day >= 1 && day <= 30)) return '';
  // Day 10 is 初十, 14 is 十 plus digit 4, 20 is 二十, 21 is 廿 plus digit 1, and 30 is 三十; 20 and 30
  // need cases of their own because they take no second digit.
  const dayText =
    day <= 10 ? `初${LUNAR_DIGITS[day]}` : day < 20 ? `十${LUNAR_DIGITS[day - 10]}` : day === 20 ? '二十' : day < 30 ? `廿${LUNAR_DIGITS[day - 20]}` : '三十';
  return `${monthText.startsWith('闰') ? '闰' : ''}${LUNAR_MONTHS[month - 1]}月${dayText}`;
}

/**
 * Takes the first shift of the project. With none, the point list is empty but signing is refused.
 */
function shiftOf(ctx: Ctx, projectId: number): AttendanceShift | undefined {
  return ctx.state.attendance.shifts.find((s) => s.projectId === projectId);
}

function signTypeOf(ctx: Ctx): number {
  const signType = ctx.body.signType;
  // The comparison is strict, so the string "1" is refused as well.
  if (signType !== 1 && signType !== 2) throw new ApiError(1000, '打卡类型错误');
  return signType;
}

/**
 * The permission to sign out elsewhere belongs to the shift and is repeated on each of its points.
 */
function pointJson(point: AttendancePoint, shift: AttendanceShift) {
  return {
    address: point.address,
    allowSignOutPositionException: shift.allowSignOutPositionException,
    createTime: 1767225600000,
    effectiveRange: point.effectiveRange,
    id: point.id,
    isDeleted: false,
    latitude: point.latitude,
    longitude: point.longitude,
    name: point.name,
    shiftId: shift.id,
    updateTime: 1767225600000,
  };
}

export const attendanceHandlers: Record<string, Handler> = {
  '/mobile/pubLaborAttendanceRecord/index': (ctx) => {
    const worker = requireWorker(ctx);
    const projectId = requireProject(ctx);
    const adCode = ctx.body.adCode;
    if (typeof adCode !== 'string') throw new ApiError(1000, '未获取到区域编码');
    const now = chinaNow();
    // A region without sample weather is no error; the reply then carries null.
    const weather = ctx.state.attendance.weather[adCode];
    // The list may hold signs of earlier days, so the date is compared along with worker and
    // project.
    return {
      attendanceRecords: ctx.state.attendance.signs
        .filter((s) => s.workerId === worker.id && s.projectId === projectId && s.date === now.date)
        .map((s) => ({
          address: s.address,
          attendanceName: s.attendanceName ?? null,
          attendanceDateString: s.time.slice(0, 5),
          id: s.id,
          isSignOutPositionException: s.exception,
          remark: s.remark,
          signType: s.signType,
        })),
      currentDate: now.date,
      lunarCalendar: now.lunar,
      weather: weather ? { adCode, ...weather } : null,
      weekday: now.weekday,
    };
  },

  '/mobile/pubPositionPointAttendance/list': (ctx) => {
    const projectId = requireProject(ctx);
    const signType = signTypeOf(ctx);
    const shift = shiftOf(ctx, projectId);
    if (!shift) return [];
    return shift.points.filter((p) => p.signTypes.includes(signType)).map((p) => pointJson(p, shift));
  },

  '/mobile/pubLaborAttendanceRecord/sign': (ctx) => {
    const worker = requireWorker(ctx);
    const projectId = requireProject(ctx);
    const signType = signTypeOf(ctx);
    const shift = shiftOf(ctx, projectId);
    if (!shift) throw new ApiError(1000, '当前项目未设置考勤班次');
    // A missing or null remark counts as empty; any other type than a string is refused with the
    // same message as one that is too long.
    const remark = ctx.body.remark ?? '';
    if (typeof remark !== 'string' || charCount(remark) > 300) throw new ApiError(1000, '备注不能超过300字');
    const pointId = ctx.body.positionPointId;
    let point: AttendancePoint | undefined;
    // A given point must belong to the shift and allow this direction. Without one, signing in is
    // refused outright and signing out depends on the shift, so past this chain an undefined point
    // means a permitted sign-out away from the points.
    if (pointId !== undefined && pointId !== null) {
      point = shift.points.find((p) => p.id === pointId && p.signTypes.includes(signType));
      if (!point) throw new ApiError(1000, '考勤点不存在');
    } else if (signType === 1) {
      throw new ApiError(1000, '请在考勤点范围内入场打卡');
    } else if (!shift.allowSignOutPositionException) {
      throw new ApiError(1000, '当前班次不允许在考勤点外离场打卡');
    }
    // Matters only for a sign-out away from the points; with a point, its own address is stored
    // and the one sent is ignored.
    const address = typeof ctx.body.address === 'string' && ctx.body.address ? ctx.body.address : (point?.address ?? '');
    const now = chinaNow();
    const data = ctx.state.attendance;
    // Built after the last refusal, so a refused request neither uses up an id nor leaves a
    // record.
    const sign: TodaySign = {
      id: data.nextSignId++,
      workerId: worker.id,
      projectId,
      date: now.date,
      time: now.time,
      signType,
      pointId: point?.id,
      attendanceName: point?.name,
      address: point ? point.address : address,
      exception: !point,
      remark,
    };
    // The history reads today's signs from here (see allSigns): one list, counted once.
    data.signs.push(sign);
    return null;
  },
};


