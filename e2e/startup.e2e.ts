/*
 * Checks which route the app opens on for different stored data, how the splash picture passes
 * from the static page to React, and how the back key and a forced logout change the route stack.
 * Each test seeds storage and sets faults, holds or observers before loading the page, because the
 * start-up decisions are made during that load. Results are read from the route stack, from
 * storage and from values that observers inside the page leave on window. The splash tests also
 * share the box arithmetic in splashBox and compare with it through expectSameBox.
 */
import type { Page } from '@playwright/test';
import { expect, holdRoutes, seedHome, seedLogin, seedStore, shot, stack, test } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

/** The splash picture's box on the 375 by 812 design, scaled to the window: 15 px above the bottom, centred. */
function splashBox(width: number, height: number): Box {
  // Width and height scale separately, each by its own side of the window. At 412 by 732 the
  // picture is 164.8 wide and about 90.1 high, so x is 123.6 and y is 732 - 15 - 90.1, about
  // 626.9. The 15 px margin is not scaled.
  const w = (150 * width) / 375;
  const h = (100 * height) / 812;
  return { x: (width - w) / 2, y: height - 15 - h, width: w, height: h };
}

function expectSameBox(actual: Box | null | undefined, expected: Box): void {
  // Turns a null box, which an element that is not drawn yields, into a clear failure before the
  // fields are read.
  expect(actual).toBeTruthy();
  // One decimal of precision lets the sides differ by less than 0.05 px, enough for rounding in
  // layout. Passing the key as the message names the side that failed.
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(actual![k], k).toBeCloseTo(expected[k], 1);
}

/** Records the React splash page's picture box when it appears, and whether the page's own copy was still there. */
async function watchTakeOver(page: Page): Promise<void> {
  // Has to be called before goto: an init script runs ahead of the page's own scripts, so the
  // observer is in place before React draws anything.
  await page.addInitScript(() => {
    const win = window as unknown as { __takeOver?: { box: DOMRect; staticLeft: boolean } };
    new MutationObserver(() => {
      const img = document.querySelector('.kiv-page img[src="assets/images/icon_start.png"]');
      // Keeps the first sighting and ignores later changes, since the moment of the take-over is
      // what counts.
      if (win.__takeOver || !img) return;
      // toJSON turns the live rectangle into plain data that can be carried out of the page. The
      // look for the static copy happens in the same callback, so both values describe one moment.
      win.__takeOver = { box: img.getBoundingClientRect().toJSON() as DOMRect, staticLeft: !!document.querySelector('.kiv-static-splash') };
    }).observe(document, { subtree: true, childList: true });
  });
}

