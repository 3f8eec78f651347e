/*
 * Checks the route table in two ways. The first group asks it directly for transition kinds and
 * checked arguments, with nothing rendered. The other groups render the app over a fresh store,
 * push by name through `app.navigator`, and look at the screen and the stack. The last group
 * presses the back key in the same moment as the push, so that only the guard attached to the
 * route can answer it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignItemBean } from '../../../plugins/amap_locate_map/amap_location_wexel_plugin';
import { InstallApk } from '../../../plugins/install_apk/install_apk';
import { RectificationFilterBean } from '../../rectification/bean/rectification_filter_bean';
import { RectificationCommentBean } from '../../rectification/bean/rectification_comment_bean';
import { flush, freshStore, renderInApp } from '../../testing/render';
import { dispatchBackKey } from '../route/back_key';
import { KRoutes, routeArgs, routeKindOf, routeTable } from './k_routes';

/**
 * Months count from zero, so this is 1 December 2026. The rows below use one Date object both as
 * the argument and in the expected result.
 */
const date = new Date(2026, 11, 1);

describe('route table', () => {
  it('has the 35 names', () => {
    // The table's keys are computed from `RouteNames`, so two names with the same text would
    // silently merge into one entry; the count would then drop below 35.
    expect(Object.keys(routeTable)).toHaveLength(35);
  });

  // '/webView' has an entry but no special transition, and the last name has no entry at all; both
  // end at the fallback kind.
  it.each([
    ['/login/focusExitLogin', 'transparent'],
    ['/home/imageViewPage', 'transparent'],
    ['/login/privacyPolicyReminder', 'transparent'],
    ['/login/cancellation', 'transparent'],
    ['/login/privacyPolicyUpdatePage', 'transparent'],
    ['/login/login', 'fade'],
    ['/home/home', 'fade'],
    ['/webView', 'platform'],
    ['/no/such/page', 'platform'],
  ])('%s is a %s route', (name, kind) => {
    expect(routeKindOf(name)).toBe(kind);
    // For the two fade names this call also creates the page element, but a lazy page does not
    // load until it is rendered, so nothing needs awaiting.
    expect(KRoutes.findRoutes({ name, arguments: undefined }).kind).toBe(kind);
  });

  // Each row holds a name, the raw arguments and the checked result. Missing arguments get
  // defaults as a whole, as in '/home/myProject' giving from 2, and keys the route does not read
  // are dropped, as `extra` is for '/webView'. `toEqual` treats an undefined property like an
  // absent one.
  it.each<[string, unknown, unknown]>([
    ['/sign/signRecord', undefined, { from: 1, id: 0, name: '' }],
    ['/sign/signRecord', { from: 2, id: 7 }, { from: 2, id: 7, name: '' }],
    ['/home/myProject', undefined, { from: 2 }],
    ['/home/myProject', { from: 1 }, { from: 1 }],
    ['/login/changePassword', { from: 5, code: '1234' }, { phone: '', code: '1234', from: 5 }],
    ['/login/changePassword', { from: 4, phone: '138' }, { phone: '138', code: undefined, from: 4 }],
    ['/webView', { url: 'u', title: 't', extra: 1 }, { url: 'u', title: 't' }],
    ['/sign/meSignRecord', { date, projectId: 3 }, { date, projectId: 3 }],
    ['/sign/signInOut', { list: [new SignItemBean()], signType: 1 }, { list: [expect.any(SignItemBean)], signType: 1 }],
    ['/sign/signInOut', { list: [], signType: 2 }, { list: [], signType: 2 }],
    ['/rectification/rectificationFilter', { filterBean: new RectificationFilterBean() }, { filterBean: expect.any(RectificationFilterBean) }],
    ['/rectification/RectificationCommentListPage', { commentBean: new RectificationCommentBean() }, { commentBean: expect.any(RectificationCommentBean) }],
    ['/rectification/RectificationReplyPage', { id: 1, projectName: 'p', userName: 'u' }, { id: 1, projectName: 'p', userName: 'u' }],
    ['/login/login', 'ignored', {}],
  ])('%s with %j', async (name, args, expected) => {
    await expect(routeArgs(name, args)).resolves.toEqual(expected);
  });

  // Defaults replace a missing argument, not a missing key: '/sign/signRecord' accepts undefined
  // but fails on a map without `id`. The other rows cover a number given as text, a fraction, a
  // date as text, a plain object in place of a bean, and null.
  it.each<[string, unknown]>([
    ['/login/invidateCode', { phone: '138', from: '1' }],
    ['/login/invidateCode', { phone: '138' }],
    ['/login/invidateCode', undefined],
    ['/sign/signRecord', { from: 2 }],
    ['/home/myProject', {}],
    ['/home/myProject', { from: 1.5 }],
    ['/sign/meSignRecord', { date: '2026-12-01', projectId: 3 }],
    ['/sign/signInOut', { list: [{}], signType: 1 }],
    ['/rectification/rectificationFilter', { filterBean: {} }],
    ['/home/imageViewPage', ['imgUrl']],
    ['/workingteam/WorkerDetailPage', { laborWorkId: null }],
  ])('%s with %j fails', async (name, args) => {
    // Most of these readers throw synchronously; `routeArgs` is async, so the error still arrives
    // as a rejection.
    await expect(routeArgs(name, args)).rejects.toThrow(TypeError);
  });
});

