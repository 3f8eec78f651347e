import type { Worker } from '@playwright/test';
import { expect, seedLogin, stack, test } from './fixtures';

// The big replies of the built app are decoded in its decode worker, each decoder by its name.

test('the attendance tab, the orders tab and the work-team tab are decoded in the decode worker', async ({ page, server }) => {
  const workers: Worker[] = [];
  page.on('worker', (w) => workers.push(w));
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));

  await page.context().grantPermissions(['geolocation']);
  // Inside the range of the sample site's first gate.
  await page.context().setGeolocation({ latitude: 31.2305, longitude: 121.5011 });
  await seedLogin(page);
  await page.goto('/');
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
  // Today's index and the attendance points both came back from the worker.
  await expect(page.getByText('已进入考勤范围，快去打卡吧！')).toBeVisible();
  await page.getByRole('tab', { name: '整改单' }).click();
  // The list holds the first page (it builds only the cards in view).
  await expect(page.locator('.kiv-rect-list [role="listitem"]').first()).toHaveAttribute('aria-setsize', '10');
  await expect(page.locator('.kiv-rect-card').first()).toContainText('ZGD20261220');
  // The work-team list and the organization tree.
  await page.getByRole('tab', { name: '班组', exact: true }).click();
  await expect(page.locator('[role="tabpanel"][aria-label="劳务工"] [role="listitem"]').first()).toBeVisible();
  await page.getByRole('tab', { name: '组织架构', exact: true }).click();
  await expect(page.getByRole('button', { name: '木工劳务队' })).toBeVisible();

  expect(workers.map((w) => new URL(w.url()).pathname)).toEqual([expect.stringContaining('decode_worker')]);
  // The worker script ran to its end and is still serving.
  expect(await workers[0].evaluate(() => typeof self.onmessage)).toBe('function');
  expect(logs.filter((text) => text.includes('decode'))).toEqual([]);
  // Each went out from the worker (its script is the referrer), with the page's token and its
  // cookie (the namespace's log holds only the requests that carried it).
  const log = await server.log();
  const pageToken = log.find((r) => r.headers.token && !r.headers.referer?.includes('decode_worker'))?.headers.token;
  expect(pageToken).toBeTruthy();
  for (const path of [
    '/mobile/pubLaborAttendanceRecord/index',
    '/mobile/pubPositionPointAttendance/list',
    '/mobile/qualitySafetyCheckIssued/search',
    '/mobile/laborTeam/searchLaborworkers',
    '/mobile/laborTeam/organization',
  ]) {
    const sent = log.filter((r) => r.path === path);
    expect(sent.length, path).toBeGreaterThan(0);
    for (const r of sent) {
      expect(r.headers.referer, path).toContain('decode_worker');
      expect(r.headers.token, path).toBe(pageToken);
    }
  }
});
