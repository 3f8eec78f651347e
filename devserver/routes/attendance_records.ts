/*
 * Works out attendance days, sign details, the team table and the paged history afresh from single
 * signs on each request, and also returns the project's shift. allSigns joins the sample history
 * with the signs made on the attendance tab; the handlers then filter by project and worker, and
 * daysOf turns signs into distinct days. Dates and times are zero-padded text, so prefix tests and
 * plain string order do the work of date arithmetic. The handlers store no totals, so a new sign
 * counts from the next request on.
 */
import { ApiError, requireProject, requireWorker, type Ctx, type Handler } from '../api.ts';
import type { SignSample } from '../data/attendance_records.ts';

// The attendance statistics ("/mobile/pubLaborAttendanceStatistics/") and the worker's shift.

const BASE = '/mobile/pubLaborAttendanceStatistics';

/**
 * The pattern tests the shape, not the calendar: month 13 passes and matches no ordinary sign.
 */
function textParam(ctx: Ctx, key: string, pattern: RegExp): string {
  const value = ctx.body[key];
  if (typeof value !== 'string' || !pattern.test(value)) throw new ApiError(1000, '参数错误');
  return value;
}

/** The history and today's signs of the attendance tab, as one list. */
function allSigns(ctx: Ctx): SignSample[] {
  // Brings tab signs into the history's form: the time loses its seconds, and an empty remark
  // becomes undefined so that singleAttend replies null. The device id is made from the worker's,
  // so all tab signs of one worker count as one device.
  const today = ctx.state.attendance.signs.map(
    (t): SignSample => ({
      workerId: t.workerId,
      projectId: t.projectId,
      date: t.date,
      time: t.time.slice(0, 5),
      signType: t.signType === 1 ? 1 : 2,
      pointId: t.pointId,
      attendanceName: t.attendanceName,
      address: t.address,
      exception: t.exception,
      remark: t.remark === '' ? undefined : t.remark,
      deviceId: `dev-${t.workerId}`,
    }),
  );
  // A new array, so neither stored list grows when the two are joined.
  return [...ctx.state.attendanceRecords.signs, ...today];
}

const MONTH = /^\d{4}-\d{2}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Date and time joined as text sort in time order. Signs of the same minute compare equal, and the
 * stable sort leaves them in list order, today's in the order they were made.
 */
const bySignTime = (a: SignSample, b: SignSample) => (a.date + a.time).localeCompare(b.date + b.time);

/** A sign as the detail and history replies carry it. */
function singleAttend(s: SignSample) {
  return {
    address: s.address,
    attendanceName: s.attendanceName ?? null,
    signType: s.signType,
    positionPointId: s.pointId ?? null,
    isSignOutPositionException: s.exception,
    attendanceHourMinuteString: s.time,
    attendanceMonthDateString: s.date.slice(5),
    remark: s.remark ?? null,
  };
}

/**
 * Several signs on one day give one entry: signs on days 05, 05 and 07 count as two days. The
 * result runs from oldest to newest.
 */
const daysOf = (signs: SignSample[]) => [...new Set(signs.map((s) => s.date))].sort();

