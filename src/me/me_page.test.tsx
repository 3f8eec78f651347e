import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { UserInfo } from '../base/user_info/user_info';
import { UserInfoBean } from '../login/bean/user_info_bean';
import { useStandIn } from '../testing/stand_in';
import { flush, renderInApp, type AppHarness } from '../testing/render';
import { AccountSafePage } from './account_safe_page';
import { MePage } from './me_page';
import { sexText } from './my_info_page';

const server = useStandIn();
let app: AppHarness;

// Loads these page modules up front, so the import is already done when a case pushes one of their
// routes.
beforeAll(async () => {
  await Promise.all([
    import('../login/login_page'),
    import('../login/invidate_code_page'),
    import('../login/change_password_page'),
    import('../home/feedback_page'),
  ]);
});

/**
 * Without a bean the user record starts empty, as for a worker whose profile has not been loaded.
 */
function render(page: ReactNode, bean?: Partial<UserInfoBean>) {
  const userInfo = new UserInfo();
  if (bean) userInfo.userInfoBean = new UserInfoBean(bean);
  app = renderInApp(page, { name: '/home/home', userInfo });
}

const avatar = () => screen.getByAltText('默认头像').getAttribute('src');

describe('MePage', () => {
  it('refreshes the profile from the server once, and the card follows it', async () => {
    // Starts with an outdated name, so finding the new one proves that the server's reply reached
    // the card.
    render(<MePage />, { name: '旧名字' });
    await screen.findByText('张建国');
    expect(screen.getByText('木工一班-木工')).toBeTruthy();
    // Comparing the whole list also proves that the refresh was sent only once.
    expect((await server.log('/mobile/laborUser/laborDetail')).map((r) => r.body)).toEqual([{ projectId: 101 }]);
    expect(JSON.parse((await server.secure.get('user_info_bean'))!).name).toBe('张建国');
    expect(localStorage.getItem('user_info_bean')).toBeNull();
  });

  // Only 2 selects the woman's picture; 0, 1 and a missing value share the man's.
  it.each([
    [2, 'assets/images/home/icon_default_woman.png'],
    [1, 'assets/images/home/icon_default_man.png'],
    [0, 'assets/images/home/icon_default_man.png'],
    [undefined, 'assets/images/home/icon_default_man.png'],
  ])('a worker of sex %s without an avatar gets %s', async (sex, src) => {
    // The refresh is refused so that the profile given to render stays; a successful reply would
    // replace the sex under test.
    await server.fault('/mobile/laborUser/laborDetail', { kind: 'error', code: 1000, message: '失败' });
    render(<MePage />, { name: '李红梅', sex });
    await flush();
    expect(avatar()).toBe(src);
  });

  it.each([
    ['a refusal', { kind: 'error', code: 1000, message: '失败' }],
    ['a body that is no profile', { kind: 'raw', body: '{"body": {"name": 7}}' }],
    ['an empty reply', { kind: 'empty' }],
  ])('%s keeps the stored card and says nothing', async (_, fault) => {
    await server.fault('/mobile/laborUser/laborDetail', fault);
    render(<MePage />, { name: '李红梅' });
    // Waits for the request and then flushes, so the reply has been handled before the card is
    // checked. Without this the old name would be found simply because nothing had happened yet.
    await waitFor(async () => expect(await server.log('/mobile/laborUser/laborDetail')).toHaveLength(1));
    await flush();
    expect(screen.getByText('李红梅')).toBeTruthy();
    // Without team and trade the hyphen stays.
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.queryByTestId('kiv-toast')).toBeNull();
  });

  it('logout: 取消 keeps everything, 确定 leaves the login page alone on the stack without a request', async () => {
    render(<MePage />, { name: '张建国' });
    await screen.findByText('1.0.0');
    // The tab's own start-up refresh must be in the log before the count below starts.
    await waitFor(async () => expect(await server.log('/mobile/laborUser/laborDetail')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(app.stack()).toEqual(['/home/home']));
    // Taken after the cancelled logout and before the confirmed one, so the slice below holds just
    // what the confirmed logout sent.
    const before = (await server.log()).length;
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(app.stack()).toEqual(['/login/login']));
    expect((await server.log()).slice(before)).toEqual([]);
  });

  it('当前版本 checks once at a time; when the app is current nothing shows', async () => {
    // The delay keeps the first check running while the second tap arrives.
    await server.fault('/mobile/pubVersion/checkVersion', { kind: 'delay', ms: 100 }, 1);
    render(<MePage />, { name: '张建国' });
    const row = await screen.findByRole('button', { name: /当前版本/ });
    expect(row.textContent).toContain('1.0.0');
    fireEvent.click(row);
    fireEvent.click(row);
    await waitFor(async () => expect(await server.log('/mobile/pubVersion/checkVersion')).toHaveLength(1));
    // 200 ms is well past the 100 ms delay, so the first check has ended before the page is
    // examined and the row is tapped again.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(app.stack()).toEqual(['/home/home']);
    expect(screen.queryByTestId('kiv-toast')).toBeNull();
    fireEvent.click(row);
    await waitFor(async () => expect(await server.log('/mobile/pubVersion/checkVersion')).toHaveLength(2));
  });

  it('shows no version, and no placeholder, until the platform has answered', async () => {
    render(<MePage />);
    // Read right after rendering, before the version has arrived; the exact match rules out a
    // placeholder after the label.
    expect(screen.getByRole('button', { name: /当前版本/ }).textContent).toBe('当前版本');
    expect(await screen.findByText('1.0.0')).toBeTruthy();
    // Lets the start-up refresh finish inside this case rather than after it.
    await screen.findByText('张建国');
  });

  it('当前版本 checks again after an upgrade offer whose flow never reports back', async () => {
    // "升级" without a download address ends the flow without its completion callback.
    await server.fault('/mobile/pubVersion/checkVersion', { kind: 'raw', body: '{"body": {"haveNewVersion": true, "newVersion": "9.9.9"}}' }, 1);
    render(<MePage />, { name: '张建国' });
    const row = await screen.findByRole('button', { name: /当前版本/ });
    fireEvent.click(row);
    fireEvent.click(await screen.findByRole('button', { name: '升级' }));
    await waitFor(() => expect(app.stack()).toEqual(['/home/home']));
    // If the row waited for the upgrade flow's callback to become free again, this tap would send
    // nothing and the count would stay at one.
    fireEvent.click(row);
    await waitFor(async () => expect(await server.log('/mobile/pubVersion/checkVersion')).toHaveLength(2));
    await flush();
  });

  it.each([
    ['我的资料', '/me/myInfo'],
    ['账号安全', '/me/accountSafe'],
    ['打卡提醒', '/me/SignNotifyPage'],
    ['意见反馈', '/home/feedback'],
    ['关于', '/me/about'],
  ])('%s opens %s', async (row, route) => {
    render(<MePage />);
    fireEvent.click(screen.getByRole('button', { name: row }));
    expect(app.stack()).toEqual(['/home/home', route]);
    // The rows push their routes without arguments.
    expect(app.navigator.top?.settings.arguments).toBeUndefined();
    await flush();
  });
});

