import type { Locator, Page } from '@playwright/test';
import { drag, dragToEnd, expect, loadedRows, openHome, readRows, rest, stack, test, type StandIn } from './fixtures';

// The three paged lists (orders, messages, the project history) as a worker drags them, while the
// server's pages shift under them, a page fails, or a refresh is out.

const ORDERS = '/mobile/qualitySafetyCheckIssued/search';
const MESSAGES = '/mobile/pubMessage/searchList';
const HISTORY = '/mobile/pubLaborAttendanceStatistics/laborWorkerProjectAttendance';

/** The page on top (pages sliding out are drawn for a moment too). */
const top = (page: Page) => page.locator('.kiv-route:not(.kiv-leaving)').last();

async function openHomeToDrag(page: Page): Promise<void> {
  await openHome(page);
  // The start page has slid away: nothing lies over the shell that a finger could land on.
  await expect(page.locator('.kiv-leaving')).toHaveCount(0);
}

interface PagedList {
  name: string;
  path: string;
  /** Opens the list as a worker does and gives it once its first page shows. */
  open(page: Page): Promise<Locator>;
}

const LISTS: PagedList[] = [
  {
    name: 'the order list',
    path: ORDERS,
    async open(page) {
      await openHomeToDrag(page);
      await page.getByRole('tab', { name: '整改单' }).click();
      await expect(page.getByRole('heading', { name: '整改单' })).toBeVisible();
      const list = page.locator('.kiv-rect-list .kiv-load-more-list');
      await expect.poll(() => loadedRows(list)).toBe(10);
      // The tab loaded behind the first one; the switch fades the first out, then this one in.
      await expect(list).toBeVisible();
      await expect.poll(() => page.locator('.kiv-home-body > .kiv-indexed-stack').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      return list;
    },
  },
  {
    name: 'the message list',
    path: MESSAGES,
    async open(page) {
      await openHomeToDrag(page);
      await page.getByRole('img', { name: '消息' }).click();
      await expect.poll(() => stack(page)).toEqual(['/home/home', '/message/pushMessagePage']);
      const list = top(page).locator('.kiv-load-more-list');
      await expect.poll(() => loadedRows(list)).toBe(10);
      return list;
    },
  },
  {
    name: 'the project history',
    path: HISTORY,
    async open(page) {
      await openHomeToDrag(page);
      // The Me tab (kept alive behind the first tab) has loaded the profile, whose project the records name.
      await expect.poll(() => page.locator('.kiv-home-page').getByText('张建国', { exact: true }).count()).toBeGreaterThan(0);
      await page.locator('.kiv-home-page').getByRole('button', { name: '出勤记录' }).click();
      await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signRecord']);
      await top(page).getByRole('button', { name: /项目总出勤天数/ }).click();
      await expect.poll(() => stack(page)).toEqual(['/home/home', '/sign/signRecord', '/sign/signRecordTotal']);
      const list = top(page).locator('.kiv-load-more-list');
      await expect.poll(() => loadedRows(list)).toBeGreaterThan(0);
      return list;
    },
  },
];

/** The pages asked of `path`, in order. */
const pagesAsked = async (server: StandIn, path: string) =>
  (await server.log()).filter((r) => r.path === path).map((r) => (r.body as { page: number }).page);

/** By finger to the list's top, then one more drag down there: a pull to refresh. */
async function pull(page: Page, list: Locator): Promise<void> {
  for (let i = 0; i < 60 && (await list.evaluate((el) => el.scrollTop)) > 0; i++) {
    await drag(page, list, { dy: -600, at: 0.1 });
    await rest(page, list);
  }
  await drag(page, list, { dy: -400, at: 0.2 });
}

test.describe('the foot of a paged list', () => {
  for (const paged of LISTS) {
    test(`${paged.name}: after a failed next page the foot says nothing, and a drag at the end asks again`, async ({ page, server }) => {
      const list = await paged.open(page);
      const before = (await pagesAsked(server, paged.path)).length;
      const shown = await loadedRows(list);
      await server.fault(paged.path, { kind: 'error', code: 2000, message: '服务繁忙' }, 1);
      await dragToEnd(page, list);
      await expect.poll(async () => (await pagesAsked(server, paged.path)).slice(before)).toEqual([2]);
      // Nothing is out now: the foot does not say it is loading, and nothing more is asked.
      await expect(list.getByText('加载中...')).toHaveCount(0);
      expect(await loadedRows(list)).toBe(shown);
      expect((await pagesAsked(server, paged.path)).slice(before)).toEqual([2]);

      // The list is at its end and cannot move: a drag there asks for the page again.
      await drag(page, list, { dy: 300 });
      await expect.poll(async () => (await pagesAsked(server, paged.path)).slice(before)).toEqual([2, 2]);
      await expect.poll(() => loadedRows(list)).toBeGreaterThan(shown);
    });

    test(`${paged.name}: reached by finger while a refresh is out, its end asks for the next page once the refresh is in`, async ({ page, server }) => {
      const list = await paged.open(page);
      const before = (await pagesAsked(server, paged.path)).length;
      const shown = await loadedRows(list);
      await server.hold(paged.path, 'refresh');
      await pull(page, list);
      await expect.poll(() => server.held()).toEqual([{ key: 'refresh', path: paged.path }]);
      await dragToEnd(page, list);
      // The next page waits for the refresh, which brings as many rows as before.
      expect((await pagesAsked(server, paged.path)).slice(before)).toEqual([1]);
      expect(await server.release('refresh')).toBe(true);
      await expect.poll(async () => (await pagesAsked(server, paged.path)).slice(before)).toEqual([1, 2]);
      await expect.poll(() => loadedRows(list)).toBeGreaterThan(shown);
    });
  }
});

interface Order {
  id: number;
  projectId: number;
  serialNo: string;
}

interface Message {
  id: number;
  laborWorkerId: number;
  projectId: number;
  content: string;
  isDeleted: boolean;
}

test.describe('a record added on the server between two page loads', () => {
  test('the order list shows every order once and in order; a pull shows the new one first', async ({ page, server }) => {
    // Fifteen orders in the project: two pages, the finger reads them all in a few drags.
    const sample = ((await server.state()) as { rectification: { orders: Order[] } }).rectification;
    const listed = sample.orders.filter((o) => o.projectId === 101).slice(0, 15);
    await server.state({ rectification: { ...sample, orders: [...listed, ...sample.orders.filter((o) => o.projectId !== 101)] } });
    const list = await LISTS[0].open(page);
    // A checker issues an order: the search's pages, newest first, each move down by one.
    const state = (await server.state()) as { rectification: { orders: Order[] } };
    const issued = { ...listed[0], id: 9001, serialNo: 'ZGD20270105001' };
    await server.state({ rectification: { ...state.rectification, orders: [issued, ...state.rectification.orders] } });

    const serials = () => readRows(page, list, '.kiv-rect-card-serial');
    await dragToEnd(page, list, { until: async () => (await list.getByText('加载中...').count()) === 0 });
    expect(await serials()).toEqual(listed.map((o) => o.serialNo));

    await pull(page, list);
    await expect.poll(async () => (await pagesAsked(server, ORDERS)).at(-1)).toBe(1);
    await expect(list.locator('.kiv-rect-card-serial').first()).toHaveText(issued.serialNo);
    await dragToEnd(page, list, { until: async () => (await list.getByText('加载中...').count()) === 0 });
    expect(await serials()).toEqual([issued, ...listed].map((o) => o.serialNo));
  });

  test('the message list shows every message once and in order; a pull shows the new one first', async ({ page, server }) => {
    const list = await LISTS[1].open(page);
    const state = (await server.state()) as { message: { messages: Message[] } };
    const mine = (all: Message[]) => all.filter((m) => m.laborWorkerId === 1 && m.projectId === 101 && !m.isDeleted);
    const listed = mine(state.message.messages);
    const arrived = { ...listed[0], id: 9001, content: '新的整改单已下发，请及时处理。' };
    await server.state({ message: { ...state.message, messages: [arrived, ...state.message.messages] } });

    const contents = () => readRows(page, list, '.kiv-msg-content');
    // Three more pages, the first of which begins with the message that ended page 1.
    await dragToEnd(page, list, { until: async () => (await pagesAsked(server, MESSAGES)).length >= 4 && (await loadedRows(list)) >= 39 });
    const shown = await contents();
    expect(shown).toEqual(listed.slice(0, 39).map((m) => m.content));

    await pull(page, list);
    await expect.poll(async () => (await pagesAsked(server, MESSAGES)).at(-1)).toBe(1);
    await expect(list.locator('.kiv-msg-content').first()).toHaveText(arrived.content);
    await expect.poll(() => loadedRows(list)).toBe(10);
    expect(await contents()).toEqual([arrived, ...listed].slice(0, 10).map((m) => m.content));
  });
});
