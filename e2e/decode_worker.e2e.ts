import type { Worker } from '@playwright/test';
import { expect, seedLogin, stack, test } from './fixtures';

// The big replies of the built app are decoded in its decode worker, each decoder by its name.

test('the attendance tab and the orders tab are decoded in the decode worker', async ({ page, server }) => {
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

  expect(workers.map((w) => new URL(w.url()).pathname)).toEqual([expect.stringContaining('decode_worker')]);
  // The worker script ran to its end and is still serving.
  expect(await workers[0].evaluate(() => typeof self.onmessage)).toBe('function');
  expect(logs.filter((text) => text.includes('decode'))).toEqual([]);
  // The search went out from the worker (its script is the referrer), with the page's token.
  const log = await server.log();
  const searches = log.filter((r) => r.path === '/mobile/qualitySafetyCheckIssued/search');
  const pageToken = log.find((r) => r.headers.token && !r.headers.referer?.includes('decode_worker'))?.headers.token;
  expect(pageToken).toBeTruthy();
  expect(searches.length).toBeGreaterThan(0);
  for (const r of searches) {
    expect(r.headers.referer).toContain('decode_worker');
    expect(r.headers.token).toBe(pageToken);
  }
});
