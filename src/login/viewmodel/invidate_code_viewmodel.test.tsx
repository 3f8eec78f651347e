/*
 * Follows the SMS code from sending to checking for each purpose, with a test server and a real
 * navigator. The first groups cover the table of roads and the sender; the rest call `_login` and
 * check the route stack, the route arguments, the user record and the stored login history.
 * `codePage` prepares most cases by sending a real code first, because the server accepts only one
 * it has issued. Replies held back on the server cover a worker who leaves during a check.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Route } from '../../base/route/navigator';
import { renderInApp, type AppHarness } from '../../testing/render';
import { CodePurpose } from '../../base/const/code_purpose';
import { hostBean } from '../bean/host_bean';
import { HISTORY_ACCOUNT_KEY } from '../bean/login_history_bean';
import { TokenBean } from '../bean/token_bean';
import { UserInfoBean } from '../bean/user_info_bean';
import { maskToken } from '../../../devserver/token_mask';
import { useStandIn } from '../../testing/stand_in';
import {
  codeRoad,
  InvidateCodeViewModel,
  phoneFieldLabel,
  SEVERAL_WORKERS_ID_TITLE,
  SmsCodeSender,
} from './invidate_code_viewmodel';

/**
 * Starts without a login; the groups that need a worker set the token and the user record
 * themselves.
 */
const server = useStandIn({ loggedOut: true });

let app: AppHarness;

beforeEach(async () => {
  app = renderInApp(<div />, { name: '/login/login' });
});

const toastTexts = () => screen.queryAllByTestId('kiv-toast').map((t) => t.textContent);

/** Opens a page route by name with a placeholder body, as the flows would find it. */
function openRoute(name: string, args?: unknown) {
  act(() => void app.navigator.push(new Route({ settings: { name, arguments: args }, kind: 'platform', builder: () => null })));
}

/**
 * The order matters: the send makes the server issue a code, which is then read back and typed
 * into a new view model. `kind` is the server's name for the purpose and must match `from`. A
 * refused send fails the test here, before the check under test.
 */
async function codePage(from: number, phone: string, kind: string): Promise<InvidateCodeViewModel> {
  expect(await act(() => new SmsCodeSender().send(from, phone))).toBe(true);
  const vm = new InvidateCodeViewModel(phone, from);
  vm.updateCode(await server.smsCode(kind, phone));
  return vm;
}

describe('code roads', () => {
  it.each([
    [CodePurpose.loginByCode, 'phoneLoginCodeSend', 'phoneLoginCodeCheck', '', '登录', true, true],
    [CodePurpose.forgotPassword, 'findPasswordCodeSend', 'findPasswordCodeCheck', '', '下一步', true, false],
    [CodePurpose.verifyOldPhone, 'updatePhoneCodeSend', 'updatePhoneCodeCheck', '身份验证', '确定', false, false],
    [CodePurpose.bindNewPhone, 'bindPhoneCodeSend', 'bindPhoneCodeCheck', '', '确定', true, false],
  ])('purpose %i sends %s, checks %s', (from, send, check, title, button, heading, findAccount) => {
    // The expected shadow is derived from the title: `身份验证` gives true, and the three empty titles
    // give false.
    expect(codeRoad(from)).toMatchObject({
      sendUrl: `/mobile/laborUser/${send}`,
      checkUrl: `/mobile/laborUser/${check}`,
      title,
      button,
      heading,
      findAccount,
      shadow: title !== '',
    });
  });

  // 4 and 5 are real purposes that send no code, while 7 stands for an unknown number; both kinds
  // give undefined.
  it.each([CodePurpose.setPassword, CodePurpose.changePassword, 7])('purpose %i has no code road', (from) => {
    expect(codeRoad(from)).toBeUndefined();
  });

  it('labels the phone field "新手机号" only for the new phone', () => {
    expect(phoneFieldLabel(CodePurpose.bindNewPhone)).toBe('新手机号');
    expect(phoneFieldLabel(CodePurpose.forgotPassword)).toBe('手机号');
  });
});

describe('SmsCodeSender', () => {
  it('a refused send shows the server message and reports false', async () => {
    expect(await act(() => new SmsCodeSender().send(CodePurpose.loginByCode, '13900000000'))).toBe(false);
    expect(toastTexts()).toEqual(['该手机号未注册']);
  });

  it('sends once however often it is tapped meanwhile', async () => {
    const sender = new SmsCodeSender();
    // Both sends start before either reply arrives. The first posts; the second's callback does
    // not run, so its `sent` keeps the initial false, which gives `[true, false]`.
    const results = await act(() =>
      Promise.all([sender.send(CodePurpose.loginByCode, '13800000001'), sender.send(CodePurpose.loginByCode, '13800000001')]),
    );
    expect(results).toEqual([true, false]);
    expect(await server.log('/mobile/laborUser/phoneLoginCodeSend')).toHaveLength(1);
    // The sender must be free again afterwards, or the worker could not ask for another code.
    expect(sender.sending).toBe(false);
  });
});

