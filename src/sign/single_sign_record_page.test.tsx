import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from '../testing/stand_in';
import { renderInApp } from '../testing/render';
import { ATTENDANCE_DETAIL_URL, SingleAttendBean } from './bean/single_attend_bean';
import { placeText, signText, SingleSignRecodPage } from './single_sign_record_page';

const server = useStandIn();

beforeEach(async () => {
  // Only Date is faked, so the timers that waitFor and findBy poll with keep running. The fixed
  // day makes 2026-05 the current month, one after the month the page opens on.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20, 10, 0) });
});

afterEach(() => {
  // Real time comes back after each test, so the fixed date does not leak into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('place and sign texts', () => {
  // The kind depends on positionPointId alone and the dash on the name being present, so the two
  // vary independently in these cases.
  it.each<[Partial<SingleAttendBean>, string]>([
    [{ address: '滨江大道188号' }, '【位置】滨江大道188号'],
    [{ positionPointId: 301, attendanceName: '1号门考勤点', address: '东门' }, '【考勤点】1号门考勤点-东门'],
    // A present name adds its dash even when empty.
    [{ attendanceName: '', address: '东门' }, '【位置】-东门'],
    [{ positionPointId: 301, attendanceName: '1号门考勤点' }, '【考勤点】1号门考勤点-'],
    [{}, '【位置】'],
  ])('%j reads %s', (record, expected) => {
    expect(placeText(new SingleAttendBean(record))).toBe(expected);
  });

  // Only signType 1 reads as an entry; the third case shows that a record with no type reads as an
  // exit.
  it.each<[Partial<SingleAttendBean>, string]>([
    [{ signType: 1, attendanceHourMinuteString: '07:41' }, '入场 07:41'],
    [{ signType: 2, attendanceHourMinuteString: '17:30' }, '离场 17:30'],
    [{ attendanceHourMinuteString: '17:30' }, '离场 17:30'],
    [{ signType: 1 }, '入场 '],
  ])('%j reads %s', (record, expected) => {
    expect(signText(new SingleAttendBean(record))).toBe(expected);
  });
});

/**
 * Month index 3 is April, so the first request asks for 2026-04.
 */
const open = () => renderInApp(<SingleSignRecodPage name="赵小兵" id={4} date={new Date(2026, 3, 8)} />, { name: '/sign/singleSignRecord' });
const tableRows = () => within(screen.getByRole('table')).getAllByRole('row');

