/*
 * Drives the filter page through the app's navigator. `open` pushes the filter route over a plain
 * list page and hands back the app with the promise of the page's result. The cases then tap
 * chips, buttons and date wheels found by role and label, and check what the page shows, what that
 * promise yields and whether the bean passed in has changed. The clock stands at 15 June 2026 in
 * each case, because the date picker takes its start and its last year from today.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBackKey } from '../base/route/back_key';
import { flush, freshStore, renderInApp } from '../testing/render';
import { RectificationFilterBean } from './bean/rectification_filter_bean';
import { filterMaxDate } from './rectification_filter_page';

/**
 * Takes months from 1 to 12 where `Date` counts from 0: d(2026, 3, 10) is 10 March 2026 at local
 * midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

beforeEach(async () => {
  await freshStore();
  // Only `Date` is faked. Timers stay real, so the polling behind `findByText` still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * `popped` settles when the page closes, so it is returned inside an object. Returned bare from an
 * async function it would be awaited too, and `open` would hang until the pop.
 */
async function open(bean: RectificationFilterBean) {
  const app = renderInApp(<div>list</div>, { name: '/home/home' });
  let popped!: Promise<unknown>;
  act(() => {
    popped = app.navigator.pushNamed('/rectification/rectificationFilter', { filterBean: bean });
  });
  await screen.findByText('整改类型');
  return { app, popped };
}

/**
 * "全部" is a chip in three sections, so chips are looked up inside their own section's group.
 */
const group = (name: string) => screen.getByRole('radiogroup', { name });
/**
 * `getByRole` throws unless exactly one chip is checked, so this also proves a single selection.
 */
const selected = (name: string) => within(group(name)).getByRole('radio', { checked: true }).textContent;
const chip = (section: string, label: string) => within(group(section)).getByRole('radio', { name: label });
const dateText = (label: string) => screen.getByRole('button', { name: label }).querySelector('.kiv-filter-date-value')?.textContent;

