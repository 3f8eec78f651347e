import type { Page } from '@playwright/test';
import { expect, seedLogin, shot, stack, test } from './fixtures';

// The home shell as a worker sees it after a stored login.

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] });

const shell = (page: Page) => page.locator('.kiv-home-page');
/**
 * Scoped to the shell's own app bar, so headings elsewhere on the page cannot match.
 */
const title = (page: Page) => shell(page).locator('.kiv-appbar').getByRole('heading');
/**
 * Exact matching matters for a name as short as '我', which could otherwise match inside a longer
 * one.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Set faults and state before calling this, because the shell sends its first requests while it
 * starts.
 */
async function openShell(page: Page) {
  await seedLogin(page);
  await page.goto('/');
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
  await expect(title(page)).toHaveText('打卡');
}

test.describe('home shell', () => {
  test('four tabs with their titles and actions; switching keeps every tab', async ({ page, server }) => {
    await server.fault('/mobile/pubMessage/messageCount', { kind: 'raw', body: '{"body": 7}' });
    await openShell(page);
    // Given a list, the assertion checks the number of tabs and their order as well as their
    // texts.
    await expect(page.getByRole('tab')).toHaveText(['打卡', '班组', '整改单', '我']);
    await expect(tab(page, '打卡')).toHaveAttribute('aria-selected', 'true');
    await expect(shell(page).getByRole('button', { name: '出勤记录' })).toBeVisible();
    await expect(page.getByTestId('unread-badge')).toHaveText('7');
    // The pause comes only before the screenshot; the checks around it do their own waiting.
    await page.waitForTimeout(500);
    await shot(page, 'home_sign_tab');

    await tab(page, '班组').click();
    await expect(title(page)).toHaveText('班组');
    // This tab has no actions, and the bar must then leave out their container altogether.
    await expect(shell(page).locator('.kiv-appbar-actions')).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, 'home_team_tab');

    await tab(page, '整改单').click();
    await expect(title(page)).toHaveText('整改单');
    await expect(shell(page).getByRole('button', { name: '筛选' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'home_rectification_tab');

    await tab(page, '我').click();
    await expect(title(page)).toHaveText('我');
    await expect(shell(page).getByRole('button', { name: '切换项目' })).toBeVisible();
    await expect(page.locator('.kiv-me-card')).toContainText('张建国');
    await expect(page.locator('.kiv-me-card')).toContainText('木工一班-木工');
    await page.waitForTimeout(400);
    await shot(page, 'home_me_tab');

    // The start and each of the three taps ask for the count; the tabs were built once, at the start.
    const counts = async () => (await server.log()).filter((r) => r.path === '/mobile/pubMessage/messageCount');
    // Polled because the request of the last tap may still be on its way to the log.
    await expect.poll(async () => (await counts()).length).toBe(4);
    // The project id is the default that the seeded login stores.
    expect((await counts())[0].body).toEqual({ projectId: 101, isRead: false });
    const details = (await server.log()).filter((r) => r.path === '/mobile/laborUser/laborDetail');
    // A tab rebuilt on switching would load its details again and make this more than one.
    expect(details).toHaveLength(1);
  });

  test('the app-bar actions open their pages', async ({ page, server }) => {
    void server;
    await openShell(page);
    await shell(page).getByRole('button', { name: '出勤记录' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signRecord']);
    // Each page opened from the bar is left again before the next tap, so every stack check starts
    // from the shell alone.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);

    await tab(page, '整改单').click();
    await shell(page).getByRole('button', { name: '筛选' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/rectification/rectificationFilter']);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);

    await tab(page, '我').click();
    await shell(page).getByRole('button', { name: '切换项目' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/home/myProject']);
  });

  test('the envelope opens the message centre and the count is asked again on return', async ({ page, server }) => {
    await server.fault('/mobile/pubMessage/messageCount', { kind: 'raw', body: '{"body": 250}' });
    await openShell(page);
    // The count of 250 is above what the badge shows, so it stops at 99.
    await expect(page.getByTestId('unread-badge')).toHaveText('99');
    await shell(page).locator('.kiv-appbar-leading').getByRole('button').click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/message/pushMessagePage']);
    // The new reply must be in place before going back, since the return itself triggers the next
    // request.
    await server.fault('/mobile/pubMessage/messageCount', { kind: 'raw', body: '{"body": 0}' });
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    // A count of 0 removes the badge from the page instead of showing a zero.
    await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  });

  test('a changed privacy policy shows its notice once the shell is up', async ({ page, server }) => {
    // The update is put into this test's server state before the start, because the shell asks for
    // it as it comes up.
    await server.state({ extra: { policyUpdate: { warnValue: '隐私政策已更新：新增了定位信息的使用说明。' } } });
    await seedLogin(page);
    await page.goto('/');
    await expect(page.getByText('隐私政策已更新：新增了定位信息的使用说明。')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/login/privacyPolicyUpdatePage']);
    await shot(page, 'home_policy_update');
    // Comparing the whole list proves that the question was asked once, with the same type value
    // that agreeing to the notice later sends.
    expect((await server.log()).filter((r) => r.path === '/mobile/laboruserProtocolrecord/isWarn').map((r) => r.body)).toEqual([{ type: 400 }]);
  });

  test('back once shows the hint, back again within two seconds leaves the app', async ({ page, server }) => {
    void server;
    await openShell(page);
    await page.goBack();
    await expect(page.getByRole('status').filter({ hasText: '再按一次退出app' })).toBeVisible();
    await shot(page, 'home_back_once');
    // The attribute is missing until the app closes, so undefined here means the first back only
    // showed the hint.
    expect(await page.evaluate(() => document.documentElement.dataset.appClosed)).toBeUndefined();
    // This must come within two seconds of the first back, and the checks and the screenshot in
    // between use up part of that time.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appClosed)).toBe('true');
  });
});
