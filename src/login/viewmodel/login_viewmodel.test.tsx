import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hostBean } from '../bean/host_bean';
import { HISTORY_ACCOUNT_KEY } from '../bean/login_history_bean';
import { renderInApp, type AppHarness } from '../../testing/render';
import { useStandIn } from '../../testing/stand_in';
import { LoginViewModel, parseProjectId, SEVERAL_WORKERS_USE_CODE_TITLE } from './login_viewmodel';

const server = useStandIn({ loggedOut: true });

let app: AppHarness;

beforeEach(async () => {
  app = renderInApp(<div />, { name: '/login/login' });
});

/**
 * Typing through the update methods also marks the fields as typed, so the history read started by
 * the constructor cannot overwrite them when it arrives later.
 */
function model(phone: string, password: string): LoginViewModel {
  const vm = new LoginViewModel();
  vm.updateUserName(phone);
  vm.updatePassword(password);
  return vm;
}

/**
 * An absent key reads as an empty list, as if no login had been stored yet.
 */
const history = () => JSON.parse(server.secure.values.get(HISTORY_ACCOUNT_KEY) ?? '[]');

describe('canCommit', () => {
  // The phone only has to be non-empty, while the password needs eight characters as charCount
  // counts them. Four emoji are eight UTF-16 units but count as 4 and are refused; eight emoji
  // pass.
  it.each([
    ['', 'abc12345', false],
    ['13800000001', 'abc1234', false],
    ['1', 'abc12345', true],
    ['13800000001', '😀😀😀😀😀😀😀😀', true],
    ['13800000001', '😀😀😀😀', false],
  ])('phone %j, password %j: %s', (phone, password, expected) => {
    expect(model(phone, password).canCommit).toBe(expected);
  });
});

describe('prefill from the history', () => {
  it('fills both fields from the newest entry', async () => {
    // The list runs from oldest to newest, so the last entry fills the fields. Its null password
    // becomes an empty text rather than "null".
    server.secure.values.set(HISTORY_ACCOUNT_KEY, JSON.stringify([
      { username: 'A', password: 'a' },
      { username: '13800000001', password: null },
    ]));
    const vm = new LoginViewModel();
    await vm.historyLoaded;
    expect(vm.userNameController.text).toBe('13800000001');
    expect(vm.passwordController.text).toBe('');
    expect(vm.historyList).toHaveLength(2);
  });

  it('keeps what the worker typed before the history arrived', async () => {
    server.secure.values.set(HISTORY_ACCOUNT_KEY, JSON.stringify([{ username: 'A', password: 'a' }]));
    const vm = new LoginViewModel();
    // Comes before the await on purpose: the history read is still pending, so the typed mark is
    // set in time. The prefill is then dropped as a whole, which is why the password stays empty
    // too.
    vm.updateUserName('139');
    await vm.historyLoaded;
    expect(vm.userNameController.text).toBe('139');
    expect(vm.passwordController.text).toBe('');
  });
});

