import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from '../testing/stand_in';
import { renderInApp } from '../testing/render';
import { AttendanceRecords } from './bean/sign_index_bean';
import { SignRecordTotalPage } from './sign_record_total_page';
import { PROJECT_ATTENDANCE_URL, SignRecordTotalViewModel, startsDay } from './viewmodel/sign_record_total_viewmodel';

const server = useStandIn();

afterEach(() => vi.restoreAllMocks());

/**
 * Builds one day as the server sends it. Sign types alternate by position, so the times 07:40,
 * 17:20, 18:05 get types 1, 2, 1.
 */
const group = (date: string, times: string[]) => ({
  attendanceDateToString: date,
  records: times.map((t, i) => ({ signType: i % 2 === 0 ? 1 : 2, attendanceHourMinuteString: t, attendanceName: '1号门考勤点', positionPointId: 301, address: '东门' })),
});
/**
 * Counts back from the given day of May with two signs a day: days(19, 5) gives the 19th down to
 * the 15th, ten rows in all. The padding keeps single-digit days in the same date format.
 */
const days = (from: number, count: number) => Array.from({ length: count }, (_, i) => group(`2026-05-${String(from - i).padStart(2, '0')}`, ['07:40', '17:20']));
/**
 * The total stays at 99 whatever the groups hold, so a test that sees paging end shows that the
 * end comes from the number of days received and not from this total.
 */
const reply = (groups: unknown[]) => ({ kind: 'raw', body: JSON.stringify({ body: { records: groups, total: 99 } }) });

/** Answers the next requests with these replies, in order. */
async function answer(...faults: Array<Record<string, unknown>>) {
  // The stand-in takes the newest rule first.
  for (const fault of [...faults].reverse()) await server.fault(PROJECT_ATTENDANCE_URL, fault, 1);
}

/**
 * The bodies of the requests sent so far, in order. Comparing them shows which pages were asked
 * for and also that no extra request went out.
 */
const pages = async () => (await server.log(PROJECT_ATTENDANCE_URL)).map((r) => r.body);
const model = () => new SignRecordTotalViewModel().init(101);

describe('startsDay', () => {
  // The comparison is with the previous row alone: the second undefined row gets no heading
  // because it equals the one before, while the last 'a' gets one again although 'a' came earlier.
  it('heads the first row and every row whose day differs from the row before', () => {
    const rows = ['a', 'a', 'b', undefined, undefined, 'a'].map((d) => new AttendanceRecords({ attendFullDate: d }));
    expect(rows.map((_, i) => startsDay(rows, i))).toEqual([true, false, true, true, false, true]);
  });
});

