import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route } from '../../base/route/navigator';
import { useStandIn } from '../../testing/stand_in';
import { renderInApp, type AppHarness } from '../../testing/render';
import type { RectificationCommentBean } from '../bean/rectification_comment_bean';
import { commentsChanged } from '../order_changes';
import { RectificationDetailViewModel } from './rectification_detail_viewmodel';
import { RectificationCommentViewModel } from './rectification_comment_viewmodel';

const server = useStandIn();
let app: AppHarness;
let page: Route;

beforeEach(async () => {
  app = renderInApp(<div />, { name: '/rectification/RectificationDetailPage' });
  page = new Route({ settings: { name: '/rectification/RectificationCommentListPage' }, kind: 'platform', builder: () => null });
  // `void` drops what push returns, so act gets undefined and stays synchronous; a returned
  // promise would have to be awaited.
  act(() => void app.navigator.push(page));
});

afterEach(() => vi.restoreAllMocks());

/** The long thread of order 1000, as the detail's comment list holds it. */
async function longThread(): Promise<{ detail: RectificationDetailViewModel; thread: RectificationCommentBean }> {
  const detail = new RectificationDetailViewModel(1000, 1);
  await act(() => detail.loadComments());
  // More than two replies, because the tests need one by employee 1, who may delete it, and one by
  // somebody else.
  const thread = detail.commentList.find((c) => (c.children?.length ?? 0) > 2)!;
  return { detail, thread };
}

describe('the thread page', () => {
  it('deleting an own reply removes it from the record the comments tab shares', async () => {
    const { detail, thread } = await longThread();
    const vm = new RectificationCommentViewModel(thread);
    const own = thread.children!.find((c) => c.employeeId === 1)!;
    // Counted before the delete: the view model splices this very array, so a later count would
    // already be one short.
    const count = thread.children!.length;
    await act(() => vm.deleteComments(page, own));
    expect(vm.needsRefresh).toBe(true);
    // Read through the detail's list on purpose: it is one shorter only while the view model edits
    // the shared record and not a copy.
    expect(detail.commentList.find((c) => c.id === thread.id)!.children).toHaveLength(count - 1);
    expect(app.stack()).toContain('/rectification/RectificationCommentListPage');
  });

  it('a refused delete changes nothing and leaves no reason to reload', async () => {
    const { thread } = await longThread();
    const vm = new RectificationCommentViewModel(thread);
    const others = thread.children!.find((c) => c.employeeId !== 1)!;
    await act(() => vm.deleteComments(page, others));
    expect(screen.getByText('只能删除自己的评论')).toBeTruthy();
    expect(thread.children).toContain(others);
    // deleteComments returns before it sets the flag when the server says no, so the comments tab
    // has nothing to reload.
    expect(vm.needsRefresh).toBe(false);
  });

  it('deleting the top-level comment closes its own page with true', async () => {
    const vm = new RectificationCommentViewModel(await ownThread());
    await act(() => vm.deleteComments(page, vm.commentBean));
    // The id matches the thread's own, so the view model closes the route with true instead of
    // splicing; `popped` gives that result.
    expect(await page.popped).toBe(true);
    expect(app.stack()).toEqual(['/rectification/RectificationDetailPage']);
  });

  it('a reply shows the thread the server returns and is sent with the thread order id', async () => {
    const { thread } = await longThread();
    const vm = new RectificationCommentViewModel(thread);
    const count = thread.children!.length;
    expect(await act(() => vm.sendComment('照片已上传', thread.children![0]))).toBe('saved');
    // The server answers a reply with the whole thread, which takes the place of commentBean; from
    // here on the record is no longer shared with the detail's list.
    expect(vm.commentBean).not.toBe(thread);
    expect(vm.commentBean.children).toHaveLength(count + 1);
    expect(vm.needsRefresh).toBe(true);
    // The target was itself a reply, yet the parent sent is the top-level comment: threads are one
    // level deep.
    expect((await server.log('/mobile/qualitySafetyCheckIssued/comment'))[0].body).toMatchObject({ qualitySafetyId: 1000, parentId: thread.id });
  });
});