describe('loginWithPassword', () => {
  it('stores the token and history, shows "登录成功", then the home shell alone', async () => {
    const vm = model('13800000001', 'abc12345');
    // Not awaited yet: the success toast is awaited before the navigation, so the login page must
    // still be alone on the stack while the toast shows.
    const done = vm.loginWithPassword(app.userInfo, vi.fn());
    await screen.findByText('登录成功');
    expect(app.stack()).toEqual(['/login/login']);
    await act(() => done);
    expect(app.stack()).toEqual(['/home/home']);
    const [request] = await server.log('/mobile/laborUser/passwordLogin');
    expect(Object.keys(request.body)).toEqual(['password', 'phone']);
    const tokens = (await server.state()).tokens;
    expect(tokens[hostBean.tokenBean!.token!]).toBe(1);
    expect(hostBean.tokenBean!.projectId).toBe(101);
    expect(app.userInfo.userInfoBean?.name).toBe('张建国');
    // The history write is not waited for by the login, so it may land after `done` has settled.
    await waitFor(() => expect(history()).toEqual([{ username: '13800000001', password: 'abc12345' }]));
    expect(localStorage.getItem('token_bean')).toBeNull();
    expect(vm.committing).toBe(false);
  });

  it('-111 opens the several-workers dialog and no toast; "确定" hands over the phone', async () => {
    const onSwitch = vi.fn();
    const vm = model('13800000002', 'abc12345');
    // Settles while the dialog is still open, because postLogin starts the handler without waiting
    // for it. The loading overlay is closed by then.
    await act(() => vm.loginWithPassword(app.userInfo, onSwitch));
    expect(await screen.findByRole('alertdialog', { name: SEVERAL_WORKERS_USE_CODE_TITLE })).toBeTruthy();
    expect(screen.queryByTestId('kiv-toast')).toBeNull();
    act(() => screen.getByRole('button', { name: '确定' }).click());
    // The callback runs only after the dialog's promise has resolved with true, hence the wait.
    await waitFor(() => expect(onSwitch).toHaveBeenCalledWith('13800000002'));
    expect(app.stack()).toEqual(['/login/login']);
  });

  it('"取消" on the dialog leaves the tab as it was', async () => {
    const onSwitch = vi.fn();
    await act(() => model('13800000002', 'abc12345').loginWithPassword(app.userInfo, onSwitch));
    act(() => screen.getByRole('button', { name: '取消' }).click());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(onSwitch).not.toHaveBeenCalled();
  });

  // The first two rows are refusals that bring their own message; the last two are transport
  // failures and share the network text. postLogin asks the request layer not to show failures, so
  // its own toast is the single one.
  it.each([
    ['a wrong password', '13800000001', 'wrong-pass', undefined, '手机号或密码错误'],
    ['a worker without a password', '13800000003', 'abc12345', undefined, '该账号未设置密码,请使用验证码登录'],
    ['a dropped connection', '13800000001', 'abc12345', { kind: 'drop' }, '请求失败,请检查网络设置'],
    ['an HTTP 500', '13800000001', 'abc12345', { kind: 'status', status: 500 }, '请求失败,请检查网络设置'],
  ])('%s: the loading overlay closes and one failure toast shows', async (_, phone, password, fault, message) => {
    if (fault) await server.fault('/mobile/laborUser/passwordLogin', fault);
    await act(() => model(phone, password).loginWithPassword(app.userInfo, vi.fn()));
    const toasts = screen.getAllByTestId('kiv-toast');
    expect(toasts).toHaveLength(1);
    expect(toasts[0].textContent).toBe(message);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(hostBean.tokenBean).toBeUndefined();
    // A refused login returns before saveLoginInfo, so neither the token nor the typed password
    // gets stored.
    expect(server.secure.values.has(HISTORY_ACCOUNT_KEY)).toBe(false);
  });

  // decodeToken yields undefined both for a record without a string token and for a decode that
  // throws, so both replies end in the same toast.
  it.each([
    ['no token', '{"body": {"defaultprojectId": 101}}'],
    ['not an object', '{"body": "tk"}'],
  ])('a reply with %s is refused: no "登录成功", nothing stored', async (_, body) => {
    await server.fault('/mobile/laborUser/passwordLogin', { kind: 'raw', body });
    await act(() => model('13800000001', 'abc12345').loginWithPassword(app.userInfo, vi.fn()));
    expect(screen.getAllByTestId('kiv-toast').map((t) => t.textContent)).toEqual(['json解析失败']);
    expect(hostBean.tokenBean).toBeUndefined();
    // The login stops before the details step, so no request for them may appear.
    expect(await server.log('/mobile/laborUser/laborDetail')).toHaveLength(0);
  });

  it('a second tap while the login runs sends nothing', async () => {
    const vm = model('13800000001', 'wrong-pass');
    // Both calls start in the same tick, so the first must count as running before its request is
    // answered. The wrong password keeps the case on the login page.
    await act(() => Promise.all([vm.loginWithPassword(app.userInfo, vi.fn()), vm.loginWithPassword(app.userInfo, vi.fn())]));
    expect(await server.log('/mobile/laborUser/passwordLogin')).toHaveLength(1);
  });
});

