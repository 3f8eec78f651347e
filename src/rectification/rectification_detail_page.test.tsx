import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setChannelTap } from '../../plugins/native_channel';
import type { Route } from '../base/route/navigator';
import { UserInfo } from '../base/user_info/user_info';
import { UserInfoBean } from '../login/bean/user_info_bean';
import { useStandIn } from '../testing/stand_in';
import { flush, renderInApp, type AppHarness } from '../testing/render';
import { COMMENT_BUSY_TEXT, dashCount } from './comment_widgets';

const server = useStandIn();

afterEach(() => {
  setChannelTap(undefined);
  vi.restoreAllMocks();
});

/**
 * Without a `profile` the user info keeps no bean from here, which is what the "no profile" row of
 * the table relies on. The wait is on the "检查项" heading because the page draws it for any loaded
 * order, even one without a source check.
 */
async function openDetail(id: number, type: number, profile?: Partial<UserInfoBean>): Promise<AppHarness> {
  const userInfo = new UserInfo();
  if (profile) userInfo.userInfoBean = new UserInfoBean(profile);
  const app = renderInApp(<div />, { name: '/home/home', userInfo });
  // `void` drops the promise of the push: it settles when the page is popped, so awaiting it here
  // would hang.
  await act(async () => void app.navigator.pushNamed('/rectification/RectificationDetailPage', { id, type }));
  await flush();
  await screen.findByText('检查项', {}, { timeout: 3000 });
  await commentsLoaded();
  return app;
}

/** The detail loads its comments after the order; nothing may still be on its way when a test ends. */
async function commentsLoaded(): Promise<void> {
  // Polls the log because the comment request leaves some time after the order has arrived. The 50
  // ms inside `act` then give the answer time to be rendered.
  await vi.waitFor(async () => expect((await server.log('/mobile/qualitySafetyCheckIssued/commentList')).length).toBeGreaterThan(0), { timeout: 3000 });
  await act(() => new Promise((r) => setTimeout(r, 50)));
  await flush();
}

/**
 * A query, not a get: it gives null when the button is absent, which the hidden cases assert.
 */
const replyButton = () => screen.queryByRole('button', { name: '整改回复' });

/** The reply page's native calls answered quietly: location on, no permission. */
function quietReplyPage(): void {
  setChannelTap((call) => {
    if (call.method === 'isLocationServiceEnabled') return { value: true };
    if (call.method === 'requestLocationPermission') return { value: 'denied' };
    return { value: null };
  });
}

/** Taps "整改回复"; the reply page's route, its arguments checked. */
async function openReply(app: AppHarness): Promise<Route> {
  // The button must already be shown, so callers open an order that the profile may answer.
  fireEvent.click(replyButton()!);
  await vi.waitFor(() => expect(app.stack().at(-1)).toBe('/rectification/RectificationReplyPage'));
  await screen.findByPlaceholderText('请输入整改回复');
  const route = app.navigator.top!;
  // The id comes from the order and both names from the profile, so this holds just for order 1000
  // opened with that worker's name and project.
  expect(route.settings.arguments).toEqual({ id: 1000, projectName: '滨江花园二期项目', userName: '张建国' });
  return route;
}

describe('the reply button', () => {
  // 1000: awaiting rectification, 1010: not passed, 1004: awaiting recheck, all of worker 1; 1001: worker 3's.
  it.each([
    ['the rectifier, awaiting rectification', 1000, { id: 1 }, true],
    ['the rectifier, not passed', 1010, { id: 1 }, true],
    ['the rectifier, awaiting recheck', 1004, { id: 1 }, false],
    ['another rectifier', 1001, { id: 1 }, false],
    ['a profile without an id', 1000, { name: '张建国' }, false],
    ['no profile', 1000, undefined, false],
  ])('%s (order %i, profile %o): shown %s', async (_, id, profile, shown) => {
    // The button needs a status that allows a reply, a profile id, and that id equal to the
    // order's rectifier. Each hidden row of the table breaks one of these.
    await openDetail(id, 1, profile);
    expect(replyButton() !== null).toBe(shown);
  });

  it('the comments tab hides it and shows "评阅"; back on the first tab it returns without a request', async () => {
    await openDetail(1000, 1, { id: 1 });
    // The count so far is the baseline; switching tabs and back must leave it unchanged.
    const gets = (await server.log('/mobile/qualitySafetyCheckIssued/get')).length;
    fireEvent.click(screen.getByRole('tab', { name: '评论' }));
    expect(replyButton()).toBeNull();
    expect(screen.getByRole('button', { name: '评阅' })).toBeTruthy();
    expect(screen.queryByText('下发整改')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '整改情况' }));
    expect(replyButton()).not.toBeNull();
    expect(screen.queryByRole('button', { name: '评阅' })).toBeNull();
    expect(screen.getByText('下发整改')).toBeTruthy();
    expect((await server.log('/mobile/qualitySafetyCheckIssued/get')).length).toBe(gets);
  });
});

