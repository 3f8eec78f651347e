import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostBean } from '../login/bean/host_bean';
import { TokenBean } from '../login/bean/token_bean';
import { UserInfoBean } from '../login/bean/user_info_bean';
import { useStandIn } from '../testing/stand_in';
import { UserInfo } from '../base/user_info/user_info';
import { renderInApp, type AppHarness } from '../testing/render';
import { SignRecodPage } from './sign_record_page';
import { ATTEND_STATISTICS_LIST_URL, markedDaysOf } from './viewmodel/sign_record_viewmodel';

const server = useStandIn();
let app: AppHarness;

// Months count from 0 in Date, so 4 is May. A test that needs another day calls setSystemTime
// before open().
beforeEach(async () => {
  // Only the clock is fixed; timers run for real against the stand-in server.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20, 10, 0) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With from 1 and id 0 the page takes the project of the user info; a non-zero id names the
 * project itself, as in open(1, 102). Without a profile the tests count on project 101.
 */
function open(from = 1, id = 0, profile?: Partial<UserInfoBean>) {
  const userInfo = new UserInfo();
  if (profile) userInfo.userInfoBean = Object.assign(new UserInfoBean(), profile);
  app = renderInApp(<SignRecodPage from={from} id={id} />, { name: '/sign/signRecord', userInfo });
  return app;
}

/** The worker's attended days of a month in the sample data, as "dd". */
async function sampleDays(month: string, workerId = 1, projectId = 101): Promise<string[]> {
  const state = (await server.state()) as unknown as { attendanceRecords: { signs: Array<{ workerId: number; projectId: number; date: string }> } };
  // The dash after the month keeps the prefix exact, and slice(8) cuts out the day: '2026-05-03'
  // gives '03'. Several signs on one day are reduced to one below.
  const days = state.attendanceRecords.signs.filter((s) => s.workerId === workerId && s.projectId === projectId && s.date.startsWith(`${month}-`)).map((s) => s.date.slice(8));
  return [...new Set(days)].sort();
}

/**
 * queryAll gives an empty list instead of throwing, so the helper can also assert that no day is
 * marked.
 */
const markedLabels = () => screen.queryAllByRole('button', { name: /已出勤$/ }).map((b) => b.getAttribute('aria-label'));
const tipValue = (label: string) => screen.getByText(label).nextElementSibling!.textContent;
const requests = () => server.log(ATTEND_STATISTICS_LIST_URL);

describe('markedDaysOf', () => {
  it('marks each listed day of the month at local midnight, skipping days the month lacks', () => {
    // The five entries give two keys: the doubled 15 stays as two marks under one day, while 32
    // and the empty text are left out. Keys are timestamps of local midnight, so the expectations
    // hold in any time zone.
    const marks = markedDaysOf('2026-05', ['03', '15', '15', '32', '']);
    expect([...marks.keys()]).toEqual([new Date(2026, 4, 3).getTime(), new Date(2026, 4, 15).getTime()]);
    expect(marks.get(new Date(2026, 4, 15).getTime())!.map((m) => m.day)).toEqual(['15', '15']);
  });

  it.each([[undefined], [[]]])('marks nothing for %j', (days) => {
    expect(markedDaysOf('2026-05', days).size).toBe(0);
  });
});

describe('SignRecodPage', () => {
  it('from the home shell: loads the current month of the current project with its marks and totals', async () => {
    open(1, 0, { projectId: 101, projectName: '滨江花园二期项目' });
    expect(screen.getByRole('button', { name: '班组出勤' })).toBeTruthy();
    expect(screen.getByText('滨江花园二期项目')).toBeTruthy();
    const days = await sampleDays('2026-05');
    await waitFor(() => expect(markedLabels()).toHaveLength(days.length));
    // The data holds '03' but the label reads 5月3日, so Number drops the leading zero.
    expect(markedLabels()).toEqual(days.map((d) => `5月${Number(d)}日 已出勤`));
    expect(screen.getAllByTestId('kiv-cal-mark')).toHaveLength(days.length);
    expect(tipValue('本月出勤天数')).toBe(`${days.length}天`);
    // The project total is taken as April's days plus May's, so this sum has to change if the
    // sample data gains days in another month.
    const total = (await sampleDays('2026-04')).length + days.length;
    expect(tipValue('项目总出勤天数')).toBe(`${total}天`);
    // Comparing the whole list also proves that opening the page sent one request and no more.
    expect((await requests()).map((r) => r.body)).toEqual([{ date: '2026-05', projectId: 101 }]);
    // The current month: the next arrow is out of reach.
    expect(screen.queryByRole('button', { name: '下个月' })).toBeNull();
  });

  it("counts today's signs of the attendance tab with the history", async () => {
    const state = (await server.state()) as unknown as { attendance: Record<string, unknown> };
    const today = { id: 1, workerId: 1, projectId: 101, date: '2026-05-20', time: '07:45:10', signType: 1, pointId: 301, attendanceName: '1号门考勤点', address: '东门', exception: false, remark: '' };
    // The sign of 20 May goes into the attendance state, not into attendanceRecords, so sampleDays
    // does not see it and '20' is added by hand below. The spread keeps the other attendance
    // fields.
    await server.control('/__devserver/state', { attendance: { ...state.attendance, signs: [today] } });
    open();
    const days = [...(await sampleDays('2026-05')), '20'];
    await waitFor(() => expect(markedLabels()).toHaveLength(days.length));
    expect(markedLabels().at(-1)).toBe('5月20日 已出勤');
    expect(tipValue('本月出勤天数')).toBe(`${days.length}天`);
  });

  it('shows the reply days as marks and the counts as totals', async () => {
    // The list has three entries but 31x is no day, so two marks remain. The total of 9 matches
    // nothing in the list, which shows that it comes from the reply's own count.
    await server.fault(ATTEND_STATISTICS_LIST_URL, { kind: 'raw', body: '{"body":{"attendTotal":9,"attendCurrentMonth":2,"attendDays":["03","15","31x"]}}' });
    open();
    await waitFor(() => expect(markedLabels()).toEqual(['5月3日 已出勤', '5月15日 已出勤']));
    expect(tipValue('本月出勤天数')).toBe('2天');
    expect(tipValue('项目总出勤天数')).toBe('9天');
  });

  const MONTH = '{"body":{"attendTotal":4,"attendCurrentMonth":1,"attendDays":["03"]}}';

  it.each([
    ['a refusal', { kind: 'error', code: 2001, message: '统计服务维护中' }, '统计服务维护中'],
    ['an unreadable body', { kind: 'raw', body: '{"body":{"attendDays":"03"}}' }, 'json解析失败'],
  ])('%s on the first load: the error face instead of the calendar, and its retry shows the month', async (_, fault, text) => {
    // The fault set last answers first: the failure meets the first load, and MONTH, set before
    // it, is left for the retry. Each is good for one request.
    await server.fault(ATTEND_STATISTICS_LIST_URL, { kind: 'raw', body: MONTH }, 1);
    await server.fault(ATTEND_STATISTICS_LIST_URL, fault, 1);
    open();
    const face = await screen.findByRole('button', { name: text });
    expect(screen.queryByTestId('kiv-toast')).toBeNull();
    expect(markedLabels()).toEqual([]);
    fireEvent.click(face);
    await waitFor(() => expect(markedLabels().length).toBeGreaterThan(0));
    expect(tipValue('本月出勤天数')).toBe('1天');
  });

  it.each([
    ['a refusal', { kind: 'error', code: 2001, message: '统计服务维护中' }, '统计服务维护中'],
    ['an unreadable body', { kind: 'raw', body: '{"body":{"attendDays":"03"}}' }, 'json解析失败'],
  ])('%s once a month has shown: the failure toast, no marks, totals without numbers', async (_, fault, toast) => {
    // MONTH answers only the first load; the failure set afterwards has no count and meets the
    // step back to April.
    await server.fault(ATTEND_STATISTICS_LIST_URL, { kind: 'raw', body: MONTH }, 1);
    open();
    await waitFor(() => expect(markedLabels().length).toBeGreaterThan(0));
    await server.fault(ATTEND_STATISTICS_LIST_URL, fault);
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    // Looks through all the toasts, because the loading overlay carries the same test id and may
    // still be there.
    await waitFor(() => expect(screen.getAllByTestId('kiv-toast').map((t) => t.textContent)).toContain(toast));
    expect(markedLabels()).toEqual([]);
    expect(tipValue('本月出勤天数')).toBe('天');
    expect(tipValue('项目总出勤天数')).toBe('天');
  });

  it('a tapped day opens its records and stays selected', async () => {
    open();
    await waitFor(() => expect(markedLabels().length).toBeGreaterThan(0));
    // The loading overlay shares this test id, so this waits for loading to end before the tap.
    await waitFor(() => expect(screen.queryByTestId('kiv-toast')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: /^5月4日/ }));
    expect(app.stack()).toEqual(['/sign/signRecord', '/sign/meSignRecord']);
    expect(app.navigator.routes[1].settings.arguments).toEqual({ date: new Date(2026, 4, 4), projectId: 101 });
    expect(await screen.findByRole('heading', { name: '我的打卡记录' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('kiv-toast')).toBeNull());
    // The record page stayed on the stack below, so its selected day is still there after the pop.
    await act(async () => app.navigator.pop());
    expect(screen.getByRole('button', { name: /^5月4日/ }).closest('[role="gridcell"]')!.getAttribute('aria-selected')).toBe('true');
  });

  it('days after today and days of other months open nothing', async () => {
    open();
    await waitFor(() => expect(markedLabels().length).toBeGreaterThan(0));
    // The 21st is the first day after the fixed today and the 31st the last of the month, so both
    // ends of the closed range are tried.
    fireEvent.click(screen.getByRole('button', { name: '5月21日' }));
    fireEvent.click(screen.getByRole('button', { name: '5月31日' }));
    // May 2026 runs from a Friday to a Sunday: the grid holds 26 to 30 April and 1 to 6 June.
    const outside = document.querySelectorAll('.kiv-cal-outside');
    // Five days before and six after fill up six full weeks: 5 + 31 + 6 = 42 cells.
    expect(Array.from(outside, (b) => b.textContent)).toEqual(['26', '27', '28', '29', '30', '1', '2', '3', '4', '5', '6']);
    for (const day of outside) fireEvent.click(day);
    expect(app.stack()).toEqual(['/sign/signRecord']);
  });

  it('the days before January 2010 open nothing', async () => {
    // Empty replies leave the days unmarked, so the exact labels below match without the 已出勤
    // ending.
    await server.fault(ATTEND_STATISTICS_LIST_URL, { kind: 'raw', body: '{"body":{}}' });
    vi.setSystemTime(new Date(2010, 0, 5, 9, 0));
    open();
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByRole('button', { name: '2009-12' })).toBeTruthy();
    // Paging back into December 2009 works, but its days are closed at both ends of the month. 1
    // January 2010 opens further down, which pins the edge between the two.
    fireEvent.click(screen.getByRole('button', { name: '12月31日' }));
    fireEvent.click(screen.getByRole('button', { name: '12月1日' }));
    expect(app.stack()).toEqual(['/sign/signRecord']);
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    fireEvent.click(screen.getByRole('button', { name: '1月1日' }));
    expect(app.stack()).toEqual(['/sign/signRecord', '/sign/meSignRecord']);
    expect(app.navigator.routes[1].settings.arguments).toEqual({ date: new Date(2010, 0, 1), projectId: 101 });
    expect(await screen.findByRole('heading', { name: '我的打卡记录' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('kiv-toast')).toBeNull());
  });

  it('a reply that lands after the page has gone shows nothing, a refusal included', async () => {
    // Project 999 is none of the worker's, so the held request is answered with a refusal.
    await server.fault(ATTEND_STATISTICS_LIST_URL, { kind: 'hold', key: 'late' }, 1);
    // The page is pushed over an empty one so that it can be popped; open() would make it the
    // root.
    app = renderInApp(<div />, { name: '/test' });
    act(() => void app.navigator.pushNamed('/sign/signRecord', { from: 1, id: 999 }));
    expect(await screen.findByRole('heading', { name: '出勤记录' })).toBeTruthy();
    // The request must have reached the server before the pop, or there would be no late reply to
    // test.
    await waitFor(async () => expect(await server.control('/__devserver/held')).toHaveLength(1));
    await act(async () => app.navigator.pop());
    expect(app.stack()).toEqual(['/test']);
    expect(await server.control('/__devserver/release', { key: 'late' })).toEqual({ released: true });
    // The loading overlay goes once the reply is in; no failure toast follows it.
    await waitFor(() => expect(screen.queryByTestId('kiv-toast')).toBeNull());
    // The check above passes at once if no toast has come yet, so this real pause leaves time for
    // a late one to appear.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByTestId('kiv-toast')).toBeNull();
  });

  it('steps back a month and forward again, each step loading once', async () => {
    open();
    await waitFor(() => expect(markedLabels().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByRole('button', { name: '2026-04' })).toBeTruthy();
    const april = await sampleDays('2026-04');
    await waitFor(() => expect(markedLabels()).toEqual(april.map((d) => `4月${Number(d)}日 已出勤`)));
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(screen.getByRole('button', { name: '2026-05' })).toBeTruthy();
    await waitFor(() => expect(markedLabels()[0]).toMatch(/^5月/));
    expect(screen.queryByRole('button', { name: '下个月' })).toBeNull();
    // May is requested a second time on the way back, so a month seen before is loaded anew.
    expect((await requests()).map((r) => (r.body as { date: string }).date)).toEqual(['2026-05', '2026-04', '2026-05']);
  });

  it('January steps back to December of the year before, and forward to January', async () => {
    vi.setSystemTime(new Date(2026, 0, 10, 9, 0));
    await server.fault(ATTEND_STATISTICS_LIST_URL, { kind: 'raw', body: '{"body":{}}' });
    open();
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByRole('button', { name: '2025-12' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(screen.getByRole('button', { name: '2026-01' })).toBeTruthy();
    // The steps above do not wait for replies, so the log is polled until all three requests have
    // arrived in order.
    await waitFor(async () => expect((await requests()).map((r) => (r.body as { date: string }).date)).toEqual(['2026-01', '2025-12', '2026-01']));
  });

  it('drops the reply of a month no longer shown', async () => {
    await server.hold(ATTEND_STATISTICS_LIST_URL, 'older');
    open();
    // Makes sure the held request is May's before April is chosen; April's own request is not held
    // and gets its reply first.
    await waitFor(async () => expect(await requests()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    const april = (await sampleDays('2026-04')).map((d) => `4月${Number(d)}日 已出勤`);
    await waitFor(() => expect(markedLabels()).toEqual(april));
    // The older reply comes last, and is dropped.
    expect(await server.release('older')).toBe(true);
    // Waits for loading to end, so that the late reply has been dealt with before the marks are
    // read again.
    await waitFor(() => expect(document.querySelector('.kiv-loading-icon')).toBeNull());
    expect(markedLabels()).toEqual(april);
    expect(tipValue('本月出勤天数')).toBe(`${april.length}天`);
  });

  it('a month picked in the picker loads once', async () => {
    open();
    await waitFor(() => expect(markedLabels().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: '2026-05' }));
    const sheet = screen.getByRole('dialog');
    // The second list is the month; two steps up take it from 05 to 03.
    const [, month] = within(sheet).getAllByRole('listbox');
    fireEvent.keyDown(month, { key: 'ArrowUp' });
    fireEvent.keyDown(month, { key: 'ArrowUp' });
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    expect(screen.getByRole('button', { name: '2026-03' })).toBeTruthy();
    // There is no request for 2026-04: passing over a month in the picker loads nothing, only the
    // confirmed choice does.
    await waitFor(async () => expect((await requests()).map((r) => (r.body as { date: string }).date)).toEqual(['2026-05', '2026-03']));
  });

  it('without a project: no request, empty totals, a day asks for a project; a picked project then loads', async () => {
    hostBean.tokenBean = new TokenBean({ token: 'tk-1' });
    open(2, 0);
    expect(screen.queryByRole('button', { name: '班组出勤' })).toBeNull();
    expect(tipValue('本月出勤天数')).toBe('天');
    fireEvent.click(screen.getByRole('button', { name: '5月4日' }));
    // Exactly one toast, the prompt: no loading overlay stands beside it, as nothing was
    // requested.
    expect(screen.getAllByTestId('kiv-toast').map((t) => t.textContent)).toEqual(['请先选择项目']);
    expect(app.stack()).toEqual(['/sign/signRecord']);

    fireEvent.click(screen.getByRole('button', { name: '选择项目' }));
    fireEvent.click(await screen.findByRole('button', { name: '城南地铁站配套工程' }));
    await waitFor(() => expect(app.stack()).toEqual(['/sign/signRecord']));
    expect(screen.getByText('城南地铁站配套工程')).toBeTruthy();
    const days = await sampleDays('2026-05', 1, 102);
    await waitFor(() => expect(tipValue('本月出勤天数')).toBe(`${days.length}天`));
    // The only request logged is for the picked project, which proves that none went out before
    // the choice.
    expect((await requests()).map((r) => r.body)).toEqual([{ date: '2026-05', projectId: 102 }]);
  });

  it('the project total opens the history of the project shown', async () => {
    open(1, 102);
    await waitFor(async () => expect(await requests()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('kiv-toast')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: /项目总出勤天数/ }));
    expect(app.stack()).toEqual(['/sign/signRecord', '/sign/signRecordTotal']);
    // The project handed on is the page's own id, 102, not the 101 that the other tests start
    // with.
    expect(app.navigator.routes[1].settings.arguments).toEqual({ projectId: 102 });
    expect(await screen.findByRole('heading', { name: '我的打卡记录' })).toBeTruthy();
    expect((await screen.findAllByTestId('sign-record')).length).toBeGreaterThan(0);
  });
});
