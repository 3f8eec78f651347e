import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../base/user_info/user_info';
import { renderInApp, type AppHarness } from '../testing/render';
import { hostBean, TOKEN_BEAN_KEY } from './bean/host_bean';
import { TokenBean } from './bean/token_bean';
import { UserInfoBean } from './bean/user_info_bean';
import { useStandIn } from '../testing/stand_in';

const server = useStandIn();
let app: AppHarness;

// The route table loads the pages lazily; have them loaded before the clock of a test starts.
beforeAll(async () => {
  await Promise.all([import('./login_page'), import('./find_contract_page')]);
});

// The login is seeded twice, in secure storage and in the UserInfo object, because the first test
// expects both to be emptied. The app starts at "/", so no login page has run before a test opens
// one.
beforeEach(async () => {
  server.secure.values.set('user_info_bean', '{"name":"张建国"}');
  server.secure.values.set(TOKEN_BEAN_KEY, '{"defaultprojectId":101,"token":"tk-1"}');
  const userInfo = new UserInfo();
  userInfo.userInfoBean = new UserInfoBean({ name: '张建国' });
  app = renderInApp(<div />, { name: '/', userInfo });
});

async function openLogin(): Promise<void> {
  act(() => void app.navigator.pushNamed('/login/login'));
  // The tab is the sign that the page is drawn; the longer timeout leaves room for a slow first
  // render.
  await screen.findByRole('tab', { name: '密码登录' }, { timeout: 5000 });
}

/**
 * Both tabs have a field labelled "手机号" and can be in the document together. A label query also
 * finds hidden elements, so the one inside an aria-hidden part is skipped; the cast means that a
 * missing field shows up as undefined only when it is used.
 */
const visibleInput = (label: string) =>
  screen.getAllByLabelText(label).find((e) => !e.closest('[aria-hidden="true"]')) as HTMLInputElement;

describe('LoginPage', () => {
  it('a new login page ends the stored login', async () => {
    await openLogin();
    // The stored values may go a little later than the page appears, hence the waiting; once the
    // token has left the storage, the copies in memory must be gone too.
    await waitFor(() => expect(server.secure.values.has(TOKEN_BEAN_KEY)).toBe(false));
    expect(hostBean.tokenBean).toBeUndefined();
    expect(app.userInfo.userInfoBean).toBeUndefined();
    await waitFor(() => expect(server.secure.values.has('user_info_bean')).toBe(false));
  });

  it('a login page uncovered by a pop clears nothing', async () => {
    await openLogin();
    // The token is set after the page has done its clearing, as if a new login had been accepted.
    // A second clearing on the way back from the help page would remove "tk-2", and the last
    // expectation would fail.
    hostBean.tokenBean = new TokenBean({ token: 'tk-2', projectId: 102 });
    act(() => void app.navigator.pushNamed('/login/findContract'));
    await screen.findByRole('heading', { name: '如何获取Kivo账号' });
    act(() => void app.navigator.pop());
    await waitFor(() => expect(app.stack()).toEqual(['/', '/login/login']));
    expect(hostBean.tokenBean?.token).toBe('tk-2');
  });

  it('the phone takes digits only, at most 11; the password at most 20 characters', async () => {
    await openLogin();
    const phone = visibleInput('手机号');
    fireEvent.change(phone, { target: { value: '138a' } });
    expect(phone.value).toBe('138');
    fireEvent.change(phone, { target: { value: '13800000001' } });
    // Twelve digits reach a field that already holds 11, so the change is refused and the old
    // number stays.
    fireEvent.change(phone, { target: { value: '138000000012' } });
    expect(phone.value).toBe('13800000001');
    const password = visibleInput('密码');
    fireEvent.change(password, { target: { value: 'x'.repeat(20) } });
    // The event is fired straight at the element, so the 21st character is turned away by the
    // change handler and not by the input's maxLength.
    fireEvent.change(password, { target: { value: 'x'.repeat(21) } });
    expect(password.value).toBe('x'.repeat(20));
    expect(password.type).toBe('password');
  });

  it('"登录" is enabled by a phone and eight password characters; the eye shows the password', async () => {
    await openLogin();
    const button = screen.getByRole('button', { name: '登录' });
    fireEvent.change(visibleInput('手机号'), { target: { value: '1' } });
    // Seven characters keep the button disabled and eight enable it; the phone "1" shows that the
    // button does not ask for a complete number.
    fireEvent.change(visibleInput('密码'), { target: { value: '1234567' } });
    expect(button).toHaveProperty('disabled', true);
    fireEvent.change(visibleInput('密码'), { target: { value: '12345678' } });
    expect(button).toHaveProperty('disabled', false);
    act(() => screen.getByRole('button', { name: '显示密码' }).click());
    expect(visibleInput('密码').type).toBe('text');
  });

  it('"确定" on the several-workers dialog shows the code tab with the typed phone', async () => {
    await openLogin();
    fireEvent.change(visibleInput('手机号'), { target: { value: '13800000002' } });
    fireEvent.change(visibleInput('密码'), { target: { value: 'abc12345' } });
    act(() => screen.getByRole('button', { name: '登录' }).click());
    // With this phone and password the login ends in a dialog instead of a new page; its "确定"
    // leads to the code tab.
    await screen.findByRole('alertdialog');
    act(() => screen.getByRole('button', { name: '确定' }).click());
    await waitFor(() => expect(screen.getByRole('tab', { name: '验证码登录' }).getAttribute('aria-selected')).toBe('true'));
    // The code tab is shown once the stack has faded over to it.
    const getCode = await screen.findByRole('button', { name: '获取验证码' });
    // The button is enabled only for a non-empty phone, so this already shows that the number was
    // carried over.
    expect(getCode).toHaveProperty('disabled', false);
    expect(visibleInput('手机号').value).toBe('13800000002');
  });
});