describe('the page', () => {
  it('titles by the route type until the order says otherwise', async () => {
    const userInfo = new UserInfo();
    const app = renderInApp(<div />, { name: '/home/home', userInfo });
    // Held before the push, so the title can be read while the order is still on its way. The
    // route type of -1 gives the general title, and the released order then supplies its own.
    await server.hold('/mobile/qualitySafetyCheckIssued/get', 'order');
    await act(async () => void app.navigator.pushNamed('/rectification/RectificationDetailPage', { id: 1002, type: -1 }));
    await server.whenHeld('order');
    expect(screen.getByRole('heading', { name: '整改单' })).toBeTruthy();
    await server.release('order');
    expect(await screen.findByRole('heading', { name: '巡检整改单' }, { timeout: 3000 })).toBeTruthy();
    await commentsLoaded();
  });

  it('shows the patrol section of an order that has both sources, and numbers groups in Chinese', async () => {
    // Seed 5 carries both a patrol and a quality check.
    await openDetail(1005, 3, { id: 1 });
    // The patrol point row exists in the patrol section alone and the department row in the
    // quality check section alone, so this pair tells which one was drawn.
    expect(screen.getByText('巡检点')).toBeTruthy();
    expect(screen.queryByText('检查部门')).toBeNull();
    expect(screen.getByText(/^一、/)).toBeTruthy();
  });

  it('an order without a source still shows the "检查项" heading', async () => {
    // Seed 7 has neither source.
    await openDetail(1007, 2, { id: 1 });
    // Both source sections have a check date row, so its absence means that neither was drawn.
    expect(screen.queryByText('检查日期')).toBeNull();
    expect(screen.getByText('检查项')).toBeTruthy();
    expect(screen.getByText('整改要求')).toBeTruthy();
  });

  it('a saved reply reloads the order and its comments; back then pops "需要刷新页面", also when that reload failed', async () => {
    // Installed before the reply page opens, because that page asks for location as it starts.
    quietReplyPage();
    const app = await openDetail(1000, 1, { id: 1, name: '张建国', projectName: '滨江花园二期项目' });
    const detail = app.navigator.top!;
    const gets = (await server.log('/mobile/qualitySafetyCheckIssued/get')).length;
    const lists = (await server.log('/mobile/qualitySafetyCheckIssued/commentList')).length;

    // Closed without saving: nothing loads again.
    let reply = await openReply(app);
    // Closing without a value ends the page's wait with `undefined`, which it takes as nothing
    // saved.
    act(() => void app.navigator.close(reply));
    await flush();
    expect((await server.log('/mobile/qualitySafetyCheckIssued/get')).length).toBe(gets);

    reply = await openReply(app);
    // The last argument limits the fault to one request: the first reload fails and the next one
    // gets through.
    await server.fault('/mobile/qualitySafetyCheckIssued/get', { kind: 'error', code: 1000, message: '服务繁忙' }, 1);
    act(() => void app.navigator.close(reply, '整改回复成功'));
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    expect((await server.log('/mobile/qualitySafetyCheckIssued/get')).length).toBe(gets + 1);
    // The order stays shown.
    expect(screen.getByText('ZGD2026122000')).toBeTruthy();

    reply = await openReply(app);
    act(() => void app.navigator.close(reply, '整改回复成功'));
    // Two reloads add one comment request in total: the failed order load did not go on to fetch
    // comments.
    await vi.waitFor(async () => expect((await server.log('/mobile/qualitySafetyCheckIssued/commentList')).length).toBe(lists + 1), { timeout: 3000 });
    await flush();

    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    // The page marks itself as changed before it reloads, so the result does not depend on the
    // reload succeeding.
    expect(await detail.popped).toBe('需要刷新页面');
  });

  it('back without a saved reply pops no value', async () => {
    const app = await openDetail(1000, 1, { id: 1 });
    const route = app.navigator.top!;
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(await route.popped).toBeUndefined();
    expect(app.stack()).toEqual(['/home/home']);
  });
});