describe('saveLoginInfo: project choice and details', () => {
  it('no current project: choose one on "/home/myProject", then load the details for it', async () => {
    const vm = model('13800000004', 'abc12345');
    // The login now waits for the result of the pushed project page, so awaiting `done` here would
    // hang.
    const done = vm.loginWithPassword(app.userInfo, vi.fn());
    await waitFor(() => expect(app.stack()).toEqual(['/login/login', '/home/myProject']));
    expect(app.navigator.top!.settings.arguments).toEqual({ from: 1 });
    // The overlay is gone while the worker chooses.
    expect(screen.queryByTestId('kiv-toast')).toBeNull();
    // The popped value is the page's answer. From here 102 goes into the token record, the details
    // request and the stored JSON, where its key is defaultprojectId.
    act(() => void app.navigator.pop(102));
    await act(() => done);
    expect(app.stack()).toEqual(['/home/home']);
    const [detail] = await server.log('/mobile/laborUser/laborDetail');
    expect(detail.body).toEqual({ projectId: 102 });
    expect(hostBean.tokenBean!.projectId).toBe(102);
    await waitFor(() => expect(JSON.parse(server.secure.values.get('token_bean')!).defaultprojectId).toBe(102));
    expect(app.userInfo.userInfoBean?.projectName).toBe('城南地铁站配套工程');
  });

  it('leaving the project page without a choice ends the login quietly', async () => {
    const vm = model('13800000004', 'abc12345');
    const done = vm.loginWithPassword(app.userInfo, vi.fn());
    await waitFor(() => expect(app.stack()).toEqual(['/login/login', '/home/myProject']));
    // Popping without a value gives undefined, which parseProjectId passes on, and the login
    // returns before asking for details. The token was already set before the project page opened,
    // so it remains, without a project.
    act(() => void app.navigator.pop());
    await act(() => done);
    expect(app.stack()).toEqual(['/login/login']);
    expect(screen.queryByTestId('kiv-toast')).toBeNull();
    expect(hostBean.tokenBean?.projectId).toBeUndefined();
    expect(hostBean.tokenBean?.token).toBeTruthy();
    expect(vm.committing).toBe(false);
  });

  // The value is judged by its text form: "58" parses to 58, while "5.5" and "x" fail the
  // digits-only pattern. Null is turned away before it becomes text.
  it.each([
    [57, 57],
    ['58', 58],
    ['x', undefined],
    [5.5, undefined],
    [null, undefined],
  ])('a popped %j reads as project %j', (value, expected) => {
    expect(parseProjectId(value)).toBe(expected);
  });

  it('failed details: the failure toast, the token stays, no user record, no home shell', async () => {
    // Only the details request fails here; the password request before it succeeds, which is why
    // the token is there while the user record is not.
    await server.fault('/mobile/laborUser/laborDetail', { kind: 'error', code: 2001, message: '劳务工信息不存在' });
    await act(() => model('13800000001', 'abc12345').loginWithPassword(app.userInfo, vi.fn()));
    expect(screen.getAllByTestId('kiv-toast').map((t) => t.textContent)).toEqual(['劳务工信息不存在']);
    expect(app.stack()).toEqual(['/login/login']);
    expect(hostBean.tokenBean?.token).toBeTruthy();
    expect(app.userInfo.userInfoBean).toBeUndefined();
  });

  it('details that cannot be decoded show the failure toast instead of "登录成功"', async () => {
    // A number where the name should be text makes the decode throw. The decode comes before the
    // success toast, so the two toasts cannot both appear.
    await server.fault('/mobile/laborUser/laborDetail', { kind: 'raw', body: '{"body": {"name": 5}}' });
    await act(() => model('13800000001', 'abc12345').loginWithPassword(app.userInfo, vi.fn()));
    expect(screen.getAllByTestId('kiv-toast').map((t) => t.textContent)).toEqual(['json解析失败']);
    expect(app.stack()).toEqual(['/login/login']);
  });
});
