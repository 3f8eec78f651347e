/*
 * Runs the password view model against a test server and a real navigator, checking three things
 * per purpose: the request body, the toast or dialog, and the route stack left behind. Tests build
 * a stack of empty pages, fill the three fields through `filled` and call `_commit` directly,
 * without rendering the password page. The login route is at the bottom from the start, so the
 * expected stacks begin with it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { dispatchBackKey } from '../../base/route/back_key';
import { Route } from '../../base/route/navigator';
import { renderInApp, type AppHarness } from '../../testing/render';
import { CodePurpose } from '../../base/const/code_purpose';
import { UserInfoBean } from '../bean/user_info_bean';
import { maskToken } from '../../../devserver/token_mask';
import { useStandIn } from '../../testing/stand_in';
import { SmsCodeSender } from './invidate_code_viewmodel';
import { ChangePasswordViewModel, PASSWORD_CHANGED_TITLE, PASSWORD_MISMATCH_TEXT } from './change_password_viewmodel';

const server = useStandIn();
let app: AppHarness;

beforeEach(async () => {
  app = renderInApp(<div />, { name: '/login/login' });
});

const toastTexts = () => screen.queryAllByTestId('kiv-toast').map((t) => t.textContent);

/**
 * The builder draws nothing because the flows look at route names and their order. The route is
 * returned so that a test can pass it to `_commit` as the page's own.
 */
function openRoute(name: string): Route {
  const route = new Route({ settings: { name }, kind: 'platform', builder: () => null });
  act(() => void app.navigator.push(route));
  return route;
}

/**
 * Writes to the controllers as the input fields would. Phone and code have defaults because the
 * reset request is the one that carries them.
 */
function filled(from: number, old: string, next: string, again: string, phone = '', code?: string) {
  const vm = new ChangePasswordViewModel(from, phone, code);
  vm.oldPasswordController.text = old;
  vm.newPasswordController.text = next;
  vm.newAgainPasswordController.text = again;
  return vm;
}

describe('_canCommit', () => {
  // Seven characters fail and eight pass, as `abc1234` and `abc12345` show. The last row is true
  // although the new entries differ: the button judges length alone and leaves the comparison to
  // `_commit`.
  it.each([
    [CodePurpose.changePassword, 'abc1234', 'newpass12', 'newpass12', false],
    [CodePurpose.changePassword, 'abc12345', 'newpass12', 'newpass12', true],
    [CodePurpose.changePassword, 'abc12345', 'newpass', 'newpass12', false],
    [CodePurpose.setPassword, '', 'newpass12', 'newpass12', true],
    [CodePurpose.forgotPassword, '', 'newpass12', 'newpas1', false],
    [CodePurpose.forgotPassword, '', 'newpass12', 'differs12', true],
  ])('purpose %i, old %j, new %j, again %j: %s', (from, old, next, again, expected) => {
    expect(filled(from, old, next, again)._canCommit).toBe(expected);
  });

  // Purpose 4 has a title of its own; 5 and 2 share the other one.
  it('titles the page by purpose', () => {
    expect(new ChangePasswordViewModel(4, '', undefined).title).toBe('设置密码');
    expect(new ChangePasswordViewModel(5, '', undefined).title).toBe('修改密码');
    expect(new ChangePasswordViewModel(2, '', undefined).title).toBe('修改密码');
  });
});

