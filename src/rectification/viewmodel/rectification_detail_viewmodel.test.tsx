import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setChannelTap, type ChannelCall } from '../../../plugins/native_channel';
import { BaseNetState } from '../../base/http/base_net_state';
import { useStandIn } from '../../testing/stand_in';
import { useShortStallLimits } from '../../testing/stall_limits';
import { flush, renderInApp } from '../../testing/render';
import { RectificationCommentBean } from '../bean/rectification_comment_bean';
import { ORDER_NOT_FOUND_TEXT, RectificationDetailViewModel, removeComment } from './rectification_detail_viewmodel';

const server = useStandIn();
const COMMENT_LIST = '/mobile/qualitySafetyCheckIssued/commentList';
let toasts: string[];

beforeEach(async () => {
  renderInApp(<div />, { name: '/home/home' });
  toasts = [];
  // Records the text of native toasts and answers those calls itself; for other calls the tap
  // returns undefined.
  setChannelTap((call: ChannelCall) => {
    if (call.channel === 'install_apk' && call.method === 'toast') {
      toasts.push(call.argument as string);
      return { value: null };
    }
    return undefined;
  });
});

afterEach(() => {
  // The tap is set globally, so it is taken off again; left in place it would go on filling this
  // file's list.
  setChannelTap(undefined);
  vi.restoreAllMocks();
});

/**
 * An explicit undefined for `type` also becomes 1, as a default parameter does; a test that wants
 * a route type that differs from the order's passes -1.
 */
async function loaded(id = 1000, type: number | undefined = 1): Promise<RectificationDetailViewModel> {
  const vm = new RectificationDetailViewModel(id, type);
  await act(() => vm.loadDetail());
  // The comments are asked for once the order is there, so they get time to land before a test
  // reads commentList.
  await flush();
  return vm;
}

/**
 * Real bean instances, not plain objects, so they keep the class's methods; without `children` the
 * field stays undefined, as for a comment with no replies.
 */
const comment = (id: number, children?: RectificationCommentBean[]) =>
  Object.assign(new RectificationCommentBean(), { id, content: `c${id}`, children });