describe('personal information', () => {
  // 0 and 1 both read as male, while an unknown number or a missing value shows an empty text.
  it.each([
    [0, '男'],
    [1, '男'],
    [2, '女'],
    [3, ''],
    [undefined, ''],
  ])('sex %s shows %j', (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });
});

describe('AccountSafePage', () => {
  // Purpose 5 changes an existing password and 4 sets a first one; a record that doesn't say
  // counts as having none.
  it.each([
    [true, 5],
    [false, 4],
    [undefined, 4],
  ])('havePassword %s opens the password page for purpose %i', async (havePassword, from) => {
    render(<AccountSafePage />, { phone: '13800000001', havePassword });
    fireEvent.click(screen.getByRole('button', { name: '修改密码' }));
    expect(app.stack()).toEqual(['/home/home', '/login/changePassword']);
    expect(app.navigator.top?.settings.arguments).toEqual({ from });
    await flush();
  });

  it('the sheet: 取消 sends nothing; 修改 sends one code to the shown phone and opens its code page', async () => {
    render(<AccountSafePage />, { phone: '13800000001' });
    const row = screen.getByRole('button', { name: /手机号绑定/ });
    expect(row.textContent).toContain('13800000001');
    fireEvent.click(row);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(app.stack()).toEqual(['/home/home']);
    // Opens the sheet a second time, since the cancel has closed it; the log below then shows that
    // only this round sent a code.
    fireEvent.click(row);
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    await waitFor(() => expect(app.stack()).toEqual(['/home/home', '/login/invidateCode']));
    expect(app.navigator.top?.settings.arguments).toEqual({ from: 3, phone: '13800000001' });
    expect((await server.log('/mobile/laborUser/updatePhoneCodeSend')).map((r) => r.body)).toEqual([{ phone: '13800000001' }]);
  });

  it('a code that arrives after the page has gone opens nothing', async () => {
    // The reply is held back until released by name, so the page can be closed while the request
    // is still open.
    await server.hold('/mobile/laborUser/updatePhoneCodeSend', 'code');
    // The account page is pushed above an empty home route, so that it can be closed while the app
    // goes on.
    render(<div />, { phone: '13800000001' });
    act(() => void app.navigator.pushNamed('/me/accountSafe'));
    fireEvent.click(await screen.findByRole('button', { name: /手机号绑定/ }));
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    await server.whenHeld('code');
    // Index 0 is the home route and 1 the account page. It is closed by reference instead of
    // popping whatever lies on top.
    const page = app.navigator.routes[1];
    act(() => void app.navigator.close(page));
    await server.release('code');
    // The reply has been handled once its loading overlay is gone.
    await waitFor(() => expect(document.querySelector('.kiv-loading-icon')).toBeNull());
    await flush();
    expect(app.stack()).toEqual(['/home/home']);
  });

  it('a refused code request shows the message and stays', async () => {
    // A phone other than the one of the logged-in account, which makes the server refuse the code.
    render(<AccountSafePage />, { phone: '13900000009' });
    fireEvent.click(screen.getByRole('button', { name: /手机号绑定/ }));
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    expect(await screen.findByText('手机号与当前账号不符')).toBeTruthy();
    expect(app.stack()).toEqual(['/home/home']);
  });
});