describe('_commit', () => {
  // Both entries have nine characters, so they pass the length check and stop at the comparison,
  // before a request is built.
  it('entries that differ in one character: the failure toast, nothing sent', async () => {
    await act(() => filled(5, 'abc12345', 'newpass12', 'newpass13')._commit(app.userInfo));
    expect(toastTexts()).toEqual([PASSWORD_MISMATCH_TEXT]);
    expect(await server.log()).toEqual([]);
  });

  it('2: resets the password with the code, then back to the login page', async () => {
    openRoute('/login/forgetPassword');
    openRoute('/login/invidateCode');
    const page = openRoute('/login/changePassword');
    // A code of the forgotten-password road, as the code page had it checked.
    await act(() => new SmsCodeSender().send(CodePurpose.forgotPassword, '13800000001'));
    // The server holds this code under its own kind name, and only after the send above; the reset
    // request below must carry the same code.
    const code = await server.smsCode('findPassword', '13800000001');
    // Kept as a promise, since the commit waits on the success toast before it pops; awaiting it
    // here would leave no moment to look for the toast.
    const done = filled(2, '', 'newpass12', 'newpass12', '13800000001', code)._commit(app.userInfo, page);
    await screen.findByText('修改成功');
    await act(() => done);
    expect(app.stack()).toEqual(['/login/login']);
    const [request] = await server.log('/mobile/laborUser/findPassword');
    // The server log masks secrets, so the expected values go through the same mask. The repeated
    // entry is absent from this request.
    expect(request.body).toEqual({ code: maskToken(code), phone: '13800000001', password: maskToken('newpass12') });
  });

  it('4: sets the first password, marks the user record, back to the account safety page', async () => {
    // Starts as false so that the true checked below can only come from the commit.
    app.userInfo.userInfoBean = new UserInfoBean({ havePassword: false });
    openRoute('/me/accountSafe');
    const page = openRoute('/login/changePassword');
    await act(() => filled(4, '', 'newpass12', 'newpass12')._commit(app.userInfo, page));
    expect(app.stack()).toEqual(['/login/login', '/me/accountSafe']);
    expect(app.userInfo.userInfoBean.havePassword).toBe(true);
    const [request] = await server.log('/mobile/laborUser/setPassword');
    expect(request.body).toEqual({ password: maskToken('newpass12'), confirmPassword: maskToken('newpass12') });
  });

  it('a refusal shows the server message; the fields stay for another try', async () => {
    openRoute('/me/accountSafe');
    // The wrong old password has eleven characters, enough for the length check, so the refusal
    // comes from the server and not from the view model.
    const vm = filled(5, 'not-the-old', 'newpass12', 'newpass12');
    await act(() => vm._commit(app.userInfo));
    expect(toastTexts()).toEqual(['原密码错误']);
    expect(vm.oldPasswordController.text).toBe('not-the-old');
    expect(vm.committing).toBe(false);
  });

  it('5: the blocking dialog ignores the back key and a tap outside; "确定" leaves the login page alone', async () => {
    openRoute('/me/accountSafe');
    openRoute('/login/changePassword');
    // Left pending: the commit does not settle until the dialog is answered.
    const done = filled(5, 'abc12345', 'newpass12', 'newpass12')._commit(app.userInfo);
    await screen.findByRole('alertdialog', { name: PASSWORD_CHANGED_TITLE });
    // The back key and the barrier are tried in turn, and the dialog must still be there before
    // the button is pressed.
    await act(() => dispatchBackKey());
    act(() => (document.querySelector('.kiv-barrier') as HTMLElement).click());
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    act(() => screen.getByRole('button', { name: '确定' }).click());
    await act(() => done);
    // `_exitLogin` does not await the navigation, so the stack may change after `done` has
    // settled.
    await waitFor(() => expect(app.stack()).toEqual(['/login/login']));
    expect(app.navigator.routes[0].settings.name).toBe('/login/login');
    expect(app.navigator.routes).toHaveLength(1);
    const [request] = await server.log('/mobile/laborUser/updatePassword');
    // The repeated new password is compared in the view model and not sent for this purpose.
    expect(request.body).toEqual({ oldPassword: maskToken('abc12345'), newPassword: maskToken('newpass12') });
  });

  it('an empty success reply counts as success', async () => {
    await server.fault('/mobile/laborUser/setPassword', { kind: 'empty' });
    openRoute('/me/accountSafe');
    // No route is passed, which counts as a page still open, so the flow goes on to pop back to
    // the account safety page.
    await act(() => filled(4, '', 'newpass12', 'newpass12')._commit(app.userInfo));
    expect(app.stack()).toEqual(['/login/login', '/me/accountSafe']);
  });
});