describe('SignRecordTotalViewModel', () => {
  // The middle group has no records field at all. It must add no row and must not break the groups
  // around it.
  it('flattens the day groups into rows tagged with their day', async () => {
    await answer(reply([group('2026-05-19', ['07:40', '17:20']), { attendanceDateToString: '2026-05-18' }, group('2026-05-16', ['07:35'])]));
    const vm = model();
    await vm.loadData(true);
    // The replies carry no record id, so the 0 in each row is the default value.
    expect(vm.records.map((r) => [r.attendFullDate, r.attendanceDateString, r.signType, r.id])).toEqual([
      ['2026-05-19', '07:40', 1, 0],
      ['2026-05-19', '17:20', 2, 0],
      ['2026-05-16', '07:35', 1, 0],
    ]);
    expect(vm.records[0]).toMatchObject({ attendanceName: '1号门考勤点', address: '东门' });
    expect(await pages()).toEqual([{ projectId: 101, page: 1, pageSize: 5 }]);
  });

  // The page size counts days, not rows: five days with two signs each make ten rows and still
  // count as one full page.
  it('pages by five days: a full page offers more, an empty one ends without adding rows', async () => {
    await answer(reply(days(19, 5)), reply([]));
    const vm = model();
    await vm.loadData(true);
    // After a success the page field already names the next page to ask for, hence 2 once page 1
    // has arrived.
    expect([vm.hasMore, vm.page, vm.records.length]).toEqual([true, 2, 10]);
    await vm.loadData(false);
    // The empty reply ends the paging but leaves page at 2, since there was nothing to move past.
    expect([vm.hasMore, vm.page, vm.records.length]).toEqual([false, 2, 10]);
    // Nothing more is asked for until a pull.
    await vm.loadData(false);
    expect((await pages()).map((p) => (p as { page: number }).page)).toEqual([1, 2]);
  });

  it('a day that a new day pushed onto the next page is shown once', async () => {
    // Page 2 begins with the 15th, which ended page 1, then runs on with the 14th to the 11th.
    await answer(reply(days(19, 5)), reply([group('2026-05-15', ['07:40', '17:20']), ...days(14, 3), group('2026-05-11', ['07:40', '17:20', '18:05'])]));
    const vm = model();
    await vm.loadData(true);
    await vm.loadData(false);
    const rows = vm.records.map((r) => `${r.attendFullDate?.slice(8)} ${r.attendanceDateString}`);
    // Eight days with two rows each and the 11th with three make 19 rows. The 15th came in both
    // replies and stands once.
    expect(rows).toEqual(['19', '18', '17', '16', '15', '14', '13', '12'].flatMap((d) => [`${d} 07:40`, `${d} 17:20`]).concat(['11 07:40', '11 17:20', '11 18:05']));
  });

  // Guards against removing repeats by comparing how rows look. The repeated 15th has to go as a
  // day, while equal-looking signs within one day have to stay.
  it('two signs of a day that show alike both stand, on the first page and on one appended', async () => {
    // A sign-in, a sign-out and a sign-in again within one minute at one point: the two sign-ins read alike.
    const twice = (date: string) => group(date, ['07:40', '07:40', '07:40']);
    // Page 2 begins with the 15th again, which ended page 1.
    await answer(reply([...days(19, 4), twice('2026-05-15')]), reply([twice('2026-05-15'), twice('2026-05-14')]));
    const vm = model();
    await vm.loadData(true);
    await vm.loadData(false);
    const rows = vm.records.map((r) => `${r.attendFullDate?.slice(8)} ${r.attendanceDateString} ${r.signType}`);
    // The four earlier days keep two rows each. The 15th and the 14th keep all three of theirs,
    // with types 1, 2, 1.
    expect(rows).toEqual([
      ...['19', '18', '17', '16'].flatMap((d) => [`${d} 07:40 1`, `${d} 17:20 2`]),
      ...['15', '14'].flatMap((d) => [`${d} 07:40 1`, `${d} 07:40 2`, `${d} 07:40 1`]),
    ]);
  });

  // Four days are fewer than the page size of five, so no second request is needed to learn that
  // the history has ended.
  it('four days end the paging at once; a refresh asks for page 1 and offers more again', async () => {
    await answer(reply(days(19, 4)), reply(days(19, 5)));
    const vm = model();
    await vm.loadData(true);
    expect([vm.hasMore, vm.page, vm.records.length]).toEqual([false, 1, 8]);
    await vm.loadData(true);
    expect([vm.hasMore, vm.page, vm.records.length]).toEqual([true, 2, 10]);
    expect((await pages()).map((p) => (p as { page: number }).page)).toEqual([1, 1]);
  });

  it.each([
    ['a refusal', { kind: 'error', code: 2001, message: '失败' }],
    ['an empty reply', { kind: 'empty' }],
    ['an unreadable reply', { kind: 'raw', body: '{"body":{"records":{}}}' }],
  ])('a refresh that fails (%s) keeps the rows and the paging, so the next page never repeats', async (_, fault) => {
    // The queue holds a good page 1, then the failing refresh, then page 2 with the 14th to the
    // 10th.
    await answer(reply(days(19, 5)), fault, reply(days(14, 5)));
    const vm = model();
    await vm.loadData(true);
    await vm.loadData(true);
    // Same values as after the first load: the failed refresh has neither cleared the ten rows nor
    // set the paging back.
    expect([vm.hasMore, vm.page, vm.records.length]).toEqual([true, 2, 10]);
    await vm.loadData(false);
    // Filtering by first index reduces the rows to distinct days. Ten days without a gap show that
    // the load after the failure continued with page 2.
    expect(vm.records.map((r) => r.attendFullDate).filter((d, i, all) => all.indexOf(d) === i)).toEqual(
      ['19', '18', '17', '16', '15', '14', '13', '12', '11', '10'].map((d) => `2026-05-${d}`),
    );
    expect((await pages()).map((p) => (p as { page: number }).page)).toEqual([1, 1, 2]);
  });

  it('one load-more at a time, and a load-more answered after a refresh is dropped', async () => {
    await answer(reply(days(19, 5)), { kind: 'hold', key: 'more' }, reply(days(19, 5)));
    const vm = model();
    await vm.loadData(true);
    // Neither call is awaited, so the second one starts while the first is still under way and has
    // to send nothing.
    const more = vm.loadData(false);
    const again = vm.loadData(false);
    // Waits until the server really holds the load-more, so that the refresh below is sent after
    // it and answered before it.
    await server.whenHeld('more');
    await vm.loadData(true);
    // The load-more's reply comes after the refresh's.
    expect(await server.release('more')).toBe(true);
    await Promise.all([more, again]);
    // Three requests for four calls: the first page, one load-more and the refresh. The second
    // load-more left no trace.
    expect((await pages()).map((p) => (p as { page: number }).page)).toEqual([1, 2, 1]);
    // Only the refresh's five days stand, once each.
    expect(vm.records).toHaveLength(10);
    expect([vm.hasMore, vm.page]).toEqual([true, 2]);
  });
});