describe('loadDetail keeps an order only with an id other than 0', () => {
  it('a found order is kept, its type replaces the route type, and its comments load', async () => {
    const vm = await loaded(1001, -1);
    expect(vm.rectificationBean?.id).toBe(1001);
    expect(vm.type).toBe(2);
    expect((await server.log('/mobile/qualitySafetyCheckIssued/get'))[0].body).toEqual({ id: 1001, projectId: 101 });
    expect(vm.commentList).toEqual([]);
    const withComments = await loaded(1000, -1);
    // Index 1, because entry 0 is the comment request of order 1001 above.
    expect((await server.log('/mobile/qualitySafetyCheckIssued/commentList'))[1].body).toEqual({
      qualitySafetyId: 1000,
      page: 1,
      pageSize: 1500,
      projectId: 101,
    });
    expect(withComments.type).toBe(1);
    expect(withComments.commentList.map((c) => c.content)).toContain('脚手架连墙件今天必须补齐，明早复查。');
    expect(toasts).toEqual([]);
  });

  // Two kinds of failure: an object without a usable id gives the not-found toast and leaves the
  // state at CONTENT, while a body that cannot be read as an order gives ERROR and no toast.
  it.each([
    ['id 0', '{"body": {"id": 0, "type": 3}}', [ORDER_NOT_FOUND_TEXT], BaseNetState.CONTENT],
    ['no id', '{"body": {"type": 3, "serialNo": "X"}}', [ORDER_NOT_FOUND_TEXT], BaseNetState.CONTENT],
    ['no body', '{"body": null}', [], BaseNetState.ERROR],
    ['an undecodable order', '{"body": {"id": "1000"}}', [], BaseNetState.ERROR],
    ['a body that is no object', '{"body": [1]}', [], BaseNetState.ERROR],
  ])('%s: no order is kept', async (_, body, expectedToasts, state) => {
    await server.fault('/mobile/qualitySafetyCheckIssued/get', { kind: 'raw', body });
    const vm = await loaded(1000, 1);
    expect(vm.rectificationBean).toBeUndefined();
    // The first two bodies carry type 3; the route's type 1 must survive, as no order was kept.
    expect(vm.type).toBe(1);
    expect(toasts).toEqual(expectedToasts);
    expect(await server.log('/mobile/qualitySafetyCheckIssued/commentList')).toEqual([]);
    // A reply that is no order turns the empty page to its error face rather than a blank.
    expect(vm.netState).toBe(state);
    if (state === BaseNetState.ERROR) expect(typeof vm.errorData).toBe('string');
    // The words a decoding exception would contain: its raw text must not reach the user.
    expect(screen.queryByText(/json|Error|type/)).toBeNull();
  });

  it.each([
    ['a refusal', { kind: 'error', code: 1000, message: '整改单已关闭' }, '整改单已关闭'],
    ['a dead connection', { kind: 'drop' }, '请求失败,请检查网络设置'],
  ])('%s of the first load turns the page to its error state, without a toast; a retry shows the order', async (_, fault, message) => {
    // The fault holds for one request, so the retry below gets the real order.
    await server.fault('/mobile/qualitySafetyCheckIssued/get', fault, 1);
    const vm = await loaded(1000, 1);
    expect([vm.netState, vm.errorData, vm.rectificationBean]).toEqual([BaseNetState.ERROR, message, undefined]);
    // The message is kept in errorData for the page's error face; showing it here as well would
    // tell the same failure twice.
    expect(screen.queryByText(message)).toBeNull();
    await act(() => vm.loadDetail());
    expect(vm.netState).toBe(BaseNetState.CONTENT);
    expect(vm.rectificationBean?.id).toBe(1000);
  });

  it('a later load that fails keeps the order shown and tells the failure', async () => {
    const vm = await loaded(1000, 1);
    const first = vm.rectificationBean;
    await server.fault('/mobile/qualitySafetyCheckIssued/get', { kind: 'error', code: 1000, message: '整改单已关闭' }, 1);
    await act(() => vm.loadDetail());
    // Compared by identity: the failed load must leave the very same record in place. With an
    // order on display there is no error face, so the message is shown on its own, unlike after a
    // failed first load.
    expect(vm.rectificationBean).toBe(first);
    expect(screen.getByText('整改单已关闭')).toBeTruthy();
  });
});