describe('_login by purpose', () => {
  it('1: an accepted code logs in, leaves the history alone, ends on the home shell alone', async () => {
    // Seeded so that the last line can prove the entry unchanged: a login by code has no password
    // to remember.
    server.secure.values.set(HISTORY_ACCOUNT_KEY, '[{"username":"A","password":"a"}]');
    const vm = await codePage(CodePurpose.loginByCode, '13800000001', 'login');
    // Puts the code page above the login page, so the final stack proves that both were removed.
    openRoute('/login/invidateCode', { phone: '13800000001', from: 1 });
    await act(() => vm._login(app.userInfo));
    expect(app.stack()).toEqual(['/home/home']);
    const [check] = await server.log('/mobile/laborUser/phoneLoginCodeCheck');
    expect(check.body).toEqual({ code: maskToken(vm.codeController.text), phone: '13800000001' });
    expect(hostBean.tokenBean?.token).toBeTruthy();
    expect(server.secure.values.get(HISTORY_ACCOUNT_KEY)).toBe('[{"username":"A","password":"a"}]');
  });

  // The handler for -222 is not awaited by the login, so `_login` settles while the dialog is
  // still open and the test can then look for it.
  it('1: -222 asks for the identity number; "确定" opens it with the phone and the typed code', async () => {
    const vm = await codePage(CodePurpose.loginByCode, '13800000002', 'login');
    await act(() => vm._login(app.userInfo));
    // The dialog takes the place of the error toast for this code.
    expect(toastTexts()).toEqual([]);
    await screen.findByRole('alertdialog', { name: SEVERAL_WORKERS_ID_TITLE });
    act(() => screen.getByRole('button', { name: '确定' }).click());
    await waitFor(() => expect(app.stack()).toEqual(['/login/login', '/login/invidate_id']));
    expect(app.navigator.top!.settings.arguments).toEqual({ phone: '13800000002', code: vm.codeController.text });
  });

  it('1: a wrong code shows the server message once and stays', async () => {
    const vm = await codePage(CodePurpose.loginByCode, '13800000001', 'login');
    // Picks a code sure to be wrong: if the issued one happens to be `0000` it types `1111`,
    // otherwise `0000`.
    vm.updateCode(vm.codeController.text === '0000' ? '1111' : '0000');
    await act(() => vm._login(app.userInfo));
    expect(toastTexts()).toEqual(['验证码错误或已失效']);
    expect(app.stack()).toEqual(['/login/login']);
    expect(vm.checking).toBe(false);
  });

  it('2: an accepted code opens the password page with the code and the phone', async () => {
    const vm = await codePage(CodePurpose.forgotPassword, '13800000001', 'findPassword');
    await act(() => vm._login(app.userInfo));
    await waitFor(() => expect(app.stack()).toEqual(['/login/login', '/login/changePassword']));
    // The password page needs all three: `from` selects its request, and the code and phone go
    // into that request.
    expect(app.navigator.top!.settings.arguments).toEqual({ code: vm.codeController.text, phone: '13800000001', from: 2 });
  });

  describe('with a logged-in worker', () => {
    beforeEach(async () => {
      const reply = (await server.control('/__devserver/state')) as { tokens: Record<string, number> };
      // The reply maps tokens to numbers, so this finds the token whose number is 1.
      const token = Object.keys(reply.tokens).find((t) => reply.tokens[t] === 1)!;
      hostBean.tokenBean = new TokenBean({ token, projectId: 101 });
      app.userInfo.userInfoBean = new UserInfoBean({ phone: '13800000001' });
    });

    it('3: an accepted code of the current phone opens the new-phone page', async () => {
      const vm = await codePage(CodePurpose.verifyOldPhone, '13800000001', 'updatePhone');
      await act(() => vm._login(app.userInfo));
      await waitFor(() => expect(app.stack()).toEqual(['/login/login', '/login/changePhoneNewPhone']));
      // Unlike the password page, this one gets no `from`.
      expect(app.navigator.top!.settings.arguments).toEqual({ code: vm.codeController.text, phone: '13800000001' });
    });

    it('10: the new number becomes the phone of the user record and the history; back to the account safety page', async () => {
      // Two entries, so that the test shows the old number's entry renamed with its password kept,
      // and the other entry and the order untouched.
      server.secure.values.set(
        HISTORY_ACCOUNT_KEY,
        JSON.stringify([
          { username: '13800000001', password: 'abc12345' },
          { username: '13700000000', password: 'x' },
        ]),
      );
      // Builds the stack of a whole phone change: account page, code page for the old number,
      // new-phone page and, after the next send, code page for the new number. The pop must take
      // off the upper three.
      openRoute('/me/accountSafe');
      openRoute('/login/invidateCode', { phone: '13800000001', from: 3 });
      openRoute('/login/changePhoneNewPhone', { phone: '13800000001', code: '1234' });
      const vm = await codePage(CodePurpose.bindNewPhone, '13900000009', 'bindPhone');
      openRoute('/login/invidateCode', { phone: '13900000009', from: 10 });
      await act(() => vm._login(app.userInfo));
      expect(app.stack()).toEqual(['/login/login', '/me/accountSafe']);
      expect(app.userInfo.userInfoBean?.phone).toBe('13900000009');
      // The history is rewritten without being awaited by the check, so it may land after `_login`
      // has settled.
      await waitFor(() =>
        expect(JSON.parse(server.secure.values.get(HISTORY_ACCOUNT_KEY)!)).toEqual([
          { username: '13900000009', password: 'abc12345' },
          { username: '13700000000', password: 'x' },
        ]),
      );
      expect(toastTexts()).toEqual([]);
    });
  });

  describe('a check accepted after its page has gone', () => {
    beforeEach(async () => {
      const reply = (await server.control('/__devserver/state')) as { tokens: Record<string, number> };
      const token = Object.keys(reply.tokens).find((t) => reply.tokens[t] === 1)!;
      hostBean.tokenBean = new TokenBean({ token, projectId: 101 });
      app.userInfo.userInfoBean = new UserInfoBean({ phone: '13800000001' });
    });

    // The last column is the phone expected in the user record afterwards. Only binding a new
    // phone changes it, and that change must stay even though the page has gone.
    it.each([
      [CodePurpose.forgotPassword, '13800000001', 'findPassword', '/mobile/laborUser/findPasswordCodeCheck', '13800000001'],
      [CodePurpose.verifyOldPhone, '13800000001', 'updatePhone', undefined, '13800000001'],
      [CodePurpose.bindNewPhone, '13900000009', 'bindPhone', undefined, '13900000009'],
    ])('purpose %i opens or closes nothing, and keeps what changed', async (from, phone, kind, checkPath, phoneAfter) => {
      openRoute('/me/accountSafe');
      const vm = await codePage(from, phone, kind);
      const path = checkPath ?? codeRoad(from)!.checkUrl;
      // The hold is set before the check starts, so that the reply cannot arrive before the page
      // is closed.
      await server.hold(path, 'check');
      openRoute('/login/invidateCode', { phone, from });
      // Taken right after the push, while the code page is on top; `_login` asks this route
      // whether it is still active.
      const page = app.navigator.top!;
      const done = vm._login(app.userInfo, page);
      // Waits until the request is at the server, so the page closes during the check and not
      // before it.
      await server.whenHeld('check');
      // The worker goes back; the code page is gone, the account page is shown.
      act(() => void app.navigator.close(page));
      await server.release('check');
      await act(() => done);
      // For the first two purposes an open page would have led to another one being pushed; here
      // the account page must stay on top.
      expect(app.stack()).toEqual(['/login/login', '/me/accountSafe']);
      expect(app.userInfo.userInfoBean?.phone).toBe(phoneAfter);
    });
  });

  it('a second check while one runs sends nothing', async () => {
    const vm = await codePage(CodePurpose.forgotPassword, '13800000001', 'findPassword');
    // The second call finds `checking` already true and returns, hence one request in the log.
    await act(() => Promise.all([vm._login(app.userInfo), vm._login(app.userInfo)]));
    expect(await server.log('/mobile/laborUser/findPasswordCodeCheck')).toHaveLength(1);
  });

  // A code is text, so the leading zero of `0123` counts and gives the four characters needed;
  // three or none leave the button disabled.
  it.each([
    ['0123', true],
    ['012', false],
    ['', false],
  ])('code %j enables the button: %s', (code, enabled) => {
    const vm = new InvidateCodeViewModel('13800000001', 1);
    vm.updateCode(code);
    expect(vm.canCommit).toBe(enabled);
  });
});
