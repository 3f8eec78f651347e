import type { Page } from '@playwright/test';
import { expect, seedHome, shot, stack, test } from './fixtures';

/** The test bridge is installed a moment after the page loads. */
const bridge = (page: Page) => page.waitForFunction(() => !!window.__kivTest);

const REMINDER = '/login/privacyPolicyReminder';

test.describe('privacy consent at first start', () => {
  test('agreeing goes on to the login page and is remembered', async ({ page, server }) => {
    // Naming the fixture is what makes Playwright set it up, and with it the cookie that gives
    // this test its own server namespace; the value itself is not needed.
    void server;
    await page.goto('/');
    await bridge(page);
    const card = page.getByRole('dialog', { name: '温馨提示' });
    await expect(card).toBeVisible();
    await expect(card.getByText('您好，感谢您对Kivo一直以来的信任！')).toBeVisible();
    // The splash page stays drawn under the card.
    await expect(page.locator('img[src="assets/images/icon_start.png"]')).toBeVisible();
    await shot(page, 'privacy_policy_reminder');

    // The back key does nothing here.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/', REMINDER]);

    await page.getByRole('button', { name: '同意并继续使用' }).click();
    // The login page stands alone: both the splash route and the card have left the stack, so back
    // cannot return to them.
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
    expect(await page.evaluate(() => [localStorage.getItem('alreadyShowPrivacyPolicy'), localStorage.getItem('justClickedAgree')])).toEqual([
      'true',
      'true',
    ]);

    // A reload keeps localStorage, so it acts as a second start. The stack is awaited before the
    // card is counted, because a count of zero would also hold while nothing has been drawn yet.
    await page.reload();
    await bridge(page);
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0);
  });

  test('refusing closes the app, and the next start asks again', async ({ page, server }) => {
    void server;
    await page.goto('/');
    await bridge(page);
    await page.getByRole('button', { name: '不同意' }).click();
    // Closing shows here as an attribute on the root element; the page itself stays loaded, so its
    // storage can still be read.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appClosed)).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('alreadyShowPrivacyPolicy'))).toBe('false');
    // Refusing stores "false" under the first key but leaves this one unwritten, hence null.
    expect(await page.evaluate(() => localStorage.getItem('justClickedAgree'))).toBeNull();

    await page.reload();
    await bridge(page);
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
  });

  test('on iOS, where an app cannot close itself, refusing asks again', async ({ page, server }) => {
    void server;
    // Has to be registered before the navigation, since init scripts run ahead of the page's own
    // scripts.
    await page.addInitScript(() => void (window.__kivTestSetup = { platform: 'ios' }));
    await page.goto('/');
    await bridge(page);
    // A handle stays bound to this one element, while a locator would find the new card after the
    // refusal. Only the handle can show that the first card was really removed.
    const first = await page.locator(`[data-route="${REMINDER}"]`).elementHandle();
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '不同意' }).click();
    await expect.poll(() => first!.evaluate((el) => el.isConnected)).toBe(false);
    // A new card over the splash page, the app still there.
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
    expect(await stack(page)).toEqual(['/', REMINDER]);
    expect(await page.evaluate(() => [document.documentElement.dataset.appClosed, localStorage.getItem('alreadyShowPrivacyPolicy')])).toEqual([
      undefined,
      'false',
    ]);

    await page.getByRole('button', { name: '同意并继续使用' }).click();
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
  });

  test('the policy links open in the web page', async ({ page, server }) => {
    void server;
    await page.goto('/');
    await bridge(page);
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    // The web page lies on top of the card, so the back press below removes only that page and the
    // consent question is still open.
    await expect.poll(() => stack(page)).toEqual(['/', REMINDER, '/webView']);
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    expect(await page.locator('iframe[title="隐私政策"]').getAttribute('src')).toMatch(/\/publabor\/privacy\.html$/);
    // The frame shows the policy itself, not the app's own page.
    await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/', REMINDER]);

    await page.getByRole('button', { name: '《Kivo服务条款》' }).click();
    await expect(page.getByRole('heading', { name: 'PelonKivo服务条款' })).toBeVisible();
    expect(await page.locator('iframe[title="PelonKivo服务条款"]').getAttribute('src')).toMatch(/\/publabor\/protocol\.html$/);
    await expect(page.frameLocator('iframe[title="PelonKivo服务条款"]').getByRole('heading', { name: 'PelonKivo服务条款' })).toBeVisible();
  });
});

test.describe('privacy policy update notice', () => {
  const NOTICE = '我们更新了《隐私政策》的第三条。';

  test('agreeing records consent and closes the notice; the back key does nothing', async ({ page, server }) => {
    await seedHome(page);
    await page.goto('/');
    await bridge(page);
    // The push must wait for the home shell, or the notice could land on a start-up route instead.
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await page.evaluate((text) => void window.__kivTest!.push('/login/privacyPolicyUpdatePage', text), NOTICE);
    const card = page.getByRole('dialog', { name: '隐私政策更新' });
    await expect(card.getByText(NOTICE)).toBeVisible();
    await shot(page, 'privacy_policy_update');
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/login/privacyPolicyUpdatePage']);

    await card.getByRole('button', { name: '同意并继续使用' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    // The log is polled because the request may arrive after the notice has closed. Comparing the
    // whole list also fails on a second record.
    await expect
      .poll(async () => (await server.log()).filter((r) => r.path === '/mobile/laboruserProtocolrecord/create').map((r) => r.body))
      .toEqual([{ type: 400 }]);
  });

  test('a notice longer than the screen still leaves both buttons within reach', async ({ page, server }) => {
    await seedHome(page);
    await page.goto('/');
    await bridge(page);
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    // 19 characters repeated 60 times give 1140, in one paragraph.
    const long = '我们更新了《隐私政策》，主要变化如下：'.repeat(60);
    await page.evaluate((text) => void window.__kivTest!.push('/login/privacyPolicyUpdatePage', text), long);
    const card = page.getByRole('dialog', { name: '隐私政策更新' });
    // Checked before the click, which would scroll a button into view by itself and so hide a
    // layout that pushes it off screen.
    await expect(card.getByRole('button', { name: '不同意' })).toBeInViewport();
    await expect(card.getByRole('button', { name: '同意并继续使用' })).toBeInViewport();
    await expect(card.getByText('隐私政策更新', { exact: true })).toBeInViewport();
    await shot(page, 'privacy_policy_update_long');
    await card.getByRole('button', { name: '同意并继续使用' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await expect
      .poll(async () => (await server.log()).filter((r) => r.path === '/mobile/laboruserProtocolrecord/create').length)
      .toBe(1);
  });

  test('refusing logs out to the login page alone', async ({ page, server }) => {
    void server;
    await seedHome(page);
    await page.goto('/');
    await bridge(page);
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await page.evaluate((text) => void window.__kivTest!.push('/login/privacyPolicyUpdatePage', text), NOTICE);
    await page.getByRole('button', { name: '不同意' }).click();
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
    await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  });
});