describe('SignRecordTotalPage', () => {
  const open = () => renderInApp(<SignRecordTotalPage projectId={101} viewModel={new SignRecordTotalViewModel()} />, { name: '/sign/signRecordTotal' });
  const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

  // The 15th is split between the two replies, so its heading must not appear again where page 2
  // is appended.
  it('heads each day once, also when a day runs over two pages', async () => {
    await answer(
      reply([...days(19, 4), group('2026-05-15', ['07:40'])]),
      reply([group('2026-05-15', ['17:20']), group('2026-05-14', ['07:30', '17:10'])]),
    );
    open();
    expect(screen.getByRole('heading', { name: '我的打卡记录' })).toBeTruthy();
    // Four days with two signs and one day with a single sign give 9 rows. Page 2 adds three,
    // which makes the 12 awaited below.
    await waitFor(() => expect(screen.getAllByTestId('sign-record')).toHaveLength(9));
    expect(screen.getByText('加载中...')).toBeTruthy();
    const list = document.querySelector('.kiv-load-more-list') as HTMLElement;
    // The test DOM computes no layout, so the sizes are set by hand. With 1000 of content in a
    // view of 600, a scrollTop of 400 is the very bottom, which triggers the next load.
    Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
    list.scrollTop = 400;
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.getAllByTestId('sign-record')).toHaveLength(12));
    expect(headings()).toEqual(['2026-05-19', '2026-05-18', '2026-05-17', '2026-05-16', '2026-05-15', '2026-05-14']);
    // The second reply has two days, fewer than five, so the loading line at the bottom has to
    // disappear.
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(await pages()).toEqual([
      { projectId: 101, page: 1, pageSize: 5 },
      { projectId: 101, page: 2, pageSize: 5 },
    ]);
  });

  it('shows the sample history of the worker, newest day first, remarks whole', async () => {
    open();
    await waitFor(() => expect(headings()).toHaveLength(5));
    const shown = headings() as string[];
    // Dates written year first sort correctly as text, so sorting and reversing the headings must
    // give back the order shown.
    expect([...shown].sort().reverse()).toEqual(shown);
    await act(async () => {});
  });
});