describe('SingleSignRecodPage', () => {
  it("lists the worker's month as a table with alternating rows and red places away from the points", async () => {
    const reply = [
      { attendanceMonthDateString: '04-01', signType: 1, attendanceHourMinuteString: '07:41', positionPointId: 301, attendanceName: '1号门考勤点', address: '东门' },
      { attendanceMonthDateString: '04-01', signType: 2, attendanceHourMinuteString: '17:30', address: '材料堆场', isSignOutPositionException: true },
    ];
    // A raw body stands in for the whole response text, so the reply needs its own outer body
    // field around the list.
    await server.fault(ATTENDANCE_DETAIL_URL, { kind: 'raw', body: JSON.stringify({ body: reply }) });
    open();
    expect(screen.getByRole('heading', { name: '赵小兵的打卡记录' })).toBeTruthy();
    // Three rows are the title row and the two signs.
    await waitFor(() => expect(tableRows()).toHaveLength(3));
    const [head, first, second] = tableRows();
    expect(within(head).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['日期', '打卡日期', '打卡地点']);
    expect(within(first).getAllByRole('cell').map((c) => c.textContent)).toEqual(['04-01', '入场 07:41', '【考勤点】1号门考勤点-东门']);
    expect(within(second).getAllByRole('cell').map((c) => c.textContent)).toEqual(['04-01', '离场 17:30', '【位置】材料堆场']);
    // The component sets hex colours, but the DOM reads them back as rgb(), hence the different
    // notation here.
    expect([head, first, second].map((r) => r.style.background)).toEqual(['rgb(222, 235, 255)', 'rgb(242, 247, 253)', 'rgb(255, 255, 255)']);
    // The red comes from isSignOutPositionException, not from the missing point id; the first
    // record lacks the flag and stays dark.
    expect(within(second).getByText('【位置】材料堆场').style.color).toBe('rgb(255, 0, 97)');
    expect(within(first).getByText(/^【考勤点】/).style.color).toBe('rgb(34, 34, 34)');
    // The month goes out as yyyy-MM text without a day. The page is given no project, so projectId
    // comes from the app's own state.
    expect((await server.log(ATTENDANCE_DETAIL_URL))[0].body).toEqual({ date: '2026-04', projectId: 101, workerId: 4, status: 1 });
  });

  it('a month without signs shows the title row alone; each month loads once', async () => {
    await server.fault(ATTENDANCE_DETAIL_URL, { kind: 'raw', body: '{"body":[]}' });
    open();
    await waitFor(async () => expect(await server.log(ATTENDANCE_DETAIL_URL)).toHaveLength(1));
    // An empty list is still content: the title row stays and no error face takes its place.
    expect(tableRows()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(screen.getByRole('button', { name: '2026-05' })).toBeTruthy();
    // May is the current month under the fixed clock, so the button leading further ahead is gone.
    expect(screen.queryByRole('button', { name: '下个月' })).toBeNull();
    // Two steps back without waiting between them must still send a request each. April appears
    // twice in the log, so a month seen before is asked for again.
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    await waitFor(async () =>
      expect((await server.log(ATTENDANCE_DETAIL_URL)).map((r) => (r.body as { date: string }).date)).toEqual(['2026-04', '2026-05', '2026-04', '2026-03']),
    );
  });

  it("drops a slow month's reply: it never lands in, or is appended to, the month now shown", async () => {
    const reply = (day: string) => JSON.stringify({ body: [{ attendanceMonthDateString: day, signType: 1, attendanceHourMinuteString: '07:41', address: '东门' }] });
    // Newest rule first: April answers late, March at once.
    await server.fault(ATTENDANCE_DETAIL_URL, { kind: 'raw', body: reply('03-02') }, 1);
    // Registered last, the hold catches the first request, April's, and leaves the March reply for
    // the second.
    await server.hold(ATTENDANCE_DETAIL_URL, 'older');
    open();
    await waitFor(async () => expect(await server.log(ATTENDANCE_DETAIL_URL)).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    // The older reply comes last, and is dropped.
    expect(await server.release('older')).toBe(true);
    // Waiting for the loading icon to go gives the released reply its chance to do harm before the
    // rows are checked.
    await waitFor(() => expect(document.querySelector('.kiv-loading-icon')).toBeNull());
    // The title row is skipped; a single March day proves that April neither replaced nor extended
    // the list.
    expect(tableRows().slice(1).map((r) => within(r).getAllByRole('cell')[0].textContent)).toEqual(['03-02']);
    expect(screen.getByRole('button', { name: '2026-03' })).toBeTruthy();
  });

  it('sample signs of the worker fill the table once', async () => {
    open();
    const state = (await server.state()) as unknown as { attendanceRecords: { signs: Array<{ workerId: number; projectId: number; date: string }> } };
    // The expected count is worked out from the server's own sample signs, so the test holds when
    // that data changes. The extra row below is the title.
    const expected = state.attendanceRecords.signs.filter((s) => s.workerId === 4 && s.projectId === 101 && s.date.startsWith('2026-04-')).length;
    await waitFor(() => expect(tableRows()).toHaveLength(expected + 1));
  });

  const MONTH = JSON.stringify({ body: [{ attendanceMonthDateString: '04-01', signType: 1, attendanceHourMinuteString: '07:41', address: '东门' }] });

  it.each([
    ['a refusal', { kind: 'error', code: 2001, message: '统计中' }, '统计中'],
    ['a reply that is not a list', { kind: 'raw', body: '{"body":{"records":[]}}' }, 'json解析失败'],
  ])('%s on the first load shows the error face; its retry shows the month', async (_, fault, text) => {
    // The newest rule answers first, so the good month is queued before the fault: the first load
    // fails and the retry gets the month.
    await server.fault(ATTENDANCE_DETAIL_URL, { kind: 'raw', body: MONTH }, 1);
    await server.fault(ATTENDANCE_DETAIL_URL, fault, 1);
    open();
    // The error face is itself the retry button and carries the failure text as its name.
    const face = await screen.findByRole('button', { name: text });
    expect(screen.queryByTestId('kiv-toast')).toBeNull();
    fireEvent.click(face);
    await waitFor(() => expect(tableRows()).toHaveLength(2));
  });

  it('a failure once the month has shown says so in a toast and keeps the table', async () => {
    await server.fault(ATTENDANCE_DETAIL_URL, { kind: 'raw', body: MONTH }, 1);
    open();
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    // The first load used up the single good reply, so this broken one meets the next month's
    // request.
    await server.fault(ATTENDANCE_DETAIL_URL, { kind: 'raw', body: '{"body":{"records":[]}}' }, 1);
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    await waitFor(() => expect(screen.getAllByTestId('kiv-toast').map((t) => t.textContent)).toContain('json解析失败'));
    // The title row alone remains: the earlier month's sign is gone, but the table was not swapped
    // for the error face.
    expect(tableRows()).toHaveLength(1);
  });
});
