import type { Page } from '@playwright/test';
import { maskToken } from '../devserver/token_mask.ts';
import { expect, PERMISSION_NOTICE_SHOWN, replyTaken, seedHome, seedStore, shot, stack, test, type StandIn } from './fixtures';

/** The test bridge is installed a moment after the page loads. */
const bridge = (page: Page) => page.waitForFunction(() => !!window.__kivTest);

/** The top page: pages that are sliding or fading out are drawn for a moment too. */
const top = (page: Page) => page.locator('.kiv-route:not(.kiv-leaving)').last();

/** A field of the top page. */
const visible = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder).filter({ visible: true });

/** The metro site's gate (project 102), inside its attendance range. */
const METRO_GATE = { latitude: 31.1881, longitude: 121.4521 };

/** The login page of an install past consent whose attendance tab has explained the location permission. */
async function openLoginPage(page: Page): Promise<void> {
  // Seeding comes before `goto`, so that the app finds the flags as it starts. Without the consent
  // flag it would open on the consent button that the first test has to click.
  await seedStore(page, { alreadyShowPrivacyPolicy: 'true', ...PERMISSION_NOTICE_SHOWN });
  await page.goto('/');
  await bridge(page);
  // The app reaches the login route by itself after loading, so the stack is polled. The tab check
  // then waits for the page to be drawn, and the caller can fill fields at once.
  await expect.poll(() => stack(page)).toEqual(['/login/login']);
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
}

/**
 * Fills the form but does not submit it. It goes through `visible` because the phone placeholder
 * also occurs on the SMS code tab and on the forgotten-password page, and a plain page-wide search
 * could hit a hidden field or one on a page that is leaving.
 */
async function fillPasswordLogin(page: Page, phone: string, password: string): Promise<void> {
  await visible(page, '请输入手机号').fill(phone);
  await visible(page, '请输入密码').fill(password);
}

async function smsCode(server: StandIn, kind: string, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      // Before the first code is sent the map or its entry may be missing. The optional access
      // then yields undefined, which does not match the pattern, and the poll goes on.
      const extra = (await server.state()).extra as { smsCodes?: Record<string, string> };
      code = extra.smsCodes?.[`${kind}:${phone}`];
      return code;
    })
    .toMatch(/^\d{4}$/);
  // The poll gives no value back, so the outer variable carries it out. The assertion is sound
  // here because the poll passes only when the last value read was four digits.
  return code!;
}