describe('the comment sheet', () => {
  const COMMENT = '/mobile/qualitySafetyCheckIssued/comment';
  let toasts: string[];
  // Replaces the tap for this group and records toasts alone; other native calls are answered with
  // null.
  beforeEach(() => {
    toasts = [];
    setChannelTap((call) => {
      if (call.channel === 'install_apk' && call.method === 'toast') toasts.push(call.argument as string);
      return { value: null };
    });
  });
  // Looked up anew on each use, because the sheet closes and reopens within a case and an old
  // element would be stale.
  const field = () => screen.getByRole('textbox', { name: '评论内容' }) as HTMLInputElement;
  const openSheet = async () => {
    fireEvent.click(screen.getByRole('button', { name: '评阅' }));
    await screen.findByRole('textbox', { name: '评论内容' });
  };
  const send = () => act(() => fireEvent.click(screen.getByRole('button', { name: '发送' })));

  it('a send while the last one is out says why and sends nothing; the text typed since is kept', async () => {
    await openDetail(1000, 1, { id: 1 });
    fireEvent.click(screen.getByRole('tab', { name: '评论' }));
    await openSheet();
    fireEvent.change(field(), { target: { value: '第一条' } });
    // Holding the first request keeps it unfinished while the sheet is opened again and a second
    // send is tried.
    await server.hold(COMMENT, 'first');
    send();
    await server.whenHeld('first');
    // The back key let the worker past the overlay: the unsent text is still there.
    await openSheet();
    expect(field().value).toBe('第一条');
    fireEvent.change(field(), { target: { value: '第二条' } });
    send();
    await vi.waitFor(() => expect(toasts).toEqual([COMMENT_BUSY_TEXT]));
    await server.release('first');
    expect(await screen.findByText('第一条', {}, { timeout: 3000 })).toBeTruthy();
    await flush();
    // One entry in the log proves that the refused send was neither sent nor queued for later.
    expect((await server.log(COMMENT)).map((r) => r.body.content)).toEqual(['第一条']);
    // The saved text was not the one in the field, so the field keeps what was typed.
    await openSheet();
    expect(field().value).toBe('第二条');
    // With the first request finished, this one goes out. Its text equals the field's, so the
    // field is empty at the next opening.
    send();
    expect(await screen.findByText('第二条', {}, { timeout: 3000 })).toBeTruthy();
    await openSheet();
    expect(field().value).toBe('');
  });

  it('counts characters as a reader does: 300 emoji fit, the 301st does not', async () => {
    await openDetail(1000, 1, { id: 1 });
    fireEvent.click(screen.getByRole('tab', { name: '评论' }));
    await openSheet();
    // `maxlength` counts UTF-16 units, and this emoji takes two: 300 of them are 600 units, so a
    // limit of 300 would stop at 150.
    expect(field().hasAttribute('maxlength')).toBe(false);
    const full = '👷'.repeat(300);
    fireEvent.change(field(), { target: { value: full } });
    expect(field().value).toBe(full);
    // The 301st character is refused and the earlier 300 stay as they were.
    fireEvent.change(field(), { target: { value: full + '好' } });
    expect(field().value).toBe(full);
  });
});

describe('the dotted line', () => {
  // One dash for each full 10 units, rounded down: 105 gives 10 with 5 units left over, and 9
  // gives none.
  it.each([
    [105, 10],
    [100, 10],
    [10, 1],
    [9, 0],
    [0, 0],
  ])('%i units wide draws %i dashes', (width, count) => {
    expect(dashCount(width)).toBe(count);
  });
});