describe('one comment post of an order at a time', () => {
  const COMMENT = '/mobile/qualitySafetyCheckIssued/comment';
  it.each<[string, (detail: RectificationDetailViewModel, thread: RectificationCommentViewModel) => [Promise<unknown>, Promise<unknown>]]>([
    ['a reply from the thread still out: the comments tab sends nothing', (d, t) => [t.sendComment('第一条', undefined), d.sendComment('第二条', undefined)]],
    ['a comment from the tab still out: the thread sends nothing', (d, t) => [d.sendComment('第一条', undefined), t.sendComment('第二条', t.commentBean)]],
  ])('%s', async (_name, sends) => {
    const { detail, thread } = await longThread();
    const vm = new RectificationCommentViewModel(thread);
    await server.hold(COMMENT, 'first');
    // Both sends start in the same turn, from two separate view models; what stops the second is
    // the kind `comment:1000` that they have in common.
    const [first, second] = sends(detail, vm);
    await server.whenHeld('first');
    expect(await second).toBe('busy');
    expect(await server.release('first')).toBe(true);
    expect(await act(() => first)).toBe('saved');
    expect((await server.log(COMMENT)).map((r) => (r.body as { content: string }).content)).toEqual(['第一条']);
  });
});

describe('a change saved after the thread page has gone', () => {
  /** Runs `change` with its request held, closes and disposes the page meanwhile, then lets the reply in. */
  async function afterClose(path: string, change: (vm: RectificationCommentViewModel) => Promise<unknown>, vm: RectificationCommentViewModel) {
    const announced: number[] = [];
    const stop = commentsChanged.listen((id) => {
      announced.push(id);
      return true;
    });
    await server.hold(path, 'change');
    // Not awaited here, since the change cannot end while its request is held; the page has to go
    // between sending and reply.
    const done = change(vm);
    await server.whenHeld('change');
    act(() => void app.navigator.close(page));
    // Closing the route does not dispose this hand-made view model, so the test does it; the
    // disposed state is what turns the saved change into an announcement.
    vm.dispose();
    await server.release('change');
    await act(() => done);
    stop();
    return announced;
  }

  it.each([
    ['a reply', '/mobile/qualitySafetyCheckIssued/comment', async () => {
      const { thread } = await longThread();
      const vm = new RectificationCommentViewModel(thread);
      return { vm, change: (m: RectificationCommentViewModel) => m.sendComment('照片已上传', thread.children![0]) };
    }],
    ['a deleted reply', '/mobile/qualitySafetyCheckIssued/commentDelete', async () => {
      const { thread } = await longThread();
      const vm = new RectificationCommentViewModel(thread);
      const own = thread.children!.find((c) => c.employeeId === 1)!;
      return { vm, change: (m: RectificationCommentViewModel) => m.deleteComments(page, own) };
    }],
    ['a deleted top-level comment', '/mobile/qualitySafetyCheckIssued/commentDelete', async () => {
      const vm = new RectificationCommentViewModel(await ownThread());
      return { vm, change: (m: RectificationCommentViewModel) => m.deleteComments(page, m.commentBean) };
    }],
  ])('%s asks the order\'s comments tab to reload', async (_, path, make) => {
    const { vm, change } = await make();
    // One announcement, with the order's id and not the comment's. An empty list would mean the
    // comments tab keeps showing the old thread.
    expect(await afterClose(path, change, vm)).toEqual([1000]);
    expect(app.stack()).toEqual(['/rectification/RectificationDetailPage']);
  });
});

/** A top-level comment of worker 1 on order 1000, made through the server. */
async function ownThread(): Promise<RectificationCommentBean> {
  const detail = new RectificationDetailViewModel(1000, 1);
  await act(() => detail.sendComment('我的评论', undefined));
  // Loaded again after the send, so that the record handed out comes from the server's list, with
  // the id a delete needs.
  await act(() => detail.loadComments());
  return detail.commentList.find((c) => c.content === '我的评论')!;
}
