/*
 * Both tests start the app with a seeded login, wait for the home route and then work the screens
 * by their accessible names. One switches project and checks that the Me card and the detail
 * request follow the new project. The other signs in at a check point and looks the record up by
 * day. Each checks the server's log as well as the screen.
 */
import type { Page } from '@playwright/test';
import { expect, seedLogin, stack, test } from './fixtures';

// Sample data as a worker meets it: the stand-in answers for the project he works in.

/** The page on top: a shell that is leaving is drawn for a moment too. */
const top = (page: Page) => page.locator('.kiv-route:not(.kiv-leaving)').last();

// Inside the range of 1号门考勤点 of the riverside site.
test.use({ geolocation: { latitude: 31.2305, longitude: 121.5011 }, permissions: ['geolocation'] });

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
  // The new text is awaited first, so an old value still missing from a half-drawn card can't pass
  // for a finished switch.
  await expect(top(page).getByText('木工一班-木工')).toHaveCount(0);
  // Only one matching body is required, because requests made before the switch may carry another
  // project id.
  const asked = (await server.log()).filter((r) => r.path === '/mobile/laborUser/laborDetail').map((r) => r.body);
  expect(asked).toContainEqual({ projectId: 102 });
});

test("today's sign shows once in the worker's records of the day", async ({ page, server }) => {
  await seedLogin(page);
  await page.goto('/');
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
  await page.getByRole('button', { name: '入场', exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signInOut']);
  await expect(top(page).getByRole('listitem')).toContainText('[考勤点]1号门考勤点');
  await expect(top(page).getByRole('listitem')).toHaveAttribute('aria-selected', 'true');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('打卡成功')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
  expect((await server.log()).filter((r) => r.path === '/mobile/pubLaborAttendanceRecord/sign')).toHaveLength(1);

  await page.locator('.kiv-home-page').getByRole('button', { name: '出勤记录' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signRecord']);
  // The en-CA format gives year-month-day, and Number drops leading zeros: an ending of 03-05
  // becomes 3月5日. The fixed time zone keeps the machine's own zone out of the label.
  const [, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number);
  await top(page).getByRole('button', { name: `${month}月${day}日 已出勤` }).click();
  await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signRecord', '/sign/meSignRecord']);
  await expect(top(page).getByRole('heading', { name: '我的打卡记录' })).toBeVisible();
  await expect(top(page).getByTestId('sign-record')).toHaveCount(1);
  await expect(top(page).getByTestId('sign-record')).toContainText('1号门考勤点');
});