describe('comments', () => {
  it('addComments: a reply replaces its thread in place, a new comment goes last', () => {
    const vm = new RectificationDetailViewModel(1, 1);
    vm.commentList = [comment(10), comment(12, [comment(13)]), comment(14)];
    const notified = vi.fn();
    vm.addListener(notified);

    const thread = comment(12, [comment(13), comment(15)]);
    // The target 13 is a reply, but the record passed is its whole thread 12, so slot 1 is
    // replaced and the order 10, 12, 14 stays.
    vm.addComments(thread, comment(13));
    expect(vm.commentList.map((c) => c.id)).toEqual([10, 12, 14]);
    expect(vm.commentList[1]).toBe(thread);

    // A thread that is not in the list changes nothing.
    vm.addComments(comment(99, []), comment(98));
    expect(vm.commentList.map((c) => c.id)).toEqual([10, 12, 14]);

    // No target, or a target whose id does not count, appends.
    vm.addComments(comment(16), undefined);
    // An id of 0 counts as no target, so 17 is appended like the 16 before it.
    vm.addComments(comment(17), Object.assign(new RectificationCommentBean(), { id: 0 }));
    expect(vm.commentList.map((c) => c.id)).toEqual([10, 12, 14, 16, 17]);

    // A reload that landed before the comment's own reply holds it already: it stands once.
    const fresh = comment(17);
    vm.addComments(fresh, undefined);
    expect(vm.commentList.map((c) => c.id)).toEqual([10, 12, 14, 16, 17]);
    // Same id 17, but the newer record wins: the entry is replaced at index 4 and not added as a
    // sixth.
    expect(vm.commentList[4]).toBe(fresh);
    // Five addComments calls, five notices, counting the one for thread 99 that changed nothing.
    expect(notified).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['a top-level comment goes with its replies', 12, [[10, []], [14, [15]]]],
    ['a reply leaves its thread', 13, [[10, []], [12, []], [14, [15]]]],
    ['an id found nowhere changes nothing', 99, [[10, []], [12, [13]], [14, [15]]]],
  ])('removeComment: %s', (_, id, expected) => {
    const list = [comment(10, []), comment(12, [comment(13)]), comment(14, [comment(15)])];
    // Edits the list it is given. The expected rows read as [id, reply ids]: removing 13 leaves
    // [12, []], while removing 12 takes 13 along.
    removeComment(list, id);
    expect(list.map((c) => [c.id, (c.children ?? []).map((r) => r.id)])).toEqual(expected);
  });

  it('sends, replies and deletes through the server; a refused delete keeps the list', async () => {
    const vm = await loaded(1000, 1);
    const before = vm.commentList.length;
    expect(await act(() => vm.sendComment('今天完成', undefined))).toBe('saved');
    expect(vm.commentList).toHaveLength(before + 1);
    const mine = vm.commentList[vm.commentList.length - 1];
    expect(mine.content).toBe('今天完成');

    // A reply to a manager's reply: the server answers with the whole thread.
    const thread = vm.commentList[0];
    const answered = thread.children![1];
    await act(() => vm.sendComment('明白', answered));
    expect(vm.commentList[0].id).toBe(thread.id);
    expect(vm.commentList[0].children!.map((c) => c.content)).toContain('明白');
    // Entry 1 is the reply, after the plain comment sent first. It names two things: the top-level
    // comment as parent, and the author of the reply being answered.
    const sent = (await server.log('/mobile/qualitySafetyCheckIssued/comment'))[1].body;
    expect(sent).toMatchObject({ parentId: thread.id, commentedEmployeeId: answered.employeeId });

    await act(() => vm.deleteComments(mine));
    expect(vm.commentList).toHaveLength(before);

    const others = vm.commentList[0];
    await act(() => vm.deleteComments(others));
    // The first comment is another worker's, so the server refuses; the same object must still
    // stand there, not a reloaded copy.
    expect(vm.commentList[0]).toBe(others);
    expect(screen.getByText('只能删除自己的评论')).toBeTruthy();
  });

  it('a send or a delete while a comment request is out sends nothing and answers "busy"', async () => {
    const vm = await loaded(1000, 1);
    await server.hold('/mobile/qualitySafetyCheckIssued/comment', 'first');
    const first = vm.sendComment('一', undefined);
    await server.whenHeld('first');
    expect(await vm.sendComment('二', undefined)).toBe('busy');
    // Sends and deletes share one guard, so an open send blocks a delete too; the empty delete log
    // below confirms that no request went out.
    expect(await vm.deleteComments(vm.commentList[0])).toBe('busy');
    await server.release('first');
    expect(await act(() => first)).toBe('saved');
    expect((await server.log('/mobile/qualitySafetyCheckIssued/comment')).map((r) => r.body.content)).toEqual(['一']);
    expect(await server.log('/mobile/qualitySafetyCheckIssued/commentDelete')).toEqual([]);
  });

  describe('a comment whose reply is lost', () => {
    // Shorter limits, so that a stalled post is given up within the test's own time.
    useShortStallLimits(300);

    const TOP = '脚手架连墙件今天必须补齐，明早复查。';
    const withText = (threads: RectificationCommentBean[], content: string) =>
      threads.flatMap((c) => [c, ...(c.children ?? [])]).filter((c) => c.content === content);
    it.each<[string, string, boolean, Record<string, unknown>, string]>([
      ['saved before it stalled: read again, it shows once', '今天完成', false, { kind: 'stall' }, 'saved'],
      ['a reply saved before it stalled: its thread read again shows it once', '明白', true, { kind: 'stall' }, 'saved'],
    ])('%s', async (_name, content, asReply, fault, expected) => {
      const vm = await loaded(1000, 1);
      const list = vm.commentList.map((c) => c.toJson());
      const target = asReply ? vm.commentList[0].children![1] : undefined;
      await server.fault('/mobile/qualitySafetyCheckIssued/comment', fault);
      // The post never gets its answer; "saved" comes from reading the comment list again and
      // finding the text under an id that was not shown before.
      expect(await act(() => vm.sendComment(content, target))).toBe(expected);
      expect(await server.log('/mobile/qualitySafetyCheckIssued/comment')).not.toHaveLength(0);
      // A reply lands inside its thread, so the number of top-level comments grows by 0 for it and
      // by 1 for a plain comment.
      expect(vm.commentList.length).toBe(list.length + (asReply ? 0 : 1));
      expect(withText(vm.commentList, content)).toHaveLength(1);
      const held = (await server.state()) as unknown as { rectification: { comments: Record<string, RectificationCommentBean[]> } };
      // The server holds it once as well: the lost post was looked up, not sent a second time.
      expect(withText(held.rectification.comments['1000'], content)).toHaveLength(1);
    });

    it('a comment of a text shown already is found only when it is a new one', async () => {
      const vm = await loaded(1000, 1);
      const list = vm.commentList.map((c) => c.toJson());
      await server.fault('/mobile/qualitySafetyCheckIssued/comment', { kind: 'drop' });
      // The dropped post saved nothing, but a comment with this text was on display already. Its
      // id is among those shown before the send, so it must not pass for the new one.
      expect(await act(() => vm.sendComment(TOP, undefined))).toBe('refused');
      expect(vm.commentList.map((c) => c.toJson())).toEqual(list);
      // The drop was set without a count and would also hit the next send.
      await server.control('/__devserver/clearFaults', {});
      await server.fault('/mobile/qualitySafetyCheckIssued/comment', { kind: 'stall' }, 1);
      expect(await act(() => vm.sendComment(TOP, undefined))).toBe('saved');
      // The older comment and the new one, told apart by id although their text is the same.
      expect(withText(vm.commentList, TOP)).toHaveLength(2);
    });
  });

  it.each<[string, (vm: RectificationDetailViewModel) => Promise<unknown>, (contents: string[]) => void]>([
    ['a sent comment stays', (vm) => vm.sendComment('新评论', undefined), (contents) => expect(contents.filter((c) => c === '新评论')).toHaveLength(1)],
    ['a deleted comment stays gone', (vm) => vm.deleteComments(vm.commentList.find((c) => c.content === '待删评论')), (contents) => expect(contents).not.toContain('待删评论')],
  ])('%s when a list load asked before it lands after it; the comments are read again', async (_, post, check) => {
    const vm = await loaded(1000, 1);
    // Gives the delete case a comment of the worker's own to remove; the other case just carries
    // it along.
    await act(() => vm.sendComment('待删评论', undefined));
    await server.hold(COMMENT_LIST, 'stale');
    const stale = vm.loadComments();
    await server.whenHeld('stale');
    // The server's data before the change, with which the held list request is answered later, as
    // if it had been read too early.
    const before = server.copyOf('rectification');
    // Held as well, so that the list can be checked after the stale reply and before the fresh
    // one.
    await server.hold(COMMENT_LIST, 'again');
    expect(await act(() => post(vm))).toBe('saved');
    expect(await server.releaseAsOf('stale', 'rectification', before)).toBe(true);
    await act(() => stale);
    const shown = vm.commentList;
    check(shown.map((c) => c.content ?? ''));
    await server.whenHeld('again');
    expect(await server.release('again')).toBe(true);
    // A reload puts a new array in place, so a changed identity shows that the second reading has
    // landed.
    await vi.waitFor(() => expect(vm.commentList).not.toBe(shown));
    check(vm.commentList.map((c) => c.content ?? ''));
    // The load on opening, the stale one, and the one that the view model asked for by itself.
    expect(await server.log(COMMENT_LIST)).toHaveLength(3);
  });

  it('a failed list load keeps the comments', async () => {
    const vm = await loaded(1000, 1);
    const list = [...vm.commentList];
    // The id "x" is no number, so the reply arrives but its records cannot be decoded; the
    // comments already shown must outlast that.
    await server.fault('/mobile/qualitySafetyCheckIssued/commentList', { kind: 'raw', body: '{"body": {"records": [{"id": "x"}]}}' }, 1);
    await act(() => vm.loadComments());
    expect(vm.commentList).toEqual(list);
  });
});
