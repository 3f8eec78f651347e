import type { Page } from '@playwright/test';
import { expect, seedLogin, shot, stack, test } from './fixtures';

// The Me tab and its pages, as a worker uses them.

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] });

/** The page on top: pages that are sliding out are drawn for a moment too. */
const top = (page: Page) => page.locator('.kiv-route:not(.kiv-leaving)').last();

/**
 * Waits for the worker's name on the card, which shows that the profile is loaded before a test
 * opens a page that depends on it.
 */
async function openMe(page: Page) {
  await seedLogin(page);
  await page.goto('/');
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
  await page.getByRole('tab', { name: '我', exact: true }).click();
  await expect(page.locator('.kiv-me-card')).toContainText('张建国');
}

/**
 * Works only from the Me tab with nothing above the home shell, since it expects exactly two
 * routes afterwards. The pause gives the sliding page time to come to rest before pictures and
 * clicks.
 */
async function openRow(page: Page, row: string, route: string) {
  await page.getByRole('button', { name: row, exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(['/home/home', route]);
  await page.waitForTimeout(400);
}

test.describe('Me', () => {
  test('personal information shows the profile as the server keeps it', async ({ page, server }) => {
    void server;
    await openMe(page);
    await openRow(page, '我的资料', '/me/myInfo');
    const info = top(page);
    await expect(info.getByRole('heading', { name: '我的资料' })).toBeVisible();
    // Each label has to pick out a single row: Playwright's strict mode fails `toContainText` when
    // the locator matches several elements.
    for (const [label, value] of [
      ['性别', '男'],
      ['民族', '汉族'],
      ['出生', '1980-01-01'],
      ['住址', '上海市浦东新区张江路1号'],
      ['身份证', '310101198001011234'],
      ['工种', '木工'],
      ['手机号码', '13800000001'],
      ['开户行', '中国工商银行'],
      ['银行账号', '6222020000000000001'],
    ]) {
      await expect(info.locator('.kiv-me-row', { hasText: label })).toContainText(value);
    }
    await shot(page, 'me_my_info');
    await info.getByRole('button', { name: '注销' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/me/myInfo', '/login/cancellation']);
  });

  test('account safety: the phone sheet sends one code and opens the code page with the bound phone', async ({ page, server }) => {
    await openMe(page);
    await openRow(page, '账号安全', '/me/accountSafe');
    await expect(top(page).locator('.kiv-me-row', { hasText: '手机号绑定' })).toContainText('13800000001');
    await shot(page, 'me_account_safe');
    await top(page).getByRole('button', { name: /手机号绑定/ }).click();
    await expect(page.getByText('你正在对该手机号进行操作')).toBeVisible();
    await shot(page, 'me_phone_sheet');
    await page.getByRole('button', { name: '取消' }).click();
    // The sheet must be gone before it is opened again. The cancelled round also counts in the
    // check below, which allows one sent code for both rounds together.
    await expect(page.getByText('你正在对该手机号进行操作')).toHaveCount(0);

    await top(page).getByRole('button', { name: /手机号绑定/ }).click();
    await page.getByRole('button', { name: '修改', exact: true }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/me/accountSafe', '/login/invidateCode']);
    const sent = (await server.log()).filter((r) => r.path === '/mobile/laborUser/updatePhoneCodeSend');
    // The body holds the bound phone number, although the worker has typed none; the page takes it
    // from the profile.
    expect(sent.map((r) => r.body)).toEqual([{ phone: '13800000001' }]);

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/me/accountSafe']);
    await top(page).getByRole('button', { name: '修改密码' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/me/accountSafe', '/login/changePassword']);
  });

  test('about shows the version and opens the policy pages', async ({ page, server }) => {
    void server;
    await openMe(page);
    await openRow(page, '关于', '/me/about');
    await expect(top(page).getByText('版本: 1.0.0')).toBeVisible();
    // Given an array, `toHaveText` checks the number of rows, their order and the full text of
    // each, so an added or moved row fails here.
    await expect(top(page).locator('.kiv-me-row')).toHaveText(['PelonKivo服务条款', '隐私政策', '第三方（SDK）共享个人信息清单', '个人信息收集清单']);
    await shot(page, 'me_about');
    await top(page).getByRole('button', { name: '个人信息收集清单' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/me/about', '/webView']);
    // Only the end of the address is matched, so the test does not depend on the host that serves
    // the policy page.
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/publabor\/personinfo\.html$/);
  });

  test('feedback is sent as typed and the page closes itself', async ({ page, server }) => {
    await openMe(page);
    await openRow(page, '意见反馈', '/home/feedback');
    const submit = top(page).getByRole('button', { name: '提交' });
    await expect(submit).toBeDisabled();
    const field = top(page).getByRole('textbox', { name: '意见反馈内容' });
    await expect(field).toHaveAttribute('placeholder', '请输入意见反馈内容（2000字以内）');
    // The blanks at both ends and the line break are deliberate: the server must receive the text
    // unchanged, so trimming it before sending would fail the last check.
    const text = '  打卡页面的定位有时很慢，\n希望能改进。  ';
    await field.fill(text);
    await expect(submit).toBeEnabled();
    await shot(page, 'me_feedback');
    await submit.click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await shot(page, 'me_feedback_sent');
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    const state = (await server.state()) as { me: { feedback: Array<{ content: string }> } };
    expect(state.me.feedback.map((f) => f.content)).toEqual([text]);
  });

  test('feedback stops at 2000 characters', async ({ page, server }) => {
    void server;
    await openMe(page);
    await openRow(page, '意见反馈', '/home/feedback');
    const field = top(page).getByRole('textbox', { name: '意见反馈内容' });
    // Five characters too many: 2005 go in, and the first 2000 must remain.
    await field.fill('好'.repeat(2005));
    await expect(field).toHaveValue('好'.repeat(2000));
    // A full field takes no more: a key typed at its start does not push its end out.
    await field.fill(`${'好'.repeat(1999)}尾`);
    // `fill` leaves the caret at the end, so it is moved to the start, where an inserted character
    // would push the others along.
    await field.press('Control+Home');
    await field.pressSequentially('X');
    // Inserting first and cutting afterwards would give 2001 characters and then drop the last
    // one, leaving X and 1999 times 好. The 尾 at the end shows that the key was refused instead.
    await expect(field).toHaveValue(`${'好'.repeat(1999)}尾`);
  });

  test('reminders: switch one on, set its time, save; the server keeps them', async ({ page, server }) => {
    await openMe(page);
    await openRow(page, '打卡提醒', '/me/SignNotifyPage');
    const notify = top(page);
    await expect(notify.getByText(/^打卡提醒\d$/)).toHaveText(['打卡提醒1', '打卡提醒2', '打卡提醒3']);
    await expect(notify.getByText('请设置')).toBeVisible();
    await shot(page, 'me_sign_notify');

    // On without a time: the save names it and sends nothing.
    await notify.getByRole('switch', { name: '打卡提醒3' }).click();
    await notify.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请选择打卡提醒3的提醒时间')).toBeVisible();

    await notify.getByRole('button', { name: '打卡提醒3时间' }).click();
    await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'me_sign_notify_picker');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(notify.getByText('请设置')).toHaveCount(0);
    // The picker was confirmed as it opened, so the test reads the resulting time from the page
    // and does not assume one. Index 2 is the third reminder, as `nth` counts from zero.
    const time = (await notify.locator('.kiv-notify-clock').nth(2).textContent()) ?? '';
    expect(time).toMatch(/^\d{2}:\d{2}$/);
    await shot(page, 'me_sign_notify_set');

    await notify.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    const saves = (await server.log()).filter((r) => r.path === '/mobile/pubSignInReminder/saveList');
    // The save sends all three reminders, including the two left alone. A list with one entry also
    // proves that the earlier attempt without a time never reached the server.
    expect(saves.map((r) => r.body)).toEqual([
      {
        projectId: 101,
        models: [
          { id: 1, isOpen: true, reminderTime: '08:00' },
          { id: 2, isOpen: false, reminderTime: '17:30' },
          { id: 3, isOpen: true, reminderTime: time },
        ],
      },
    ]);

    // Opened again, the page shows what was saved.
    await openRow(page, '打卡提醒', '/me/SignNotifyPage');
    await expect(top(page).getByText(time)).toBeVisible();
    await expect(top(page).getByRole('switch', { name: '打卡提醒3' })).toHaveAttribute('aria-checked', 'true');
  });

  test('reminders: leaving with unsaved changes asks first', async ({ page, server }) => {
    void server;
    await openMe(page);
    await openRow(page, '打卡提醒', '/me/SignNotifyPage');
    await top(page).getByRole('switch', { name: '打卡提醒2' }).click();
    // The switch just clicked is the only change, and that is enough for the back key to ask
    // before leaving.
    await page.goBack();
    await expect(page.getByRole('alertdialog', { name: '你的操作还没有保存,确定退出?' })).toBeVisible();
    await shot(page, 'me_sign_notify_unsaved');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
  });

  test('logout: 取消 keeps the session, 确定 leaves only the login page', async ({ page, server }) => {
    await openMe(page);
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await expect(page.getByRole('alertdialog', { name: '确定退出登录?' })).toBeVisible();
    await shot(page, 'me_logout_dialog');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await stack(page)).toEqual(['/home/home']);

    // Remembers the length of the log, so that the later `slice` looks only at requests made from
    // the second logout attempt on.
    const before = (await server.log()).length;
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
    await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
    await shot(page, 'me_logged_out');
    // Logging out itself sends nothing.
    expect((await server.log()).slice(before).map((r) => r.path)).not.toContain('/mobile/laborUser/logout');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_info_bean'))).toBeNull();
    // One press is enough to leave from the login page, whereas the home shell asks for a second.
    // It also shows that no page of the ended session lies below.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appClosed)).toBe('true');
  });
});

/**
 * Starts from the account safety page. It therefore serves as the last step of the first opening
 * and, alone, as the reopening, because going back ends on that page.
 */
async function openPasswordPage(page: Page) {
  await top(page).getByRole('button', { name: '修改密码' }).click();
  await expect(top(page).getByRole('heading', { name: '修改密码' })).toBeVisible();
}

test.describe('a post still out when its page is opened anew', () => {
  // Each row describes one form for the shared test below. `stackAfterBack` is where two back
  // presses lead, and `reopen` has to start from exactly that place.
  const rows = [
    {
      name: 'feedback',
      url: '/mobile/pubFeedback/create',
      open: async (page: Page) => openRow(page, '意见反馈', '/home/feedback'),
      reopen: async (page: Page) => openRow(page, '意见反馈', '/home/feedback'),
      // The number makes the first and the second entry differ, so the second form is not just a
      // repeat of the same input.
      fill: async (page: Page, n: number) => top(page).getByRole('textbox', { name: '意见反馈内容' }).fill(`定位很慢 ${n}`),
      submit: '提交',
      done: (page: Page) => page.getByText('提交成功'),
      stackAfterBack: ['/home/home'],
    },
    {
      name: 'password change',
      url: '/mobile/laborUser/updatePassword',
      open: async (page: Page) => {
        await openRow(page, '账号安全', '/me/accountSafe');
        await openPasswordPage(page);
      },
      reopen: openPasswordPage,
      // Both rounds give the same old password but different new ones, `newpass1a` and
      // `newpass2a`. This matters at the end of the test, when the first change has gone through.
      fill: async (page: Page, n: number) => {
        await top(page).getByPlaceholder('请输入密码').fill('abc12345');
        await top(page).getByPlaceholder('请输入新密码').fill(`newpass${n}a`);
        await top(page).getByPlaceholder('请再次输入新密码').fill(`newpass${n}a`);
      },
      submit: '确定',
      done: (page: Page) => page.getByRole('alertdialog', { name: '密码已修改,请重新登录!' }),
      stackAfterBack: ['/home/home', '/me/accountSafe'],
    },
  ];
  for (const row of rows) {
    test(`the ${row.name}: the new page sends nothing until the first has ended`, async ({ page, server }) => {
      // Counts the posts that have arrived, held ones included: the log already shows one while
      // the first is still waiting for its reply.
      const sent = async () => (await server.log()).filter((r) => r.path === row.url).length;
      await openMe(page);
      await row.open(page);
      await row.fill(page, 1);
      // The hold is set just before the submit, and the poll below waits until the post has
      // arrived there. Going back earlier could close the page before anything was sent.
      await server.hold(row.url, 'first');
      await top(page).getByRole('button', { name: row.submit, exact: true }).click();
      await expect.poll(() => server.held()).toEqual([{ key: 'first', path: row.url }]);
      // The back key twice: the loading overlay, then the page.
      await page.goBack();
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(row.stackAfterBack);
      await row.reopen(page);
      await row.fill(page, 2);
      await top(page).getByRole('button', { name: row.submit, exact: true }).click();
      // It waits for the first under the loading overlay.
      await expect(page.getByText('加载中', { exact: true })).toBeVisible();
      // Still one post while the overlay is showing, so the second submit is waiting in the app
      // and has not reached the server.
      expect(await sent()).toBe(1);

      // Releasing the first post lets its reply through. The page now on top must show the success
      // sign, although the post was sent from the page that was closed.
      expect(await server.release('first')).toBe(true);
      await expect(row.done(page)).toBeVisible();
      await expect(page.getByText('加载中', { exact: true })).toHaveCount(0);
      // The count stays at one after the success sign, so the second submit has ended with the
      // first post's outcome and without a post of its own.
      expect(await sent()).toBe(1);
      // For the password form, a second post would have given `abc12345` as the old password after
      // the first had replaced it, and this message would be the likely result.
      await expect(page.getByText('原密码错误')).toHaveCount(0);
    });
  }
});