export const attendanceRecordsHandlers: Record<string, Handler> = {
  [`${BASE}/list`]: (ctx) => {
    const worker = requireWorker(ctx);
    const projectId = requireProject(ctx);
    const month = textParam(ctx, 'date', MONTH);
    const mine = allSigns(ctx).filter((s) => s.workerId === worker.id && s.projectId === projectId);
    const monthDays = daysOf(mine.filter((s) => s.date.startsWith(`${month}-`)));
    // The total covers all months in this project, while the other two fields cover the month
    // asked for. The days are two-digit text such as "05", not numbers.
    return {
      attendTotal: daysOf(mine).length,
      attendCurrentMonth: monthDays.length,
      attendDays: monthDays.map((d) => d.slice(8)),
    };
  },

  [`${BASE}/laborWorkerAttendanceDetail`]: (ctx) => {
    const worker = requireWorker(ctx);
    const projectId = requireProject(ctx);
    const signs = allSigns(ctx);
    // Status 2 asks for one day of the caller's own signs; a workerId in the body is ignored.
    if (ctx.body.status === 2) {
      const day = textParam(ctx, 'date', DAY);
      // The filter makes a new array, so the sort does not reorder the stored signs.
      return signs.filter((s) => s.workerId === worker.id && s.projectId === projectId && s.date === day).sort(bySignTime).map(singleAttend);
    }
    // Status 1 asks for a whole month of any worker on the project's roster, named in the body.
    if (ctx.body.status === 1) {
      const month = textParam(ctx, 'date', MONTH);
      const workerId = ctx.body.workerId;
      const inProject = ctx.state.attendanceRecords.roster.some((r) => r.workerId === workerId && r.projectId === projectId);
      // The type test also narrows workerId to a number for the comparison below.
      if (typeof workerId !== 'number' || !inProject) throw new ApiError(1000, '该工人不在本项目中');
      return signs
        .filter((s) => s.workerId === workerId && s.projectId === projectId && s.date.startsWith(`${month}-`))
        .sort(bySignTime)
        .map(singleAttend);
    }
    throw new ApiError(1000, '参数错误');
  },

  [`${BASE}/teamAttendance`]: (ctx) => {
    const projectId = requireProject(ctx);
    const month = textParam(ctx, 'date', MONTH);
    const project = ctx.state.projects.find((p) => p.id === projectId);
    const data = ctx.state.attendanceRecords;
    const signs = allSigns(ctx);
    // A Map keeps insertion order, so teams appear in the order in which the roster first names
    // them.
    const teams = new Map<number, { teamGroupId: number; teamName: string; teamAttendanceRecords: unknown[] }>();
    for (const r of data.roster.filter((e) => e.projectId === projectId)) {
      // Kept apart from the month's signs because each row reports both: days in the month and
      // days overall.
      const all = signs.filter((s) => s.workerId === r.workerId && s.projectId === projectId);
      const inMonth = all.filter((s) => s.date.startsWith(`${month}-`));
      const team = teams.get(r.teamGroupId) ?? { teamGroupId: r.teamGroupId, teamName: r.teamGroupName, teamAttendanceRecords: [] };
      // Needed for a team just created; for one already there it stores the same object again and
      // leaves its place unchanged.
      teams.set(r.teamGroupId, team);
      // A worker without signs still gets a row, with zero counts. Days are counted once each, but
      // exceptions are counted per sign, so two on one day give 2.
      team.teamAttendanceRecords.push({
        attendanceDate: month,
        currentAttendanceCount: daysOf(inMonth).length,
        deviceCount: new Set(inMonth.map((s) => s.deviceId)).size,
        idNo: r.idNo,
        projectId,
        projectName: project?.name ?? null,
        signOutPositionException: inMonth.filter((s) => s.exception).length,
        sumAttendanceCount: daysOf(all).length,
        teamGroupId: r.teamGroupId,
        teamGroupName: r.teamGroupName,
        workTypeId: r.workTypeId,
        workTypeName: r.workTypeName,
        workerId: r.workerId,
        workerName: r.name,
      });
    }
    return [...teams.values()];
  },

  [`${BASE}/laborWorkerProjectAttendance`]: (ctx) => {
    const worker = requireWorker(ctx);
    const projectId = requireProject(ctx);
    const page = ctx.body.page;
    const pageSize = ctx.body.pageSize;
    // Pages start at 1; there are no defaults for a missing page or size.
    if (typeof page !== 'number' || typeof pageSize !== 'number' || page < 1 || pageSize < 1) throw new ApiError(1000, '参数错误');
    const mine = allSigns(ctx).filter((s) => s.workerId === worker.id && s.projectId === projectId);
    // Newest day first, each day's signs in time order.
    const days = daysOf(mine).reverse();
    // Pages are cut by day, not by sign: page 2 of size 10 takes indexes 10 to 19, the 11th to
    // 20th newest days. Past the end the list is empty, while total still gives the full number of
    // days.
    const records = days.slice((page - 1) * pageSize, page * pageSize).map((day) => ({
      attendanceDateToString: day,
      records: mine.filter((s) => s.date === day).sort(bySignTime).map(singleAttend),
    }));
    return { records, total: days.length };
  },

  '/mobile/LaborUserPubShift/laborUserPubShift': (ctx) => {
    const projectId = requireProject(ctx);
    // Read from the shifts kept with the attendance records; signing uses the list under
    // state.attendance.
    const shift = ctx.state.attendanceRecords.shifts.find((s) => s.projectId === projectId);
    // A project without a shift is an ordinary answer here, not a refusal as it is when signing.
    if (!shift) return null;
    const project = ctx.state.projects.find((p) => p.id === projectId);
    // The create and update times are both made from the shift's first day at a fixed hour.
    return {
      allowSignOutPositionException: shift.allowSignOutPositionException,
      attendancePoints: shift.points.map((p) => ({
        address: p.address,
        allowSignOutPositionException: shift.allowSignOutPositionException,
        effectiveRange: p.effectiveRange,
        id: p.id,
        isDeleted: false,
        latitude: p.latitude,
        longitude: p.longitude,
        name: p.name,
        shiftId: shift.id,
      })),
      beginDateToString: shift.beginDate,
      createTimeToString: `${shift.beginDate} 09:00:00`,
      endDateToString: null,
      id: shift.id,
      isDeleted: false,
      name: shift.name,
      project: { id: projectId, projectName: project?.name ?? null },
      updateTimeToString: `${shift.beginDate} 09:00:00`,
    };
  },
};
