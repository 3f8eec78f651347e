/*
 * Drives the day record page against a test server and checks what the worker sees and which dates
 * were requested. A test sets up the replies for ATTENDANCE_DETAIL_URL, opens the page, taps the
 * header and then reads the rows, the toast or the error face. The server's request log shows
 * which days were asked for and in what order. Held requests let a test choose when an older reply
 * lands, which is how overtaken and abandoned loads are brought about. The date is fixed, so today
 * is the same in all tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from '../testing/stand_in';
import { flush, renderInApp } from '../testing/render';
import { HttpsBuilder } from '../base/http/https';
import { dispatchBackKey } from '../base/route/back_key';
import { Route } from '../base/route/navigator';

import { ATTENDANCE_DETAIL_URL } from './bean/single_attend_bean';
import { MeSignRecodPage } from './me_sign_record_page';

const server = useStandIn();

beforeEach(async () => {
  // Only Date is faked, so the real timers behind waitFor keep running. Months count from zero: 4
  // is May, which makes today 2026-05-20.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20, 10, 0) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const open = (date: Date, projectId = 101) => renderInApp(<MeSignRecodPage date={date} projectId={projectId} />, { name: '/sign/meSignRecord' });
const rows = () => screen.queryAllByTestId('sign-record');
/**
 * Dates of the logged requests in log order. Comparing the whole array also catches an extra or
 * repeated load.
 */
const days = async () => (await server.log(ATTENDANCE_DETAIL_URL)).map((r) => (r.body as { date: string }).date);

