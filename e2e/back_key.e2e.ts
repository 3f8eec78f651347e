import type { Page } from '@playwright/test';
import { expect, holdRoutes, openHome, seedHome, stack, test, type StandIn } from './fixtures';

// The back key while a page that refuses or guards it is still loading. Each case holds back its
// page's script chunk, so the press lands before the page can have appeared, however fast the
// machine; the chunk goes on only once the press has been answered.

const REMINDER = '/login/privacyPolicyReminder';
const UPDATE = '/login/privacyPolicyUpdatePage';
const FORCED_LOGOUT = '/login/focusExitLogin';
const CANCELLATION = '/login/cancellation';
const HOME = '/home/home';
const NOTICE = '我们更新了《隐私政策》的第三条。';

interface Case {
  what: string;
  route: string;
  /** The page's chunk, by its file name's start. */
  chunk: string;
  /** Drives the app the worker's way until the route is pushed. */
  open(page: Page, server: StandIn): Promise<void>;
  /** The stack the press must leave. */
  stack: string[];
  /** Whether the route is drawn over the page below it. */
  over: boolean;
  /** Answers the page once it has appeared, and checks that start-up or the session goes on. */
  answer(page: Page, server: StandIn): Promise<void>;
}

const CASES: Case[] = [
  {
    what: 'the consent card at first start',
    route: REMINDER,
    chunk: 'privacy_policy_reminder_page',
    open: async (page) => void (await page.goto('/')),
    stack: ['/', REMINDER],
    over: true,
    answer: async (page) => {
      await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意并继续使用' }).click();
      await expect.poll(() => stack(page)).toEqual(['/login/login']);
    },
  },
  {
    what: 'the policy-update notice',
    route: UPDATE,
    chunk: 'privacy_policy_update_page',
    open: async (page, server) => {
      await server.state({ extra: { policyUpdate: { warnValue: NOTICE } } });
      await seedHome(page);
      await page.goto('/');
    },
    stack: [HOME, UPDATE],
    over: true,
    answer: async (page, server) => {
      const card = page.getByRole('dialog', { name: '隐私政策更新' });
      await expect(card.getByText(NOTICE)).toBeVisible();
      await card.getByRole('button', { name: '同意并继续使用' }).click();
      await expect.poll(() => stack(page)).toEqual([HOME]);
      await expect.poll(async () => (await server.log()).filter((r) => r.path === '/mobile/laboruserProtocolrecord/create').length).toBe(1);
    },
  },
  {
    what: 'the forced-logout notice',
    route: FORCED_LOGOUT,
    chunk: 'focus_exit_login_page',
    open: async (page, server) => {
      await openHome(page);
      const counted = async () => (await server.log()).some((r) => r.path === '/mobile/pubMessage/messageCount');
      await expect.poll(counted).toBe(true);
      // Logged in elsewhere: the next count of unread messages (a tab tap asks it) is refused.
      await server.fault('/mobile/pubMessage/messageCount', { kind: 'error', code: 1006, message: 'token失效' });
      await page.getByRole('tab', { name: '班组', exact: true }).click();
    },
    stack: [HOME, FORCED_LOGOUT],
    over: true,
    answer: async (page) => {
      await page.getByRole('dialog', { name: '下线通知' }).getByRole('button', { name: '重新登录' }).click();
      await expect.poll(() => stack(page)).toEqual(['/login/login']);
    },
  },
  {
    what: 'the cancellation notice',
    route: CANCELLATION,
    chunk: 'cancellation_page',
    open: async (page) => {
      await openHome(page);
      await page.getByRole('tab', { name: '我', exact: true }).click();
      await page.getByRole('button', { name: '我的资料', exact: true }).click();
      await page.getByRole('button', { name: '注销' }).click();
    },
    stack: [HOME, '/me/myInfo', CANCELLATION],
    over: true,
    answer: async (page) => {
      await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' }).click();
      await expect.poll(() => stack(page)).toEqual([HOME, '/me/myInfo']);
    },
  },
  {
    what: 'the home shell',
    route: HOME,
    chunk: 'home_page',
    open: async (page) => {
      await seedHome(page);
      await page.goto('/');
    },
    stack: [HOME],
    over: false,
    answer: async (page) => {
      await expect(page.getByRole('tab', { name: '打卡', exact: true })).toBeVisible();
      expect(await stack(page)).toEqual([HOME]);
    },
  },
];

/** Counts the browser's back presses the page has seen; its listener runs before the app's. */
async function countPresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const win = window as unknown as { __presses: number };
    win.__presses = 0;
    window.addEventListener('popstate', () => void win.__presses++);
  });
}

/**
 * The browser's back, and the app's answer to it: the press has been seen by the page, and what the
 * app does with it (its guards answer at once) is done by the next script the test runs.
 */
async function pressBack(page: Page): Promise<void> {
  const before = await page.evaluate(() => (window as unknown as { __presses: number }).__presses);
  await page.goBack();
  await page.waitForFunction((n) => (window as unknown as { __presses: number }).__presses > n, before);
}

/** The elements of `route` that paint over the page below it at the middle of the screen. */
function paintedOver(page: Page, route: string): Promise<string[]> {
  return page.evaluate((name) => {
    const own = document.querySelector(`[data-route="${name}"]`);
    return document
      .elementsFromPoint(innerWidth / 2, innerHeight / 2)
      .filter((el) => own?.contains(el) && getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)')
      .map((el) => el.className || el.tagName);
  }, route);
}

test.describe('the back key while a guarded page is still loading', () => {
  for (const c of CASES) {
    for (const afterMs of [0, 100, 200]) {
      test(`${c.what}: pressed ${afterMs ? `${afterMs} ms after` : 'at'} its push`, async ({ page, server }) => {
        const { release } = await holdRoutes(page, new RegExp(`/assets/${c.chunk}-[\\w-]+\\.js$`));
        await countPresses(page);
        await c.open(page, server);
        await page.waitForFunction((name) => window.__kivTest?.stack().includes(name), c.route, { polling: 'raf' });
        // The worker's moment; the page cannot appear meanwhile, its chunk is held.
        if (afterMs) await page.waitForTimeout(afterMs);
        await pressBack(page);

        expect(await stack(page)).toEqual(c.stack);
        if (c.route === HOME) {
          await expect(page.getByRole('status').filter({ hasText: '再按一次退出app' })).toBeVisible();
          expect(await page.evaluate(() => document.documentElement.dataset.appClosed)).toBeUndefined();
        }
        // The page below stays in sight while the notice loads (on the splash, its picture).
        if (c.over) expect(await paintedOver(page, c.route)).toEqual([]);
        if (c.route === REMINDER) await expect(page.getByAltText('PelonKivo')).toBeVisible();

        release();
        await c.answer(page, server);
      });
    }
  }
});