test.describe('start-up', () => {
  test('a first start shows the splash page, then the consent route over it 150 ms later', async ({ page, server }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; this line marks it
    // as used although the test never calls it.
    void server;
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        // Each time is stored once, at the first change that shows the element. Both come from the
        // page's own clock, so delays between the test and the browser do not distort the
        // difference.
        if (!seen.splash && document.querySelector('.kiv-page img[src="assets/images/icon_start.png"]')) seen.splash = performance.now();
        if (!seen.consent && document.querySelector('[data-route="/login/privacyPolicyReminder"]')) seen.consent = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    await expect(page.locator('img[src="assets/images/icon_start.png"]')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/', '/login/privacyPolicyReminder']);
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    // The lower bound is 140, not 150, because the times mark when the elements were observed,
    // which can shift a little against the timer. The upper bound leaves room for a slow machine.
    expect(seen.consent - seen.splash).toBeGreaterThanOrEqual(140);
    expect(seen.consent - seen.splash).toBeLessThan(1000);
    // The splash page stays drawn under the consent route.
    await expect(page.locator('img[src="assets/images/icon_start.png"]')).toBeVisible();
    await shot(page, 'splash');
    // The session records live in the secure store, never in the key-value store.
    expect(await page.evaluate(() => localStorage.getItem('user_info_bean'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('token_bean'))).toBeNull();
  });

  test('consent stored and no login record: the login route replaces the splash page', async ({ page, server }) => {
    void server;
    await seedStore(page, { alreadyShowPrivacyPolicy: 'true' });
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
    // The route manager keeps a list separate from the visible stack: it still reads '/' although
    // the login page has taken the splash page's place.
    expect(await page.evaluate(() => window.__kivTest!.routeManager())).toEqual(['/']);
    expect((await server.log()).map((r) => r.path)).toContain('/mobile/pubVersion/checkVersion');
  });

  test('a stored login record with a project goes to the home route', async ({ page, server }) => {
    void server;
    await seedHome(page);
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    // The token left in the key-value store by an older version has moved to the secure store.
    expect(await page.evaluate(() => localStorage.getItem('token_bean'))).toBeNull();
    await page.reload();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
  });

  test('a profile an older version left in the key-value store moves to the secure store', async ({ page, server }) => {
    await seedStore(page, {
      alreadyShowPrivacyPolicy: 'true',
      alreadyShowPermission: 'true',
      token_bean: JSON.stringify({ defaultprojectId: 101, token: 'tk-1' }),
      user_info_bean: JSON.stringify({ name: '旧名字', idNo: '110101199001011234', bankAccount: '6222020200001234' }),
    });
    // The Me tab's refresh waits, so what it shows is the record read at start.
    await server.hold('/mobile/laborUser/laborDetail', 'detail', 2);
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await page.getByRole('tab', { name: '我', exact: true }).click();
    await expect(page.getByText('旧名字')).toBeVisible();
    // Dumps the whole key-value store as one string, so the patterns below find the personal
    // values under whatever key they might have been left, not just under the old one.
    const plain = async () => page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(await plain()).not.toMatch(/user_info_bean|110101199001011234|6222020200001234|旧名字/);

    // The next start reads it from the secure store.
    await page.reload();
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await page.getByRole('tab', { name: '我', exact: true }).click();
    await expect(page.getByText('旧名字')).toBeVisible();
    expect(await plain()).not.toMatch(/user_info_bean|旧名字/);
  });

  test('a stored project id of 0 counts as no project', async ({ page, server }) => {
    void server;
    // The token is present and the project id alone is 0, so reaching the login route can be put
    // down to that id.
    await seedLogin(page, 'tk-1', 0);
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
  });

  test('unreadable stored records count as absent', async ({ page, server }) => {
    void server;
    // Two kinds of damage: the profile is cut-off JSON that cannot be parsed, while the token
    // parses well but is an array instead of a record.
    await seedStore(page, { alreadyShowPrivacyPolicy: 'true', user_info_bean: '{"name": 5', token_bean: '[1]' });
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
    // The broken profile is also removed from the key-value store, not merely skipped.
    expect(await page.evaluate(() => localStorage.getItem('user_info_bean'))).toBeNull();
  });
});

test.describe('splash drawn by the page itself', () => {
  for (const viewport of [
    { width: 375, height: 812 },
    { width: 412, height: 732 },
    { width: 320, height: 568 },
  ]) {
    test.describe(`${viewport.width}x${viewport.height}`, () => {
      // Applies to the enclosing describe block, which is why each window size gets a block of its
      // own.
      test.use({ viewport });

      test('the picture shows before any script has run; the splash page takes over in the same place', async ({ page, server }) => {
        void server;
        await seedStore(page, { alreadyShowPrivacyPolicy: 'true' });
        await watchTakeOver(page);
        // Every script waits until the picture has been checked.
        const scripts = await holdRoutes(page, /\.(js|mjs|tsx?)(\?.*)?$/);
        // The default wait is for the load event, which may not come while scripts are held back;
        // commit returns as soon as the response has begun to arrive.
        await page.goto('/', { waitUntil: 'commit' });
        const picture = page.getByAltText('PelonKivo');
        await expect(picture).toBeVisible();
        // Being visible only proves that the element has a box. A picture that failed to load can
        // be complete too, but its natural width is 0.
        await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
        expect(scripts.asked()).toBeGreaterThan(0);
        // Scripts were asked for, yet the test hook they install is absent, so what is on screen
        // comes from the page alone.
        expect(await page.evaluate(() => window.__kivTest)).toBeUndefined();
        const staticBox = await picture.boundingBox();
        expectSameBox(staticBox, splashBox(viewport.width, viewport.height));
        if (viewport.width === 375) await shot(page, 'splash_before_scripts');

        scripts.release();
        await expect.poll(() => stack(page)).toEqual(['/login/login']);
        const takeOver = await page.evaluate(
          () => (window as unknown as { __takeOver?: { box: Box; staticLeft: boolean } }).__takeOver,
        );
        // Measured against the static picture's real box rather than the formula, since the point
        // is that nothing moves when React takes over.
        expectSameBox(takeOver?.box, staticBox!);
        // The static copy has to be gone by the time React's picture is first seen, or two
        // pictures would lie on top of each other.
        expect(takeOver?.staticLeft).toBe(false);
      });
    });
  }

  test.describe('no copy of the picture is left once the first page shows', () => {
    // Pairs the expected first route, which doubles as the test title, with the seeding that leads
    // to it.
    for (const [first, seed] of [
      ['/login/login', (page: Page) => seedStore(page, { alreadyShowPrivacyPolicy: 'true' })],
      ['/home/home', (page: Page) => seedHome(page)],
    ] as const) {
      test(first, async ({ page, server }) => {
        void server;
        await seed(page);
        await page.goto('/');
        await expect.poll(() => stack(page)).toEqual([first]);
        await expect(page.locator('.kiv-static-splash')).toHaveCount(0);
        await expect(page.locator('img[src="assets/images/icon_start.png"]')).toHaveCount(0);
      });
    }
  });
});

test.describe('back key', () => {
  test('the browser back button pops the top page and leaves the app on the bottom page', async ({ page, server }) => {
    void server;
    await seedStore(page, { alreadyShowPrivacyPolicy: 'true' });
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
    // void drops the result of push, so evaluate returns at once instead of waiting for a promise
    // that might stay open as long as the page does.
    await page.evaluate(() => void window.__kivTest!.push('/me/about'));
    await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
    await expect(page.getByText('版本: 1.0.0')).toBeVisible();
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
    // With one page left there is nothing to pop, so the same key closes the app.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appClosed)).toBe('true');
  });
});

test.describe('forced logout', () => {
  test('many requests answered with 1006 push the notice once', async ({ page, server }) => {
    await seedHome(page);
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual(['/home/home']);
    await server.fault('/mobile/test/anything', { kind: 'error', code: 1006, message: 'x' });
    // The three posts start together inside the page, so their 1006 replies arrive close to each
    // other and could each push a notice.
    const outcomes = await page.evaluate(() =>
      Promise.all([1, 2, 3].map(() => window.__kivTest!.post('/mobile/test/anything'))),
    );
    // Each post resolves with the message as its value; a rejection would have made Promise.all
    // fail instead.
    expect(outcomes.map((o) => o.value)).toEqual(Array(3).fill('当前账户因异地登录而强制下线,请退出重新登录'));
    expect(await stack(page)).toEqual(['/home/home', '/login/focusExitLogin']);
    expect(await page.evaluate(() => window.__kivTest!.routeManager())).toEqual(['/', '/login/focusExitLogin']);
  });

  test('a version check answered with 1006 leaves the notice on top of the page the splash page became', async ({ page, server }) => {
    await seedHome(page);
    // Set before the load, as the version check is sent during start-up, while the splash page is
    // still being replaced. The notice must end up above the home route and not be swept away with
    // the splash page.
    await server.fault('/mobile/pubVersion/checkVersion', { kind: 'error', code: 1006, message: 'x' });
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual(['/home/home', '/login/focusExitLogin']);
    await expect(page.getByText('下线通知')).toBeVisible();
    await shot(page, 'forced_logout_at_start');
    await page.getByRole('button', { name: '重新登录' }).click();
    // Logging in again clears the whole stack: both the notice and the home page under it are
    // gone.
    await expect.poll(() => stack(page)).toEqual(['/login/login']);
  });
});