describe('RectificationFilterPage', () => {
  it('opens on the shell\'s fresh filter with every section on "全部" and no dates', async () => {
    await open(new RectificationFilterBean(0, 0, 0));
    expect(screen.getByRole('heading', { name: '筛选' })).toBeTruthy();
    expect([selected('整改类型'), selected('整改状态'), selected('是否逾期')]).toEqual(['全部', '全部', '全部']);
    expect([dateText('开始日期'), dateText('结束日期')]).toEqual(['请选择', '请选择']);
    expect(within(group('整改状态')).getAllByRole('radio').map((c) => c.textContent)).toEqual(['全部', '待整改', '待复检', '通过', '不通过']);
    expect(within(group('是否逾期')).getAllByRole('radio').map((c) => c.textContent)).toEqual(['全部', '逾期', '未逾期']);
  });

  it('shows the previous choices; a chip tapped twice stays selected', async () => {
    await open(new RectificationFilterBean(3, 4, 2, d(2026, 1, 2)));
    expect([selected('整改类型'), selected('整改状态'), selected('是否逾期')]).toEqual(['巡检', '不通过', '未逾期']);
    expect(dateText('开始日期')).toBe('2026-01-02');
    fireEvent.click(chip('整改类型', '质量'));
    // The second tap assigns the same value again; a toggle would fall back to no choice.
    fireEvent.click(chip('整改类型', '质量'));
    expect(selected('整改类型')).toBe('质量');
    // The DOM reports hex colours as rgb: #0067FF reads 0, 103, 255 and #888888 reads 136 three
    // times.
    expect(chip('整改类型', '质量').style.background).toBe('rgb(0, 103, 255)');
    expect(chip('整改类型', '安全').style.color).toBe('rgb(136, 136, 136)');
  });

  it('"确定" writes the choices into the shell\'s record and returns that record', async () => {
    const bean = new RectificationFilterBean();
    const { app, popped } = await open(bean);
    fireEvent.click(chip('整改类型', '安全'));
    fireEvent.click(chip('整改状态', '待复检'));
    fireEvent.click(chip('是否逾期', '逾期'));
    // Nothing reaches the shell's record before "确定".
    expect(bean).toEqual(new RectificationFilterBean());
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // `toBe` compares identity: the caller gets its own object back, not the edited copy.
    expect(await popped).toBe(bean);
    expect(bean).toEqual(new RectificationFilterBean(2, 2, 1));
    expect(app.stack()).toEqual(['/home/home']);
  });

  it('leaving by the back key changes nothing', async () => {
    const bean = new RectificationFilterBean(1, 1, 1, d(2026, 2, 1));
    const { app, popped } = await open(bean);
    // Leaves both a reset and a new choice pending, so a leak of either into the bean would show
    // below.
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    fireEvent.click(chip('整改类型', '巡检'));
    await act(async () => void (await dispatchBackKey()));
    expect(await popped).toBeUndefined();
    expect(bean).toEqual(new RectificationFilterBean(1, 1, 1, d(2026, 2, 1)));
    expect(app.stack()).toEqual(['/home/home']);
  });

  it('"重置" clears every condition and stays; then "确定" returns an empty filter', async () => {
    const bean = new RectificationFilterBean(2, 3, 1, d(2026, 1, 1), d(2026, 2, 1));
    const { app, popped } = await open(bean);
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect([selected('整改类型'), selected('整改状态'), selected('是否逾期')]).toEqual(['全部', '全部', '全部']);
    expect([dateText('开始日期'), dateText('结束日期')]).toEqual(['请选择', '请选择']);
    // Two entries, the list and the filter: the reset did not close the page.
    expect(app.stack()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await popped).toBe(bean);
    expect(bean).toEqual(new RectificationFilterBean(0, 0, 0, undefined, undefined));
  });

  it('picks a start day from today and an end day from its own value, a start after the end accepted', async () => {
    const bean = new RectificationFilterBean(0, 0, 0, undefined, d(2026, 3, 10));
    const { popped } = await open(bean);
    fireEvent.click(screen.getByRole('button', { name: '开始日期' }));
    let sheet = screen.getByRole('dialog');
    let [year, month, day] = within(sheet).getAllByRole('listbox');
    const centred = (wheel: HTMLElement) => within(wheel).getByRole('option', { selected: true }).textContent;
    expect([centred(year), centred(month), centred(day)]).toEqual(['2026', '06', '15']);
    // The wheels stop at 2031 and at 2000.
    for (let i = 0; i < 10; i++) fireEvent.keyDown(year, { key: 'ArrowDown' });
    // Ten steps from 2026 would reach 2036; the wheel holds at this year plus five.
    expect(centred(year)).toBe('2031');
    // Forty steps back from 2031 would reach 1991, below the earliest year, 2000.
    for (let i = 0; i < 40; i++) fireEvent.keyDown(year, { key: 'ArrowUp' });
    expect([centred(year), centred(month), centred(day)]).toEqual(['2000', '06', '15']);
    fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await flush();
    expect(dateText('开始日期')).toBe('请选择');

    fireEvent.click(screen.getByRole('button', { name: '开始日期' }));
    sheet = screen.getByRole('dialog');
    // Confirmed with no wheel turned, so today's date is taken as it stands.
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await flush();
    expect(dateText('开始日期')).toBe('2026-06-15');

    fireEvent.click(screen.getByRole('button', { name: '结束日期' }));
    sheet = screen.getByRole('dialog');
    // The second sheet has its own wheels, so the three variables are filled again.
    [year, month, day] = within(sheet).getAllByRole('listbox');
    expect([centred(year), centred(month), centred(day)]).toEqual(['2026', '03', '10']);
    fireEvent.keyDown(day, { key: 'ArrowDown' });
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await flush();
    expect(dateText('结束日期')).toBe('2026-03-11');

    // The sheet must be gone by now: its own "确定" would be a second match, and `getByRole` throws
    // on two.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await popped).toBe(bean);
    // The start, 15 June, lies after the end, 11 March, and both come back as picked.
    expect([bean.startDateTime, bean.endDateTime]).toEqual([d(2026, 6, 15), d(2026, 3, 11)]);
  });

  it('offers days up to the end of the fifth year after this one', () => {
    expect(filterMaxDate(d(2026, 6, 15))).toEqual(new Date(2031, 11, 31, 23, 59, 59));
  });
});
