/*
 * Checks that signs made through the attendance tab show up once, and only once, in each of the
 * history replies, and that the remark limit counts characters. Both sides run against the same
 * state through the handler table, as worker 1 in project 101.
 */
import { describe, expect, it } from 'vitest';
import type { Ctx } from '../api.ts';
import { chinaToday } from '../data/attendance_records.ts';
import { handlers } from '../handlers.ts';
import { createState, type State } from '../state.ts';

function call(state: State, path: string, body: Record<string, unknown>): unknown {
  const ctx = { state, path, method: 'POST', query: new URLSearchParams(), headers: { token: 'tk-1' }, body, raw: Buffer.alloc(0) } as Ctx;
  return handlers[path](ctx);
}

const BASE = '/mobile/pubLaborAttendanceStatistics';
/**
 * Taken from China's calendar, not the host's, because the signs are stamped with China's date.
 */
const [y, m, d] = chinaToday();
const month = `${y}-${String(m).padStart(2, '0')}`;
const today = `${month}-${String(d).padStart(2, '0')}`;

/** Signs in at gate 1, then out away from every point. */
function signToday(state: State): void {
  call(state, '/mobile/pubLaborAttendanceRecord/sign', { projectId: 101, signType: 1, positionPointId: 301 });
  // Leaving out the point makes this the one exception that the team table must count.
  call(state, '/mobile/pubLaborAttendanceRecord/sign', { projectId: 101, signType: 2, address: '材料堆场', remark: '卸货' });
}

type Day = { attendanceDateToString: string; records: Array<{ signType: number }> };
type Team = { teamAttendanceRecords: Array<{ workerId: number; signOutPositionException: number }> };

describe("today's signs in the attendance history", () => {
  it('appear once in the worker’s days, month and the team table', () => {
    const state = createState();
    // The sample history may already hold such sign-outs this month, so the count is taken first
    // and the test compares the difference.
    const awayBefore = (call(state, `${BASE}/teamAttendance`, { projectId: 101, date: month }) as Team[])
      .flatMap((t) => t.teamAttendanceRecords)
      .find((r) => r.workerId === 1)!.signOutPositionException;
    signToday(state);

    // Days come newest first, so a page of one must hold today.
    const days = call(state, `${BASE}/laborWorkerProjectAttendance`, { projectId: 101, page: 1, pageSize: 1 }) as { records: Day[] };
    expect(days.records[0].attendanceDateToString).toBe(today);
    // Both signs usually share the same minute; equal times keep their signing order, hence 1
    // before 2.
    expect(days.records[0].records.map((r) => r.signType)).toEqual([1, 2]);

    const dayDetail = call(state, `${BASE}/laborWorkerAttendanceDetail`, { projectId: 101, status: 2, date: today }) as unknown[];
    expect(dayDetail).toHaveLength(2);
    const monthDetail = call(state, `${BASE}/laborWorkerAttendanceDetail`, { projectId: 101, status: 1, workerId: 1, date: month }) as Array<{ attendanceMonthDateString: string }>;
    // The month reply mixes in sample days, so it is narrowed to today by its month-day text
    // before counting.
    expect(monthDetail.filter((s) => s.attendanceMonthDateString === today.slice(5))).toHaveLength(2);

    const team = (call(state, `${BASE}/teamAttendance`, { projectId: 101, date: month }) as Team[]).flatMap((t) => t.teamAttendanceRecords);
    // One more, not two: the sign-in at the gate is no exception.
    expect(team.find((r) => r.workerId === 1)!.signOutPositionException).toBe(awayBefore + 1);
  });
});

describe('the remark limit', () => {
  // Each of these emoji takes two UTF-16 units, so 300 of them have a length of 600 and pass only
  // if each counts once.
  it.each([
    ['300 emoji', '👍'.repeat(300), true],
    ['301 characters', '字'.repeat(301), false],
  ])('%s', (_name, remark, accepted) => {
    const state = createState();
    call(state, '/mobile/pubLaborAttendanceRecord/sign', { projectId: 101, signType: 1, positionPointId: 301 });
    const sign = () => call(state, '/mobile/pubLaborAttendanceRecord/sign', { projectId: 101, signType: 2, address: '材料堆场', remark });
    if (accepted) expect(sign).not.toThrow();
    else expect(sign).toThrow('备注不能超过300字');
  });
});
