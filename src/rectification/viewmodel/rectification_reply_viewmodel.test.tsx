import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachmentBean } from '../../base/attach/attachment_bean';
import { AttachViewModel } from '../../base/attach/attach_viewmodel';
import { Route } from '../../base/route/navigator';
import { hostBean } from '../../login/bean/host_bean';
import { useStandIn } from '../../testing/stand_in';
import { flush, renderInApp, type AppHarness } from '../../testing/render';
import { replySaved } from '../order_changes';
import { REPLY_SAVED_TEXT, RectificationReplyViewModel, replyParams } from './rectification_reply_viewmodel';

const server = useStandIn();
let app: AppHarness;
let page: Route;

/**
 * A null uuid gives an attachment without a file id, the kind replyParams has to leave out.
 */
const attachment = (uuid: string | null) => AttachmentBean.fromJson({ uuid, fileName: `${uuid ?? 'x'}.jpg` });

beforeEach(async () => {
  app = renderInApp(<div />, { name: '/rectification/RectificationDetailPage' });
  page = new Route({ settings: { name: '/rectification/RectificationReplyPage' }, kind: 'platform', builder: () => null });
  // `void` drops the result of push, so act gets no promise back and runs synchronously.
  act(() => void app.navigator.push(page));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the reply request', () => {
  it('has no "attachmentUuids" without attachments', () => {
    const params = replyParams(1000, '已整改', new AttachViewModel([], true));
    expect(params).toEqual({ qualitySafetyChangedId: 1000, projectId: 101, content: '已整改' });
    // toEqual treats a key holding undefined as absent, so the key list is what proves that
    // "attachmentUuids" is not there at all.
    expect(Object.keys(params)).toEqual(['qualitySafetyChangedId', 'projectId', 'content']);
  });

  it('lists the file ids in grid order, leaving out attachments without one', () => {
    // The entry without an id sits in the middle, and the ids are not in alphabetical order: the
    // result u-2, u-1 shows that the gap closes and that nothing is sorted.
    const model = new AttachViewModel([attachment('u-2'), attachment(null), attachment('u-1')], true);
    expect(replyParams(1000, '已整改', model).attachmentUuids).toEqual(['u-2', 'u-1']);
  });

  it('sends a null project without a login record', () => {
    hostBean.tokenBean = undefined;
    expect(replyParams(7, 'x', new AttachViewModel([], true)).projectId).toBeNull();
  });
});

describe('commitReply', () => {
  it('a saved reply shows the success toast, then closes its own page with the marker', async () => {
    const vm = new RectificationReplyViewModel(1000);
    const done = vm.commitReply(page, '连墙件已补齐');
    // Waiting inside act lets React apply the updates from the toast and the page close before the
    // stack is read.
    await act(() => done);
    expect(await page.popped).toBe(REPLY_SAVED_TEXT);
    expect(app.stack()).toEqual(['/rectification/RectificationDetailPage']);
    // Looks the order up in the server's own state, so the test also fails if the page closes
    // without the reply having been stored.
    const order = ((await server.state()) as unknown as { rectification: { orders: Array<{ id: number; changeStatus: number }> } }).rectification.orders.find(
      (o) => o.id === 1000,
    );
    expect(order?.changeStatus).toBe(2);
  });

  it('a page that has gone meanwhile is not closed again, nothing above it is popped, and the order change is announced', async () => {
    const vm = new RectificationReplyViewModel(1000);
    const announced: number[] = [];
    const stop = replySaved.listen((id) => {
      announced.push(id);
      return true;
    });
    // Holding the answer keeps commitReply waiting in its request, which gives the test time to
    // change the stack underneath it.
    await server.hold('/mobile/qualitySafetyCheckIssued/checkReply', 'reply');
    const done = vm.commitReply(page, '连墙件已补齐');
    // Without this wait the page could be closed before the request has reached the server, and
    // the test would no longer cover a page that goes away during the save.
    await server.whenHeld('reply');
    act(() => {
      app.navigator.close(page);
      // With another page on top, a plain pop after the save would remove "/other"; the stack
      // check below would then show the detail page alone.
      void app.navigator.push(new Route({ settings: { name: '/other' }, kind: 'platform', builder: () => null }));
    });
    // Leaving the page announces nothing by itself; the id follows only after the save has
    // succeeded.
    expect(announced).toEqual([]);
    await server.release('reply');
    await act(() => done);
    // Ends the subscription, so replies saved by later tests do not reach this listener.
    stop();
    expect(app.stack()).toEqual(['/rectification/RectificationDetailPage', '/other']);
    expect(announced).toEqual([1000]);
    // No success toast for a page the worker has left: the detail's reload shows the new state.
    expect(screen.queryByText(REPLY_SAVED_TEXT)).toBeNull();
  });

  it('a reply saved while its page is open is not announced: the page pops the marker instead', async () => {
    const announced: number[] = [];
    const stop = replySaved.listen((id) => {
      announced.push(id);
      return true;
    });
    await act(() => new RectificationReplyViewModel(1000).commitReply(page, '已整改'));
    stop();
    expect(await page.popped).toBe(REPLY_SAVED_TEXT);
    // commitReply returns as soon as close succeeds, before it gets to the announcement, so the
    // opener hears of the reply once and not twice.
    expect(announced).toEqual([]);
  });

  it('is inert from the first tap until the save fails; a failure lets it send again', async () => {
    const vm = new RectificationReplyViewModel(1000);
    // The last argument limits the fault to one request, so the third reply below gets a normal
    // answer.
    await server.fault('/mobile/qualitySafetyCheckIssued/checkReply', { kind: 'error', code: 1000, message: '服务繁忙' }, 1);
    const first = vm.commitReply(page, '一');
    // At this point `saved` is still false, so it is the OnePost around the request that drops the
    // second call; the log then holds '一' but not '二'.
    const second = vm.commitReply(page, '二');
    await act(() => Promise.all([first, second]));
    await flush();
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    // A failed save returns before the close, so the reply page stays open for another try.
    expect(app.stack()).toEqual(['/rectification/RectificationDetailPage', '/rectification/RectificationReplyPage']);
    expect((await server.log('/mobile/qualitySafetyCheckIssued/checkReply')).map((r) => r.body.content)).toEqual(['一']);

    // The failure left `saved` false and OnePost free again, so this call sends '三' and closes the
    // page.
    await act(() => vm.commitReply(page, '三'));
    expect(await page.popped).toBe(REPLY_SAVED_TEXT);
    expect((await server.log('/mobile/qualitySafetyCheckIssued/checkReply')).map((r) => r.body.content)).toEqual(['一', '三']);
  });
});
