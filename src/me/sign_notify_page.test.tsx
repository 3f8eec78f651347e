import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatePicker } from '../base/datepicker/date_picker';
import { dispatchBackKey } from '../base/route/back_key';
import { UserInfo } from '../base/user_info/user_info';
import { UserInfoBean } from '../login/bean/user_info_bean';
import { useStandIn } from '../testing/stand_in';
import { renderInApp, type AppHarness } from '../testing/render';
import { SignNotifyBean } from './bean/sign_notify_bean';
import { initialPickerTime } from './sign_notify_page';
import { firstOpenWithoutTime, missingTimeText, saveBody } from './viewmodel/sign_notify_viewmodel';

/**
 * Several tests compare the whole saveList log with what they sent themselves, so they rely on it
 * starting empty.
 */
const server = useStandIn();
let app: AppHarness;

/**
 * The id comes last and is optional because only the save body test needs it.
 */
const bean = (isOpen: boolean | undefined, reminderTime?: string, id?: number) => new SignNotifyBean({ id, isOpen, reminderTime });

describe('the first reminder that is on without a time', () => {
  // Each row holds a name, the list and the expected index, counted from 0; -1 means that no open
  // reminder lacks a time.
  it.each([
    ['all set', [bean(true, '08:00'), bean(false, '17:30')], -1],
    ['two open without times: the first', [bean(true), bean(true)], 0],
    ['an open one after a closed one without a time', [bean(false), bean(true, ''), bean(true)], 1],
    ['closed ones may have no time', [bean(false), bean(undefined), bean(false, '')], -1],
    ['an empty text counts as no time', [bean(true, '07:00'), bean(true, '')], 1],
    ['an empty list', [], -1],
  ])('%s', (_, list, expected) => {
    expect(firstOpenWithoutTime(list)).toBe(expected);
  });

  it('is named from 1', () => {
    // Index 0 becomes number 1, matching the card titles on the page.
    expect(missingTimeText(0)).toBe('请选择打卡提醒1的提醒时间');
  });
});

describe('the save body', () => {
  it('sends every reminder in order, off ones with their times, absent values as null', () => {
    // The third bean has no values at all. Its keys must still be present as null, since undefined
    // ones would vanish from JSON.
    const list = [bean(true, '08:00', 1), bean(false, '17:30', 2), bean(undefined, undefined, undefined)];
    expect(saveBody(101, list)).toEqual({
      projectId: 101,
      models: [
        { id: 1, isOpen: true, reminderTime: '08:00' },
        { id: 2, isOpen: false, reminderTime: '17:30' },
        { id: null, isOpen: null, reminderTime: null },
      ],
    });
    expect(saveBody(undefined, [])).toEqual({ projectId: null, models: [] });
  });

  it('a record of the wrong kind fails to decode', () => {
    // A text is not coerced to a boolean. Null is accepted, though, and comes out as null again,
    // as does the reminderTime that was never given.
    expect(() => SignNotifyBean.fromJson({ id: 1, isOpen: 'yes' })).toThrow(TypeError);
    expect(SignNotifyBean.fromJson({ id: 3, isOpen: null }).toJson()).toEqual({ id: 3, isOpen: null, reminderTime: null });
  });
});

describe('the picker starts at', () => {
  // Months count from 0, so 11 is December. The time 14:37 differs from the stored texts below, so
  // a fallback cannot pass for a parsed time.
  const now = new Date(2026, 11, 21, 14, 37, 12);
  it.each([
    ['the stored time', '07:05', [7, 5]],
    ['the current time without one', undefined, [14, 37]],
    ['the current time for an empty one', '', [14, 37]],
    ['the current time for one that is not HH:mm', '7:5', [14, 37]],
    ['the current time for an impossible one', '25:00', [14, 37]],
  ])('%s', (_, stored, [hours, minutes]) => {
    const at = initialPickerTime(stored, now);
    expect([at.getHours(), at.getMinutes()]).toEqual([hours, minutes]);
  });
});