describe('pushing routes', () => {
  beforeEach(async () => {
    await freshStore();
  });

  it('a name that is not in the table opens the About page with the platform transition', async () => {
    // The page loads on first use.
    await import('../../me/about_page');
    const app = renderInApp(<div>bottom</div>);
    // `void` drops what the push returns, so `act` sees a synchronous callback and does not wait
    // for it.
    act(() => void app.navigator.pushNamed('/nope'));
    expect(app.navigator.top?.kind).toBe('platform');
    // Only the page falls back to About; the route keeps the name that was asked for.
    expect(app.navigator.top?.settings.name).toBe('/nope');
    await flush();
    expect(screen.getByRole('heading', { name: '关于' })).toBeTruthy();
  });

  it('arguments checked with their page show the error view once it has loaded', async () => {
    const app = renderInApp(<div>bottom</div>);
    act(() => void app.navigator.pushNamed('/rectification/rectificationFilter', { filterBean: {} }));
    // The check runs when the lazy page first renders, so the message has to be waited for; the
    // next test can read it at once because its check runs while the page is being built.
    expect(await screen.findByText(/^出现异常:type 'Object' is not a subtype of type 'RectificationFilterBean'/)).toBeTruthy();
    expect(app.stack()).toEqual(['/test', '/rectification/rectificationFilter']);
  });

  it('arguments of the wrong type show the error view in place of the page', () => {
    const app = renderInApp(<div>bottom</div>);
    act(() => void app.navigator.pushNamed('/login/invidateCode', { phone: '138', from: '1' }));
    expect(screen.getByText(/^出现异常:type 'String' is not a subtype of type 'int'/)).toBeTruthy();
    expect(app.stack()).toEqual(['/test', '/login/invidateCode']);
  });
});

describe('the back key from the push on, before the page has loaded', () => {
  beforeEach(async () => {
    await freshStore();
  });
  // The mark sits on the document element, which outlives an unmounted app, so it would leak into
  // the next test.
  afterEach(() => {
    delete document.documentElement.dataset.appClosed;
  });

  /** Pushes (or, for the shell, replaces the start with) `name` and presses the back key in the same moment. */
  async function pressAtPush(name: string, args: unknown, replace: boolean) {
    const app = renderInApp(<div>start</div>, { name: '/' });
    let pressed!: Promise<void>;
    // Push and key press share one synchronous callback. A dynamic import cannot resolve in
    // between, so no page code is there to handle the key.
    act(() => {
      void (replace ? app.navigator.pushReplacementNamed(name, args) : app.navigator.pushNamed(name, args));
      pressed = dispatchBackKey();
    });
    await act(() => pressed);
    return app;
  }

  it.each<[string, unknown]>([
    ['/login/privacyPolicyReminder', undefined],
    ['/login/privacyPolicyUpdatePage', '我们更新了《隐私政策》。'],
    ['/login/focusExitLogin', undefined],
    ['/login/cancellation', undefined],
  ])('%s refuses it', async (name, args) => {
    const app = await pressAtPush(name, args, false);
    // Had the key been let through, the stack would be back to '/' alone.
    expect(app.stack()).toEqual(['/', name]);
    app.unmount();
  });

  it('the home shell shows "再按一次退出app" and stays', async () => {
    const toast = vi.spyOn(InstallApk, 'toast').mockResolvedValue();
    const app = await pressAtPush('/home/home', undefined, true);
    expect(toast.mock.calls).toEqual([['再按一次退出app']]);
    expect(document.documentElement.dataset.appClosed).toBeUndefined();
    // The shell replaced the start route, so it is the only one on the stack and the key has
    // nothing beneath it to return to.
    expect(app.stack()).toEqual(['/home/home']);
    app.unmount();
  });
});
