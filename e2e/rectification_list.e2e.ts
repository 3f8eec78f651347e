/*
 * Drives the order list of the "整改单" tab in a browser, covering paging, filtering, a failed
 * refresh and a failed first load. Three tests start through openOrdersTab, which ends with ten
 * rows loaded; the failed first load repeats the opening steps itself, because its fault has to be
 * set before the list first loads. What the list shows is read through cards and loaded, what it
 * asked for through searches, and the tests hold the two against each other. The server's log
 * grows during a test, so they take its last entry or count from a length noted earlier.
 */
import type { Page } from '@playwright/test';
import { dragToEnd, expect, seedHome, shot, stack, test, type StandIn } from './fixtures';

const SEARCH = '/mobile/qualitySafetyCheckIssued/search';

/** The cards of the order tab (the tab stays mounted under pages pushed above it). */
const cards = (page: Page) => page.locator('.kiv-rect-card');

/**
 * Keeps the order of the log, so at(-1) is the newest search and a length noted before a step
 * marks where that step's requests begin.
 */
async function searches(server: StandIn): Promise<Record<string, unknown>[]> {
  return (await server.log()).filter((r) => r.path === SEARCH).map((r) => r.body as Record<string, unknown>);
}

/**
 * Returns only once the first ten rows are loaded and the tab is fully drawn, so a caller may
 * count, drag or take a shot at once.
 */
async function openOrdersTab(page: Page): Promise<void> {
  // Logged in as 张建国 in his first project, past consent and the attendance tab's location notice.
  await seedHome(page);
  await page.goto('/');
  await expect.poll(() => stack(page)).toEqual(['/home/home']);
  await page.getByRole('tab', { name: '整改单' }).click();
  await expect(page.getByRole('heading', { name: '整改单' })).toBeVisible();
  // The attribute read waits for a first row to exist; a row without the attribute would give
  // Number(null), which is 0, and the poll would go on.
  await expect.poll(() => loaded(page)).toBe(10);
  // The tab switch fades the tab in.
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => page.locator('.kiv-home-body > .kiv-indexed-stack').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
}

const list = (page: Page) => page.locator('.kiv-rect-list .kiv-load-more-list');
// The list builds only the cards in view; each row tells how many are loaded.
const loaded = async (page: Page) => Number(await list(page).getByRole('listitem').first().getAttribute('aria-setsize'));

