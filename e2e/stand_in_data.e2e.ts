import type { Page } from '@playwright/test';
import { expect, seedLogin, stack, test } from './fixtures';

// Sample data as a worker meets it: the stand-in answers for the project he works in.

/** The page on top: a shell that is leaving is drawn for a moment too. */
const top = (page: Page) => page.locator('.kiv-route:not(.kiv-leaving)').last();

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] });

test("after a project switch the Me card shows the new project's team and trade", async ({ page, server }) => {
  await seedLogin(page);
  await page.goto('/');
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
  await page.getByRole('tab', { name: '我', exact: true }).click();
  await expect(top(page).getByText('木工一班-木工')).toBeVisible();

  await page.getByRole('button', { name: '切换项目' }).click();
  await page.getByRole('button', { name: '城南地铁站配套工程' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
  await page.getByRole('tab', { name: '我', exact: true }).click();
  await expect(top(page).getByText('瓦工一班-瓦工')).toBeVisible();
  await expect(top(page).getByText('木工一班-木工')).toHaveCount(0);
  const asked = (await server.log()).filter((r) => r.path === '/mobile/laborUser/laborDetail').map((r) => r.body);
  expect(asked).toContainEqual({ projectId: 102 });
});