describe('SignNotifyPage', () => {
  beforeAll(async () => {
    await import('./sign_notify_page');
  });

  beforeEach(async () => {
    const userInfo = new UserInfo();
    // The search and save bodies expected below carry this project id.
    userInfo.userInfoBean = new UserInfoBean({ name: '张建国', projectId: 101 });
    app = renderInApp(<div>首页</div>, { name: '/home/home', userInfo });
  });

  const saved = async () => (await server.log('/mobile/pubSignInReminder/saveList')).map((r) => r.body);
  const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));
  const back = () => fireEvent.click(screen.getByRole('button', { name: '返回' }));

  async function open() {
    act(() => void app.navigator.pushNamed('/me/SignNotifyPage'));
    // The third card is drawn only once the list has arrived, so waiting for it means the load is
    // done.
    await screen.findByText('打卡提醒3', {}, { timeout: 5000 });
  }

  it('shows one card per reminder in the server order', async () => {
    await open();
    expect(screen.getAllByText(/^打卡提醒\d$/).map((e) => e.textContent)).toEqual(['打卡提醒1', '打卡提醒2', '打卡提醒3']);
    expect(screen.getByText('08:00')).toBeTruthy();
    expect(screen.getByText('17:30')).toBeTruthy();
    expect(screen.getByText('请设置')).toBeTruthy();
    // The second reminder is off and still shows 17:30: a card displays its time whatever its
    // switch says.
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    // Comparing the full log also proves that opening the page searches exactly once.
    expect((await server.log('/mobile/pubSignInReminder/search')).map((r) => r.body)).toEqual([{ projectId: 101 }]);
  });

  it('a confirmed time shows and is saved; the save returns to the home shell', async () => {
    // This replaces the picker and confirms 07:05 at once, within the click, so the new text can
    // be read without waiting. Reminder 3 has no stored time, which is why the initial hour must
    // be the current one.
    vi.spyOn(DatePicker, 'showDatePicker').mockImplementation((_c, format, initial, onConfirm, mode) => {
      expect([format, mode, initial.getHours()]).toEqual(['HH:mm', 'time', new Date().getHours()]);
      onConfirm(new Date(2026, 0, 1, 7, 5), []);
    });
    await open();
    fireEvent.click(screen.getByRole('button', { name: '打卡提醒3时间' }));
    expect(screen.getByText('07:05')).toBeTruthy();
    // Choosing a time does not switch the reminder on; switching one off keeps its time.
    fireEvent.click(screen.getByRole('switch', { name: '打卡提醒1' }));
    save();
    // The page leaves only after the save has succeeded, so once the stack is back to home the log
    // can be read.
    await waitFor(() => expect(app.stack()).toEqual(['/home/home']));
    expect(await saved()).toEqual([
      {
        projectId: 101,
        models: [
          { id: 1, isOpen: false, reminderTime: '08:00' },
          { id: 2, isOpen: false, reminderTime: '17:30' },
          { id: 3, isOpen: false, reminderTime: '07:05' },
        ],
      },
    ]);
  });

  it('an open reminder without a time is named and nothing is sent', async () => {
    await open();
    // The third reminder has no time, so switching it on is enough to make the list unfit to save.
    fireEvent.click(screen.getByRole('switch', { name: '打卡提醒3' }));
    save();
    expect(await screen.findByText('请选择打卡提醒3的提醒时间')).toBeTruthy();
    // The missing time is found before any request goes out, so the log stays empty.
    expect(await saved()).toEqual([]);
    // Still unsaved: the back button asks.
    back();
    expect(await screen.findByRole('alertdialog', { name: '你的操作还没有保存,确定退出?' })).toBeTruthy();
  });

  it('a failed save shows its message, keeps the page and the changes, and a second tap in flight sends nothing', async () => {
    await server.fault('/mobile/pubSignInReminder/saveList', { kind: 'error', code: 1000, message: '保存失败了' }, 1);
    await open();
    fireEvent.click(screen.getByRole('switch', { name: '打卡提醒2' }));
    save();
    // The second click follows at once, while the first request is still open; the log length of 1
    // below shows that it was ignored.
    save();
    expect(await screen.findByText('保存失败了')).toBeTruthy();
    expect(app.stack()).toEqual(['/home/home', '/me/SignNotifyPage']);
    expect(screen.getByRole('switch', { name: '打卡提醒2' }).getAttribute('aria-checked')).toBe('true');
    // The log counts the failed request too, so 1 means the first save alone.
    expect(await server.log('/mobile/pubSignInReminder/saveList')).toHaveLength(1);
    // The back key hides a toast first; once it has gone, it asks about the changes.
    await waitFor(() => expect(screen.queryByText('保存失败了')).toBeNull(), { timeout: 2000 });
    await act(() => dispatchBackKey());
    expect(await screen.findByRole('alertdialog')).toBeTruthy();
  });

  it('a failed load shows the failure with a retry, and saving sends nothing until a load has worked', async () => {
    // The fault covers one request, so the retry further down gets a normal reply.
    await server.fault('/mobile/pubSignInReminder/search', { kind: 'error', code: 1000, message: '加载提醒失败' }, 1);
    act(() => void app.navigator.pushNamed('/me/SignNotifyPage'));
    const face = await screen.findByText('加载提醒失败', {}, { timeout: 5000 });
    save();
    // A request that must not happen cannot be awaited, so it is given 50 ms to turn up in the
    // log.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await saved()).toEqual([]);
    fireEvent.click(face);
    await screen.findByText('打卡提醒1');
    // Nothing has been edited here, and the save is still sent: saving does not depend on there
    // being changes.
    save();
    await waitFor(() => expect(app.stack()).toEqual(['/home/home']));
    expect(await saved()).toHaveLength(1);
  });

  it('back without a change leaves at once', async () => {
    await open();
    back();
    await waitFor(() => expect(app.stack()).toEqual(['/home/home']));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Both ways back run through the same steps and must behave alike.
  it.each([
    ['the app bar', back],
    ['the system back key', () => void dispatchBackKey()],
  ])('unsaved changes: %s asks; 取消 keeps the page, 确定 drops them', async (_, press) => {
    await open();
    fireEvent.click(screen.getByRole('switch', { name: '打卡提醒2' }));
    act(() => press());
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(app.stack()).toEqual(['/home/home', '/me/SignNotifyPage']));
    expect(screen.getByRole('switch', { name: '打卡提醒2' }).getAttribute('aria-checked')).toBe('true');
    // Asking a second time shows that the first answer released the guard against double dialogs.
    act(() => press());
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(app.stack()).toEqual(['/home/home']));
    // Leaving with 确定 discards the edit and does not save it on the way out.
    expect(await saved()).toEqual([]);
  });
});