describe('FeedBackPage', () => {
  // Pushed above the home route, so the page has somewhere to return to when it closes after a
  // send.
  async function openFeedback() {
    render(<div />);
    act(() => void app.navigator.pushNamed('/home/feedback'));
    await flush();
  }
  // Looked up again on each call, so the checks see the current element and its current state.
  const field = () => screen.getByRole('textbox', { name: '意见反馈内容' }) as HTMLTextAreaElement;
  const submit = () => screen.getByRole('button', { name: '提交' }) as HTMLButtonElement;

  it('the button follows the text; spaces count', async () => {
    await openFeedback();
    expect(submit().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: ' ' } });
    expect(submit().disabled).toBe(false);
    fireEvent.change(field(), { target: { value: '' } });
    expect(submit().disabled).toBe(true);
  });

  it('keeps at most 2000 characters, counted as a person counts them', async () => {
    await openFeedback();
    // Each emoji takes two UTF-16 units, so the text is 4002 units long. Array.from splits by code
    // point and must give 2000, not the 1000 that a limit in units would leave.
    fireEvent.change(field(), { target: { value: '😀'.repeat(2001) } });
    expect(Array.from(field().value)).toHaveLength(2000);
  });

  it('a full field takes nothing more: typing into its middle keeps its end', async () => {
    await openFeedback();
    // 1999 characters and a distinct last one make exactly 2000, so a lost ending would be
    // noticed.
    const full = `${'好'.repeat(1999)}尾`;
    fireEvent.change(field(), { target: { value: full } });
    // Inserts X after the first character, 2001 in all. Cutting at the limit would drop the last
    // character, so the edit is refused as a whole and the old text stays.
    fireEvent.change(field(), { target: { value: `好X${full.slice(1)}` } });
    expect(field().value).toBe(full);
    // Short of the limit, an edit that overshoots is cut to the limit.
    fireEvent.change(field(), { target: { value: '好'.repeat(1990) } });
    // 1990 and 20 make 2010, so the first ten of the added characters fit and the other ten are
    // cut.
    fireEvent.change(field(), { target: { value: '好'.repeat(1990) + '多'.repeat(20) } });
    expect(field().value).toBe('好'.repeat(1990) + '多'.repeat(10));
  });

  // Replacing ten of 2000 characters leaves room for ten. Of 26 letters the first ten stay, one
  // character goes in whole for 1991 in all, and of twelve emoji ten stay although they take
  // twenty UTF-16 units.
  it.each([
    ['a longer paste is cut to the limit', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'ABCDEFGHIJ'],
    ['a shorter paste goes in whole', '短', '短'],
    ['an emoji paste counts each emoji once', '😀'.repeat(12), '😀'.repeat(10)],
  ])('in a full field a paste over a selection replaces it: %s', async (_name, pasted, kept) => {
    await openFeedback();
    const full = '好'.repeat(2000);
    fireEvent.change(field(), { target: { value: full } });
    // Ten characters selected at 10..20, the paste put over them.
    fireEvent.change(field(), { target: { value: full.slice(0, 10) + pasted + full.slice(20) } });
    // The text behind the selection must survive, so the cut falls on the pasted part and not on
    // the end of the field.
    expect(field().value).toBe(full.slice(0, 10) + kept + full.slice(20));
    expect(submit().disabled).toBe(false);
  });

  it('sends the text unchanged, once however many taps, and closes after the toast', async () => {
    await openFeedback();
    // Line breaks and spaces at both ends show up in the request if the text is sent untrimmed.
    const text = '\n  定位很慢  \n';
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.click(submit());
    // The second tap comes before the first send is answered; the single entry in the log shows
    // that it sent nothing.
    fireEvent.click(submit());
    expect(await screen.findByText('提交成功')).toBeTruthy();
    // The page closes only after the toast has had its time, which can exceed the default wait of
    // one second.
    await waitFor(() => expect(app.stack()).toEqual(['/home/home']), { timeout: 2500 });
    expect((await server.log('/mobile/pubFeedback/create')).map((r) => r.body)).toEqual([{ content: text }]);
  });

  it('a failed send keeps the page and the text', async () => {
    // Set before the page opens, so the first send meets the refusal; page and text then stay for
    // another try.
    await server.fault('/mobile/pubFeedback/create', { kind: 'error', code: 1000, message: '提交失败了' }, 1);
    await openFeedback();
    fireEvent.change(field(), { target: { value: '意见' } });
    fireEvent.click(submit());
    expect(await screen.findByText('提交失败了')).toBeTruthy();
    expect(app.stack()).toEqual(['/home/home', '/home/feedback']);
    expect(field().value).toBe('意见');
  });
});