test.describe('rectification orders list', () => {
  test('the orders tab pages in ten at a time to the last order', async ({ page, server }) => {
    await openOrdersTab(page);
    const first = cards(page).first();
    await expect(first).toContainText('ZGD20261220');
    await expect(first).toContainText('滨江花园二期项目');
    await expect(first).toContainText('整改人：张建国');
    await expect(first).toContainText('整改状态：待整改');
    // Only presence is asked: with ten cards loaded the footer may lie below the visible part.
    await expect(page.getByText('加载中...')).toBeAttached();
    await shot(page, 'rectification_list');

    // The finger drags the list on; each time the end comes into view the next page comes in.
    await dragToEnd(page, list(page), { until: async () => (await loaded(page)) === 36 });
    // 36 orders at ten a page come as 10, 10, 10 and 6; after the short fourth page there is
    // nothing more to load and the footer goes.
    await expect(page.getByText('加载中...')).toHaveCount(0);
    // The drag above stops as soon as 36 rows are loaded, which can be short of the bottom; this
    // one goes on until the last card is built and in view.
    await dragToEnd(page, list(page));
    await expect(cards(page).last()).toBeInViewport();
    const pages = (await searches(server)).map((b) => b.page);
    // First-page requests are left out, so their number is not fixed here; pages 2 to 4 must each
    // be asked for once and in order.
    expect(pages.filter((p) => p !== 1)).toEqual([2, 3, 4]);
    expect((await searches(server)).every((b) => JSON.stringify(b.projectIds) === '[101]')).toBe(true);
    await shot(page, 'rectification_list_end');
  });

  test('the filter narrows the list; leaving it by the back key changes nothing', async ({ page, server }) => {
    await openOrdersTab(page);
    await page.getByRole('button', { name: '筛选' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/rectification/rectificationFilter']);
    await expect(page.getByRole('radio', { name: '全部' })).toHaveCount(3);
    await page.getByRole('radio', { name: '质量' }).click();
    await page.getByRole('radio', { name: '待整改' }).click();
    // Names match by substring unless exact is set, so a longer label that contains these
    // characters would match too.
    await page.getByRole('radio', { name: '逾期', exact: true }).click();
    await expect(page.getByRole('radio', { name: '质量' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'rectification_filter');

    // Back: the shell's filter and the list stay as they were.
    const before = (await searches(server)).length;
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await expect.poll(() => loaded(page)).toBe(10);
    // The length was noted with the filter page open, so a search sent by going back would make it
    // higher.
    expect((await searches(server)).length).toBe(before);
    await page.getByRole('button', { name: '筛选' }).click();
    // The choices left by the back key are gone: every section is back on "全部".
    for (const all of await page.getByRole('radio', { name: '全部' }).all()) await expect(all).toHaveAttribute('aria-checked', 'true');
    // Three checked radios in all, so no other choice is still on beside a "全部".
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(3);

    // "确定": the list reloads from page 1 with the conditions.
    await page.getByRole('radio', { name: '质量' }).click();
    await page.getByRole('radio', { name: '待整改' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    // The whole body is compared: the section left on "全部" and the untouched dates must add no
    // key.
    await expect.poll(async () => (await searches(server)).at(-1)).toEqual({
      condition: '',
      projectIds: [101],
      page: 1,
      pageSize: 10,
      statusIds: [1],
      types: [1],
    });
    // The list held ten rows before, so another number shows that the filtered result has replaced
    // them. This needs test data with fewer than ten matches, since a full first page would be ten
    // again.
    await expect.poll(() => loaded(page)).not.toBe(10);
    // Counts the cards built for the view, which can be fewer than the rows loaded.
    const count = await cards(page).count();
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      await expect(cards(page).nth(i).locator('.kiv-rect-card-kind')).toHaveText('质量');
      await expect(cards(page).nth(i).locator('.kiv-rect-card-status')).toHaveText('待整改');
    }
    await expect(page.locator('.kiv-leaving')).toHaveCount(0);
    await shot(page, 'rectification_list_filtered');

    // A date range that holds no order leaves an empty list without a footer.
    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByRole('button', { name: '重置' }).click();
    await page.getByRole('button', { name: '开始日期' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('listbox').first().press('ArrowDown');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '开始日期' })).toContainText(/\d{4}-\d{2}-\d{2}/);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByText('加载中...')).toHaveCount(0);
    expect((await searches(server)).at(-1)).toHaveProperty('beginDate');
  });

  test('a failed refresh keeps the cards and a toast tells of the failure', async ({ page, server }) => {
    await openOrdersTab(page);
    // Set after the first load, so there are ten cards to keep when the refresh fails.
    await server.fault(SEARCH, { kind: 'error', code: 500, message: '服务异常' });
    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByRole('radio', { name: '安全' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await searches(server)).at(-1)?.types).toEqual([2]);
    await expect(page.getByText('服务异常')).toBeVisible();
    await expect.poll(() => loaded(page)).toBe(10);
    // The refused search asked for "安全", so a first card that still reads "质量" belongs to the rows
    // from before.
    await expect(cards(page).first().locator('.kiv-rect-card-kind')).toHaveText('质量');
  });

  test('a failed first load shows the error face, not an empty list; a tap on it loads the orders', async ({ page, server }) => {
    // Twenty refusals, so that a load repeated during the start fails as well; clearFaults drops
    // the unused ones before the tap.
    await server.fault(SEARCH, { kind: 'error', code: 500, message: '服务异常' }, 20);
    await seedHome(page);
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await page.getByRole('tab', { name: '整改单' }).click();
    const face = page.getByRole('button', { name: '服务异常' });
    await expect(face).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await shot(page, 'rectification_list_failed');
    await server.clearFaults();
    const before = (await searches(server)).length;
    await face.click();
    await expect.poll(() => loaded(page)).toBe(10);
    await expect(face).toHaveCount(0);
    // The slice leaves only what the tap sent: a single request, for page 1.
    expect((await searches(server)).slice(before).map((b) => b.page)).toEqual([1]);
  });
});
