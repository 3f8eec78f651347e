import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setChannelTap, type ChannelCall } from '../../plugins/native_channel';
import { useStandIn } from '../testing/stand_in';
import { flush, renderInApp, type AppHarness } from '../testing/render';
import { RectificationCommentBean } from './bean/rectification_comment_bean';

const server = useStandIn();
let calls: ChannelCall[];

// A fresh array for each test keeps a toast from an earlier case out of a later assertion.
beforeEach(async () => {
  calls = [];
  setChannelTap((call) => {
    calls.push(call);
    return { value: null };
  });
});

// The tap and the `console.error` spy would otherwise outlive the test that installed them.
afterEach(() => {
  setChannelTap(undefined);
  vi.restoreAllMocks();
});

/**
 * The spread comes last, so a case may replace the order id 1000 with its own.
 */
const thread = (json: Record<string, unknown>) => RectificationCommentBean.fromJson({ qualitySafetyId: 1000, ...json });

/**
 * `popped` is wrapped in an object on purpose: an async function that returned the promise itself
 * would not resolve until the page had closed.
 */
async function open(commentBean: RectificationCommentBean): Promise<{ app: AppHarness; popped: Promise<unknown> }> {
  const app = renderInApp(<div />, { name: '/rectification/RectificationDetailPage' });
  let popped!: Promise<unknown>;
  act(() => {
    popped = app.navigator.pushNamed('/rectification/RectificationCommentListPage', { commentBean });
  });
  await screen.findByRole('heading', { name: '评论详情' });
  await flush();
  return { app, popped };
}

/**
 * Takes the last back button in the document, so one belonging to a page mounted earlier is not
 * clicked.
 */
const back = () => fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);

describe('RectificationCommentListPage', () => {
  it('a thread without replies and without text shows no heading and offers nothing to answer', async () => {
    const { popped } = await open(thread({ id: 5, content: '', employeeName: '陈安全', createTime: '2026-12-20 08:10:00', children: [] }));
    expect(screen.getByText('陈安全')).toBeTruthy();
    expect(screen.getByText('2026-12-20 08:10:00')).toBeTruthy();
    expect(screen.queryByText('全部回复')).toBeNull();
    // Only the back button: an empty top-level comment cannot be tapped or long-pressed.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);
    back();
    // Closed without a change: no value, so the comments tab reloads nothing.
    expect(await popped).toBeUndefined();
  });

  it('a thread of 1,500 replies builds only those in view', async () => {
    const children = Array.from({ length: 1500 }, (_, i) => ({ id: 100 + i, parentId: 12, content: `回复${i + 1}号` }));
    await open(thread({ id: 12, content: '顶层', children }));
    expect(screen.getByText('共1500条')).toBeTruthy();
    expect(screen.getByText('回复1号')).toBeTruthy();
    expect(screen.queryByText('回复1500号')).toBeNull();
    // Loose bounds, so the case holds whatever the exact row height and overscan are.
    const built = document.querySelectorAll('.kiv-thread-reply').length;
    expect(built).toBeGreaterThan(3);
    expect(built).toBeLessThan(60);
  });

  it('replies that repeat an id are still two rows', async () => {
    // React reports duplicate keys through `console.error`, so a silent console shows that the two
    // rows with id 13 got different keys.
    const errors = vi.spyOn(console, 'error');
    await open(
      thread({
        id: 12,
        content: '顶层',
        children: [
          { id: 13, parentId: 12, content: '第一条' },
          { id: 13, parentId: 12, content: '第二条' },
        ],
      }),
    );
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it('counts the replies, answers one by a tap and sends nothing blank', async () => {
    const { app } = await open(
      thread({
        id: 12,
        content: '脚手架连墙件今天必须补齐。',
        employeeName: '陈安全',
        children: [
          { id: 13, parentId: 12, content: '好的。', employeeName: '张建国', commentedEmployeeName: '陈安全' },
          { id: 14, parentId: 12, content: '材料从二号库领取。', employeeName: '周工长', commentedEmployeeName: '张建国', createTime: '2026-12-20 08:45:00' },
        ],
      }),
    );
    expect(screen.getByText('全部回复').parentElement!.textContent).toBe('全部回复 共2条');
    expect(screen.getByText('2026-12-20 08:45:00', { exact: false })).toBeTruthy();

    fireEvent.click(screen.getByText('材料从二号库领取。'));
    const field = await screen.findByPlaceholderText('回复周工长：');
    // Three spaces are not an empty string, so a plain test for emptiness would let them through.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await flush();
    expect(calls.filter((c) => c.method === 'toast').map((c) => c.argument)).toEqual(['请输入评论']);
    expect(await server.log('/mobile/qualitySafetyCheckIssued/comment')).toEqual([]);
    expect(app.stack()).toEqual(['/rectification/RectificationDetailPage', '/rectification/RectificationCommentListPage']);

    // The unsent text waits in the field for the next opening.
    fireEvent.click(screen.getByText('好的。'));
    // The draft is not tied to one reply: the placeholder names the new target while the value
    // stays.
    expect(((await screen.findByPlaceholderText('回复张建国：')) as HTMLInputElement).value).toBe('   ');
  });
});