/**
 * Types key by key and so adds to what the field holds. The SMS test relies on this when it enters
 * three digits and then the fourth; `fill` would replace the first three.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('验证码').pressSequentially(code);
}

test.describe('login', () => {
  // Starts with nothing seeded, so consent, login, project choice and location notice come in the
  // order a new worker meets them. Each step leaves the page in the state that the next one needs.
  test('first start to the home route: consent, password login, project choice, location notice', async ({ page, context, server }) => {
    await page.goto('/');
    await bridge(page);
    await page.getByRole('button', { name: '同意并继续使用' }).click();
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
    // Both fields are still empty here, and the button must stay disabled until they are filled.
    await expect(page.getByRole('button', { name: '登录' })).toBeDisabled();
    await shot(page, 'login_password');

    await fillPasswordLogin(page, '13800000004', 'abc12345');
    await expect(visible(page, '请输入密码')).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '登录' }).click();

    // No current project: the worker chooses one.
    await expect.poll(() => stack(page)).toEqual(['/login/login', '/home/myProject']);
    // This heading belongs to choosing a project. With a current project and no `from` argument,
    // the same route is headed 切换项目, as the switching test shows.
    await expect(page.getByRole('heading', { name: '选择项目' })).toBeVisible();
    await expect(page.getByRole('button', { name: '城南地铁站配套工程' })).toBeVisible();
    await expect(page.getByRole('button', { name: '考勤记录' })).toBeVisible();
    await shot(page, 'change_project_after_login');
    await page.getByRole('button', { name: '城南地铁站配套工程' }).click();

    await expect(page.getByText('登录成功')).toBeVisible();
    // A fixed pause before the picture; the toast checked above may already be visible while the
    // page is still moving.
    await page.waitForTimeout(400);
    await shot(page, 'login_success');
    // Only the bottom entry is compared, since the location notice may already lie over the home
    // route. The whole stack is compared further down, once the notice is closed.
    await expect.poll(async () => (await stack(page))[0]).toBe('/home/home');

    // A fresh install: the attendance tab, the shell's first, explains the location permission.
    const notice = page.getByRole('alertdialog', { name: '定位权限申请' });
    await expect(notice).toBeVisible();
    await shot(page, 'login_first_home_location_notice');
    // The worker agrees, and allows the location when the phone asks.
    await context.grantPermissions(['geolocation']);
    // Permission and position are both set before the worker agrees, so the location request that
    // follows finds its answer ready. A position outside the project's range would not bring the
    // text about having entered it.
    await context.setGeolocation(METRO_GATE);
    await notice.getByRole('button', { name: '同意' }).click();
    await expect(notice).toHaveCount(0);
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await expect(page.getByText('已进入考勤范围，快去打卡吧！')).toBeVisible();
    // The notice has faded out.
    await expect(page.locator('.kiv-route-dialog')).toHaveCount(0);
    await shot(page, 'login_first_home');

    const requests = await server.log();
    // `find` takes the first request to each path, so these lines check that the choice, and the
    // first profile request too, named project 102.
    expect(requests.find((r) => r.path === '/mobile/pubProject/selectProject')?.body).toEqual({ projectId: 102 });
    expect(requests.find((r) => r.path === '/mobile/laborUser/laborDetail')?.body).toEqual({ projectId: 102 });
    // Looks at the server's own record, not just the request. The phone ending in 4 belongs to the
    // worker with id 5, which is also why `tk-5` is the token searched for below.
    const worker = ((await server.state()).workers as Array<{ id: number; currentProjectId?: number }>).find((w) => w.id === 5);
    expect(worker?.currentProjectId).toBe(102);
    // Neither the token nor the password lies in the key-value store.
    // Nor does the profile (ID number, bank account), once the Me tab has fetched it.
    await expect.poll(async () => (await server.log()).filter((r) => r.path === '/mobile/laborUser/laborDetail').length).toBeGreaterThan(0);
    // The name on the page shows that the profile has arrived. Without this wait the storage could
    // be read too early, and the checks for missing profile data would pass without proving
    // anything.
    await expect(page.getByText('孙立新')).toHaveCount(1);
    // Spreading `localStorage` copies its entries into a plain object, so the text searched below
    // holds the key names as well as the values.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('abc12345');
    expect(stored).not.toContain('tk-5');
    expect(stored).not.toContain('user_info_bean');
    expect(stored).not.toContain('孙立新');

    // The back key on the home shell asks for a second press, which leaves the app: no login page lies below it.
    await page.goBack();
    await expect(page.getByRole('status').filter({ hasText: '再按一次退出app' })).toBeVisible();
    // Read once, without polling: the status text is already visible, so the first press has been
    // handled and must have left the stack as it was.
    expect(await stack(page)).toEqual(['/home/home']);
    await page.goBack();
    // The browser page itself stays open, so leaving the app is read from a data attribute on the
    // root element.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appClosed)).toBe('true');
  });

  test('the next login page is filled from the history', async ({ page, server }) => {
    void server;
    await openLoginPage(page);
    await fillPasswordLogin(page, '13800000001', 'abc12345');
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    // The promise from `push` settles only when the pushed page is closed. `void` drops it, as
    // `evaluate` would otherwise wait for a login page that stays open.
    await page.evaluate(() => void window.__kivTest!.push('/login/login'));
    await expect(visible(page, '请输入手机号')).toHaveValue('13800000001');
    await expect(visible(page, '请输入密码')).toHaveValue('abc12345');
    // The form has just been filled from the history, yet `localStorage` holds no entry under this
    // key; the next line asks the same of the token.
    expect(await page.evaluate(() => localStorage.getItem('history_account_bean'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('token_bean'))).toBeNull();
    // The new login page ended the login.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_info_bean'))).toBeNull();
  });

  test('a wrong password shows the server message', async ({ page, server }) => {
    void server;
    await openLoginPage(page);
    await fillPasswordLogin(page, '13800000001', 'not-my-password');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    await shot(page, 'login_wrong_password');
    // A wrong password gives a plain message, unlike the shared phone number further down, which
    // opens a dialog. The worker stays on the same page with the phone number kept, ready to try
    // again.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await stack(page)).toEqual(['/login/login']);
    await expect(visible(page, '请输入手机号')).toHaveValue('13800000001');
  });

  test('a phone number pasted with spaces logs in', async ({ page, context, server }) => {
    // The test writes to the real clipboard and pastes with the keyboard, which needs these
    // permissions. `fill` would set the value without a paste taking place.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openLoginPage(page);
    await page.evaluate(() => navigator.clipboard.writeText('138 0000 0001'));
    await visible(page, '请输入手机号').focus();
    await page.keyboard.press('ControlOrMeta+V');
    // The pasted text has 13 characters, 11 digits and 2 spaces; the field must keep all the
    // digits and drop just the spaces.
    await expect(visible(page, '请输入手机号')).toHaveValue('13800000001');
    // Only the password is filled here, because `fillPasswordLogin` would overwrite the pasted
    // number that the test is about.
    await visible(page, '请输入密码').fill('abc12345');
    await page.getByRole('button', { name: '登录' }).click();
    // The home shell replaced the login page (it may open a notice of its own over itself).
    await expect.poll(async () => (await stack(page))[0]).toBe('/home/home');
    // The log keeps the password masked, so the expected value goes through the same `maskToken`.
    // Comparing the whole body also shows that no further field is sent and that the phone went
    // out without spaces.
    expect((await server.log()).find((r) => r.path === '/mobile/laborUser/passwordLogin')?.body).toEqual({
      password: maskToken('abc12345'),
      phone: '13800000001',
    });
  });

  test('login by SMS code', async ({ page, server }) => {
    await openLoginPage(page);
    await page.getByRole('tab', { name: '验证码登录' }).click();
    // No phone number has been entered on this tab yet, so a code cannot be requested.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeDisabled();
    await visible(page, '请输入手机号').fill('13800000001');
    await shot(page, 'login_code_tab');
    await page.getByRole('button', { name: '获取验证码' }).click();

    // The code page is pushed over the login page, which stays below it until the login succeeds.
    await expect.poll(() => stack(page)).toEqual(['/login/login', '/login/invidateCode']);
    await expect(page.getByText('输入验证码')).toBeVisible();
    await expect(page.getByText('60s后重新发送')).toBeVisible();
    await expect(page.getByRole('button', { name: '获取账号' })).toBeVisible();
    const code = await smsCode(server, 'login', '13800000001');
    // Three of four digits must not enable the login button. The second call adds the last digit
    // behind them, which works because `enterCode` types and does not replace.
    await enterCode(page, code.slice(0, 3));
    await expect(page.getByRole('button', { name: '登录' })).toBeDisabled();
    await shot(page, 'invidate_code');
    await enterCode(page, code.slice(3));
    await page.getByRole('button', { name: '登录' }).click();

    await expect(page.getByText('登录成功')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    expect((await server.log()).find((r) => r.path === '/mobile/laborUser/phoneLoginCodeCheck')?.body).toEqual({
      code: maskToken(code),
      phone: '13800000001',
    });
  });

  test('one phone for several workers: the code login, then the identity number', async ({ page, server }) => {
    await openLoginPage(page);
    await fillPasswordLogin(page, '13800000002', 'abc12345');
    await page.getByRole('button', { name: '登录' }).click();

    // -111: the password login offers the code login.
    const useCode = page.getByRole('alertdialog', { name: '系统检测到当前手机号关联多条劳务工信息,请切换使用验证码登录!' });
    await expect(useCode).toBeVisible();
    await shot(page, 'login_several_workers');
    await useCode.getByRole('button', { name: '确定' }).click();
    // Confirming the dialog changes the tab within the same login page and carries the phone
    // number over, so the worker needs only to request a code.
    await expect(page.getByRole('tab', { name: '验证码登录' })).toHaveAttribute('aria-selected', 'true');
    await expect(visible(page, '请输入手机号')).toHaveValue('13800000002');
    await page.getByRole('button', { name: '获取验证码' }).click();

    await expect.poll(() => stack(page)).toEqual(['/login/login', '/login/invidateCode']);
    const code = await smsCode(server, 'login', '13800000002');
    await enterCode(page, code);
    await page.getByRole('button', { name: '登录' }).click();

    // -222: the code login asks for the identity number.
    const askId = page.getByRole('alertdialog', { name: '系统检测到当前手机号关联多条劳务工信息，请验证身份证号码！' });
    await expect(askId).toBeVisible();
    await askId.getByRole('button', { name: '确定' }).click();
    // The identity page is a third route on top of the other two. Home must later replace all
    // three, so that the back key cannot return to a half-finished login.
    await expect.poll(() => stack(page)).toEqual(['/login/login', '/login/invidateCode', '/login/invidate_id']);
    await expect(page.getByText('身份证验证')).toBeVisible();
    await page.getByLabel('身份证号码').fill('31010119850202222X');
    await shot(page, 'validate_id');
    await page.getByRole('button', { name: '确定' }).click();

    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    const tokens = (await server.state()).tokens as Record<string, number>;
    expect(Object.values(tokens)).toContain(2);
    // The code entered on the page before is sent again together with the identity number, so it
    // has to survive the move from one page to the next.
    expect((await server.log()).find((r) => r.path === '/mobile/laborUser/laborUserIdNoCheck')?.body).toEqual({
      phone: '13800000002',
      code: maskToken(code),
      idNo: maskToken('31010119850202222X'),
    });
  });

  test('a forgotten password is reset by SMS code', async ({ page, server }) => {
    await openLoginPage(page);
    await page.getByRole('button', { name: '忘记密码?' }).click();
    await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
    await visible(page, '请输入手机号').fill('13800000001');
    await shot(page, 'forget_password');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => stack(page)).toEqual(['/login/login', '/login/forgetPassword', '/login/invidateCode']);
    // Opened from the login page, the code page offers this button; within the password reset it
    // must be absent.
    await expect(page.getByRole('button', { name: '获取账号' })).toHaveCount(0);
    // Codes are stored by purpose, so the reset has to ask for `findPassword:13800000001`; the
    // `login` entry would be a different one.
    await enterCode(page, await smsCode(server, 'findPassword', '13800000001'));
    await page.getByRole('button', { name: '下一步' }).click();

    await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
    await page.getByPlaceholder('请输入新密码').fill('newpass99');
    // Differs from the first entry in its last digit on purpose, to bring up the mismatch message.
    // Correcting this one field is then enough to submit.
    await page.getByPlaceholder('请再次输入新密码').fill('newpass98');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('两次密码输入不一致，请检查后重新提交')).toBeVisible();
    await page.getByPlaceholder('请再次输入新密码').fill('newpass99');
    // Waits until the mismatch message has gone, so that it does not appear in the picture.
    await expect(page.getByTestId('kiv-toast')).toHaveCount(0);
    await shot(page, 'change_password');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    // Success takes away the reset page and the code page together and leaves a single login page.
    await expect.poll(() => stack(page)).toEqual(['/login/login']);

    // Logging in with the new password proves that the server took the change, which the success
    // message alone would not.
    await fillPasswordLogin(page, '13800000001', 'newpass99');
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
  });

  test('the account help page', async ({ page, server }) => {
    void server;
    await openLoginPage(page);
    await page.getByRole('button', { name: '获取账号' }).click();
    await expect(page.getByRole('heading', { name: '如何获取Kivo账号' })).toBeVisible();
    await expect(page.getByText('尊敬的用户，您好：')).toBeVisible();
    await shot(page, 'find_contract');
    // Going back must uncover the login page that was there before, not add another.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
  });
});

test.describe('notices', () => {
  test('a forced logout shows its notice once and leads back to the login page', async ({ page, server, request }) => {
    await openLoginPage(page);
    await fillPasswordLogin(page, '13800000001', 'abc12345');
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);

    // The same account logs in on another device: this one's token stops working.
    const other = await request.post('/mobile/laborUser/passwordLogin', {
      headers: { 'x-kiv-ns': server.ns },
      data: { password: 'abc12345', phone: '13800000001' },
    });
    // Makes sure the second login really succeeded; otherwise the failures expected below could
    // have some other cause.
    expect((await other.json()).body.token).toBeTruthy();

    // Two posts go out together with the dead token. Both must fail, but they may raise only one
    // notice between them, which the count of 1 below checks.
    const outcomes = await page.evaluate(() =>
      Promise.all([1, 2].map(() => window.__kivTest!.post('/mobile/laborUser/laborDetail', { projectId: 101 }))),
    );
    expect(outcomes.map((o) => o.outcome)).toEqual(['fail', 'fail']);
    const notice = page.getByRole('dialog', { name: '下线通知' });
    await expect(notice).toHaveCount(1);
    await expect(notice.getByText(/您的账号在另一台设备上登录/)).toBeVisible();
    await shot(page, 'focus_exit_login');
    expect(await stack(page)).toEqual(['/home/home', '/login/focusExitLogin']);
    await page.goBack();
    // The back key must leave the notice in place, since the session below it has ended; the
    // button is the way out.
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/login/focusExitLogin']);

    await notice.getByRole('button', { name: '重新登录' }).click();
    // The button clears the home shell along with the notice, so no page of the ended session
    // remains below the login page.
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
    await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
    // The history fills the form again.
    await expect(visible(page, '请输入手机号')).toHaveValue('13800000001');
  });

  // The two requests are sent in different ways, one of them by a worker, and a late refusal has
  // to be harmless in both cases.
  for (const { name, path } of [
    { name: 'the unread count', path: '/mobile/pubMessage/messageCount' },
    { name: 'an order search (sent by the decode worker)', path: '/mobile/qualitySafetyCheckIssued/search' },
  ]) {
    test(`${name} of the session before a new login is refused (1006) and logs the new session out no more`, async ({ page, server }) => {
      // The hold is set before the page loads, so it catches the request the home shell sends on
      // starting, which still carries the first session's token.
      await server.hold(path, 'old');
      await seedHome(page);
      await page.goto('/');
      await expect.poll(() => stack(page)).toEqual(['/home/home']);
      // The logout may begin only once the request is really held. Otherwise it might not have
      // been sent yet, and there would be no old reply to deliver later.
      await expect.poll(async () => (await server.held()).map((h) => h.key)).toEqual(['old']);

      // Logged out and in again as the same worker: the held request's token is no longer valid.
      await page.getByRole('tab', { name: '我', exact: true }).click();
      await page.getByRole('button', { name: '退出', exact: true }).click();
      await page.getByRole('alertdialog', { name: '确定退出登录?' }).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => stack(page)).toEqual(['/login/login']);
      await fillPasswordLogin(page, '13800000001', 'abc12345');
      await page.getByRole('button', { name: '登录' }).click();
      await expect.poll(() => stack(page)).toEqual(['/home/home']);
      // The first session was seeded and did not pass through the form, so a single login in the
      // log is the new one.
      const logins = (await server.log()).filter((r) => r.path === '/mobile/laborUser/passwordLogin');
      expect(logins).toHaveLength(1);

      // Waiting for the reply starts before the release and is awaited after it. The other way
      // round, the reply could be taken before anyone was watching.
      const refused = replyTaken(page, path, '1006');
      expect(await server.release('old')).toBe(true);
      await refused;
      // Checked only after the page has taken the 1006 reply: the refusal concerns a token no
      // longer in use, so the new session and its home page must stay.
      expect(await stack(page)).toEqual(['/home/home']);
      await expect(page.getByRole('dialog', { name: '下线通知' })).toHaveCount(0);
      // The new session goes on with its own token.
      const counted = replyTaken(page, '/mobile/pubMessage/messageCount');
      await page.getByRole('tab', { name: '打卡', exact: true }).click();
      await counted;
      expect(await stack(page)).toEqual(['/home/home']);
      // The old session and the new one have each asked for the count, so two different tokens are
      // expected. One alone would mean that both sessions used the same token.
      const tokens = (await server.log()).filter((r) => r.path === '/mobile/pubMessage/messageCount').map((r) => r.headers.token);
      expect(new Set(tokens).size).toBe(2);
    });
  }

  test('the cancellation notice closes by either button and ignores the back key', async ({ page, server }) => {
    void server;
    await openLoginPage(page);
    // The promise is kept without awaiting it, because it settles only when the notice is closed;
    // awaiting it here would block the test before it could press a button.
    const first = page.evaluate(() => window.__kivTest!.push('/login/cancellation'));
    const card = page.getByRole('dialog', { name: '提示' });
    await expect(card.getByText('因涉及企业数据资产，请联系客服处理！')).toBeVisible();
    await shot(page, 'cancellation');
    await page.goBack();
    expect(await stack(page)).toEqual(['/login/login', '/login/cancellation']);
    await card.getByRole('button', { name: '取消' }).click();
    // Closing by either button resolves the push with true, so the caller cannot tell from the
    // result which one was pressed.
    expect(await first).toBe(true);

    const second = page.evaluate(() => window.__kivTest!.push('/login/cancellation'));
    await page.getByRole('button', { name: '联系客服' }).click();
    expect(await second).toBe(true);
    expect(await stack(page)).toEqual(['/login/login']);
  });
});

test.describe('project page', () => {
  const profile = JSON.stringify({ id: 1, name: '张建国', projectId: 101, projectName: '滨江花园二期项目' });

  test('switching: the current project heads the page, the choice is confirmed, the home shell starts alone', async ({ page, server }) => {
    // Seeds a running session whose current project is 101, in both the token entry and the
    // profile, so the app starts on the home route without a login.
    await seedStore(page, {
      alreadyShowPrivacyPolicy: 'true',
      ...PERMISSION_NOTICE_SHOWN,
      token_bean: JSON.stringify({ defaultprojectId: 101, token: 'tk-1' }),
      user_info_bean: profile,
    });
    await page.goto('/');
    await bridge(page);
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await page.evaluate(() => void window.__kivTest!.push('/home/myProject'));
    await expect(page.getByRole('heading', { name: '切换项目' })).toBeVisible();
    // On the project page itself: the shell's tabs below show "当前版本" and the project's orders.
    await expect(top(page).getByText('当前', { exact: true })).toBeVisible();
    await expect(top(page).getByText('滨江花园二期项目')).toBeVisible();
    // The current project is not offered again.
    await expect(page.getByRole('button', { name: '滨江花园二期项目' })).toHaveCount(0);
    await shot(page, 'change_project_switch');

    await page.getByRole('button', { name: '城南地铁站配套工程' }).click();
    const confirm = page.getByRole('alertdialog', { name: '确定切换项目?' });
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toHaveCount(0);
    // The dialog has closed by now, so an empty list shows that cancelling told the server nothing
    // about a project.
    expect((await server.log()).filter((r) => r.path === '/mobile/pubProject/selectProject')).toEqual([]);

    await page.getByRole('button', { name: '城南地铁站配套工程' }).click();
    // `confirm` is a locator and is looked up anew at each use, so it also finds the second
    // dialog.
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    expect((await server.log()).find((r) => r.path === '/mobile/pubProject/selectProject')?.body).toEqual({ projectId: 102 });
    const log = await server.log();
    // The newest request still carries the seeded token: switching the project keeps the session
    // and needs no new login.
    expect(log[log.length - 1].headers.token).toBe(maskToken('tk-1'));
  });

  test('picking for the records pops the id and the name, and sends nothing', async ({ page, server }) => {
    await seedHome(page);
    await page.goto('/');
    await bridge(page);
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    // With `from: 3` the page acts as a picker. The promise is held until a project is tapped and
    // then yields that project's id and name.
    const picked = page.evaluate(() => window.__kivTest!.push('/home/myProject', { from: 3 }));
    await expect(page.getByRole('heading', { name: '选择项目' })).toBeVisible();
    await expect(page.getByRole('button', { name: '考勤记录' })).toHaveCount(0);
    await page.getByRole('button', { name: '城南地铁站配套工程' }).click();
    expect(await picked).toEqual({ id: 102, name: '城南地铁站配套工程' });
    const requests = (await server.log()).filter((r) => r.path.startsWith('/mobile/pubProject/'));
    // Compares the complete list of project requests: the list was fetched once, and no
    // `selectProject` followed, so the worker's current project is untouched.
    expect(requests.map((r) => [r.path, r.body])).toEqual([['/mobile/pubProject/myProjectList', { type: 2 }]]);
  });

  // Covers a failure at the HTTP level and an answer that carries an error code and a message. `as
  // const` keeps the `kind` values as literal types for the call to `server.fault`.
  for (const [what, fault] of [
    ['status failure', { kind: 'status', status: 500 }],
    ['refusal', { kind: 'error', code: 2001, message: '项目列表暂不可用' }],
  ] as const) {
    test(`a failed list (a ${what}) says "请求失败,请重试" and offers a retry`, async ({ page, server }) => {
      await seedHome(page);
      await page.goto('/');
      await bridge(page);
      await expect.poll(() => stack(page)).toEqual(['/home/home']);
      // Set after the home page is up and limited to one request, so the page's first fetch fails
      // and the retry gets the real list.
      await server.fault('/mobile/pubProject/myProjectList', fault, 1);
      await page.evaluate(() => void window.__kivTest!.push('/home/myProject', { from: 1 }));
      // The face says the fixed text, never the failure's own; a tap retries.
      const face = page.getByRole('button', { name: '请求失败,请重试' });
      await expect(face).toBeVisible();
      // Compares the whole text of the body, so the server's own message from the refusal case
      // would make this fail.
      await expect(page.locator('.kiv-project-body')).toHaveText('请求失败,请重试');
      await face.click();
      await expect(page.getByRole('button', { name: '滨江花园二期项目' })).toBeVisible();
      // One failed request and one after the tap: the page does not retry by itself.
      expect((await server.log()).filter((r) => r.path === '/mobile/pubProject/myProjectList')).toHaveLength(2);
    });
  }
});

test('setting the first password shows the warning banner', async ({ page, server }) => {
  void server;
  await seedHome(page);
  await page.goto('/');
  await bridge(page);
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
  await page.evaluate(() => void window.__kivTest!.push('/login/changePassword', { from: 4 }));
  await expect(page.getByRole('heading', { name: '设置密码' })).toBeVisible();
  await expect(page.getByText('系统检测到您当前未设置密码，请先设置密码')).toBeVisible();
  // When a password is changed from the Me tab, this placeholder marks the field for the old one.
  // A worker without a password has none to enter, so the field must be missing.
  await expect(page.getByPlaceholder('请输入密码')).toHaveCount(0);
  await shot(page, 'set_password');
});