describe('MeSignRecodPage', () => {
  it("shows the day's signs with the shared row: time, place by name or address, red away from the points", async () => {
    // The three signs cover a named point, an empty name that falls back to the address, and a
    // sign with neither time nor place.
    const reply = [
      { signType: 1, attendanceName: '1号门考勤点', address: '东门', positionPointId: 301, attendanceHourMinuteString: '07:40', isSignOutPositionException: false },
      { signType: 2, attendanceName: '', address: '材料堆场', attendanceHourMinuteString: '17:20', isSignOutPositionException: true, remark: '卸货' },
      { signType: 2 },
    ];
    await server.fault(ATTENDANCE_DETAIL_URL, { kind: 'raw', body: JSON.stringify({ body: reply }) });
    open(new Date(2026, 4, 4));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getByRole('heading', { name: '我的打卡记录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '2026-05-04' })).toBeTruthy();
    expect(within(rows()[0]).getByText('07:40')).toBeTruthy();
    expect(within(rows()[0]).getByText('1号门考勤点')).toBeTruthy();
    const away = within(rows()[1]).getByText('材料堆场');
    // The colour may sit on an ancestor and be serialised either way, so both spellings are
    // accepted: rgb(255, 0, 97) is #FF0061.
    expect(away.closest('[style*="color"]')!.getAttribute('style')).toMatch(/rgb\(255, 0, 97\)|#FF0061/i);
    expect(within(rows()[1]).getByText(/卸货/)).toBeTruthy();
    // A sign without a time still gets its row, but no clock time may be made up for it.
    expect(rows()[2].textContent).not.toMatch(/\d\d:\d\d/);
    expect((await server.log(ATTENDANCE_DETAIL_URL))[0].body).toEqual({ date: '2026-05-04', projectId: 101, status: 2 });
  });

  it('opened for today: no next day; the day before and back again', async () => {
    open(new Date(2026, 4, 20));
    await waitFor(async () => expect(await days()).toEqual(['2026-05-20']));
    // The arrow is still in the DOM at opacity 0, but PeriodHeader marks it aria-hidden, and role
    // queries skip hidden elements.
    expect(screen.queryByRole('button', { name: '后一天' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '前一天' }));
    expect(screen.getByRole('button', { name: '2026-05-19' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '后一天' }));
    expect(screen.getByRole('button', { name: '2026-05-20' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '后一天' })).toBeNull();
    // The third request shows that coming back to a day loads it again instead of reusing its
    // earlier reply.
    await waitFor(async () => expect(await days()).toEqual(['2026-05-20', '2026-05-19', '2026-05-20']));
  });

  it('the day before the first of March is the 29th of February in a leap year', async () => {
    // Month 2 is March. 2024 is a leap year, so one day back is the 29th; in 2026 it would be the
    // 28th.
    open(new Date(2024, 2, 1));
    fireEvent.click(screen.getByRole('button', { name: '前一天' }));
    expect(screen.getByRole('button', { name: '2024-02-29' })).toBeTruthy();
    await waitFor(async () => expect(await days()).toEqual(['2024-03-01', '2024-02-29']));
  });

  /** The 18th's load is held ("older"); the day before, asked next, shows one sign at 08:02. */
  async function dayBeforeOverHeldLoad() {
    const reply = JSON.stringify({ body: [{ signType: 1, attendanceName: '1号门考勤点', attendanceHourMinuteString: '08:02' }] });
    // Newest rule first: the first request is held, the second answers at once.
    await server.fault(ATTENDANCE_DETAIL_URL, { kind: 'raw', body: reply }, 1);
    // Set after the fault so that it is the newer rule and catches the 18th's request. In the
    // other order the 18th would get the 08:02 sign.
    await server.hold(ATTENDANCE_DETAIL_URL, 'older');
    open(new Date(2026, 4, 18));
    // The 18th's request must have reached the server before the tap, or the hold could catch the
    // 17th's instead.
    await waitFor(async () => expect(await days()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '前一天' }));
    // This row can come only from the 17th, because the 18th is still held.
    await waitFor(() => expect(rows()).toHaveLength(1));
  }

  it('drops the reply of a day no longer shown', async () => {
    await dayBeforeOverHeldLoad();
    // The older reply comes last, and is dropped.
    expect(await server.release('older')).toBe(true);
    await waitFor(() => expect(document.querySelector('.kiv-loading-icon')).toBeNull());
    expect(rows()).toHaveLength(1);
    // The time identifies the day: 08:02 belongs to the 17th's reply, so the 18th's has not
    // replaced it.
    expect(within(rows()[0]).getByText('08:02')).toBeTruthy();
  });

  it("an overtaken day's failure says nothing: the day shown stands without a toast", async () => {
    await dayBeforeOverHeldLoad();
    // The worker leaves the project meanwhile: the held load of the 18th is refused when it goes on.
    const { workers } = await server.state();
    // Only worker 1 loses its projects; the other entries go back unchanged because the whole list
    // is sent.
    await server.control('/__devserver/state', { workers: workers.map((w) => (w.id === 1 ? { ...w, projectIds: [] } : w)) });
    expect(await server.release('older')).toBe(true);
    // The check for no toast returns at once, so the held request has to be gone from the server
    // first. Otherwise it could pass before the refusal was even sent.
    await waitFor(() => expect(server.namespace().held).toHaveLength(0));
    await waitFor(() => expect(document.querySelector('.kiv-loading-icon')).toBeNull());
    expect(screen.queryByTestId('kiv-toast')).toBeNull();
    expect(within(rows()[0]).getByText('08:02')).toBeTruthy();
  });

  it('a load that fails once the worker has left the page says nothing over the page below', async () => {
    // Newest rule first: the 18th answers, the 17th is held.
    await server.hold(ATTENDANCE_DETAIL_URL, 'left');
    await server.fault(ATTENDANCE_DETAIL_URL, { kind: 'raw', body: JSON.stringify({ body: [{ signType: 1, attendanceHourMinuteString: '08:02' }] }) }, 1);
    // Collects the promise of each post the page sends. Once the page has been left, nothing on
    // screen tells when its last load has ended, so the test waits on these instead.
    const posts: Array<Promise<void>> = [];
    const post = HttpsBuilder.prototype.post;
    vi.spyOn(HttpsBuilder.prototype, 'post').mockImplementation(function (this: HttpsBuilder, ...args) {
      // The real post still runs, with the builder as its receiver; the spy only records the
      // promise.
      const sent = post.apply(this, args);
      posts.push(sent);
      return sent;
    });
    // The page stays drawn while it slides out after its pop.
    const app = renderInApp(<div />, { exitMs: 60_000 });
    const route = new Route({ settings: { name: '/sign/meSignRecord' }, kind: 'platform', builder: () => <MeSignRecodPage date={new Date(2026, 4, 18)} projectId={101} /> });
    act(() => void app.navigator.push(route));
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '前一天' }));
    // The page may be left only after the 17th's request is waiting on the server; otherwise no
    // load would be under way to fail later.
    await server.whenHeld('left');
    // The first press hides the loading overlay, the second leaves the page.
    await act(() => dispatchBackKey());
    await act(() => dispatchBackKey());
    expect(app.stack()).toEqual(['/test']);
    // The route is popped but its element is still drawn during the 60 second exit. The silence
    // checked below therefore cannot be explained by the page being unmounted.
    expect(document.querySelector('[data-route="/sign/meSignRecord"]')).not.toBeNull();
    // The worker leaves the project meanwhile: the held load is refused when it goes on.
    const { workers } = await server.state();
    await server.control('/__devserver/state', { workers: workers.map((w) => (w.id === 1 ? { ...w, projectIds: [] } : w)) });
    expect(await server.release('left')).toBe(true);
    // Both posts, the 18th's and the refused 17th's, have ended before the toast is looked for.
    await act(() => Promise.all(posts));
    await flush();
    expect(screen.queryByTestId('kiv-toast')).toBeNull();
  });

  const DAY = JSON.stringify({ body: [{ signType: 1, attendanceName: '1号门考勤点', attendanceHourMinuteString: '07:40' }] });

  // The second case sends an object where a list is expected: listFromJson throws a TypeError for
  // it, and the worker sees the parse failure text.
  it.each([
    ['a refusal', { kind: 'error', code: 2001, message: '查询失败' }, '查询失败'],
    ['a reply that is not a list', { kind: 'raw', body: '{"body":{"records":[]}}' }, 'json解析失败'],
  ])('%s on the first load shows the error face; its retry shows the day', async (_, fault, text) => {
    // Newest rule first: the failure, then the day.
    await server.fault(ATTENDANCE_DETAIL_URL, { kind: 'raw', body: DAY }, 1);
    await server.fault(ATTENDANCE_DETAIL_URL, fault, 1);
    open(new Date(2026, 4, 4));
    // The error face is a button named after the reason, so the same query finds both the message
    // and the retry.
    const face = await screen.findByRole('button', { name: text });
    expect(screen.queryByTestId('kiv-toast')).toBeNull();
    fireEvent.click(face);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: text })).toBeNull();
    // Two requests for the same date: the retry repeats the shown day and does not move it.
    expect(await days()).toEqual(['2026-05-04', '2026-05-04']);
  });

  it('a failure once a day has shown says so in a toast and keeps the page', async () => {
    await server.fault(ATTENDANCE_DETAIL_URL, { kind: 'raw', body: DAY }, 1);
    open(new Date(2026, 4, 4));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Added only after the 4th has shown, so it meets the request for the 3rd.
    await server.fault(ATTENDANCE_DETAIL_URL, { kind: 'error', code: 2001, message: '查询失败' }, 1);
    fireEvent.click(screen.getByRole('button', { name: '前一天' }));
    await waitFor(() => expect(screen.getAllByTestId('kiv-toast').map((t) => t.textContent)).toContain('查询失败'));
    expect(screen.queryByRole('button', { name: '查询失败' })).toBeNull();
    // The header has moved to the 3rd although its load failed.
    expect(screen.getByRole('button', { name: '2026-05-03' })).toBeTruthy();
  });

  it('a day picked in the picker loads once', async () => {
    open(new Date(2026, 4, 20));
    fireEvent.click(screen.getByRole('button', { name: '2026-05-20' }));
    const sheet = screen.getByRole('dialog');
    // The listboxes run year, month, day, so the third one is the day wheel.
    const [, , day] = within(sheet).getAllByRole('listbox');
    // Each press goes back one day: 20 to 19, then 19 to 18. The request list below has no 19th,
    // so passing a day on the wheel loads nothing.
    fireEvent.keyDown(day, { key: 'ArrowUp' });
    fireEvent.keyDown(day, { key: 'ArrowUp' });
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    expect(screen.getByRole('button', { name: '2026-05-18' })).toBeTruthy();
    await waitFor(async () => expect(await days()).toEqual(['2026-05-20', '2026-05-18']));
    await waitFor(() => expect(screen.queryByTestId('kiv-toast')).toBeNull());
  });
});
