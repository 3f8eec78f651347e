import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useStandIn } from '../testing/stand_in';
import { renderInApp, type AppHarness } from '../testing/render';
import { LinkOpener } from '../utils/link_opener';
import { LABOR_WORK_DETAIL_URL } from './viewmodel/worker_bean_detail_viewmodel';
import { DEFAULT_MAN_AVATAR, DEFAULT_WOMAN_AVATAR } from './worker_avatar';
import { consoleLines } from '../testing/console';

const server = useStandIn();
let app: AppHarness;
let printed: MockInstance<typeof console.log>;

beforeEach(async () => {
  printed = consoleLines();
  app = renderInApp(<div>home</div>, { name: '/home/home' });
});

/**
 * The heading is part of the page in each load state, so this returns on success and failure
 * alike. Callers still have to wait for the worker or the error text.
 */
async function open(laborWorkId: number, reply?: Record<string, unknown>) {
  if (reply) await server.fault(LABOR_WORK_DETAIL_URL, reply, 1);
  act(() => void app.navigator.pushNamed('/workingteam/WorkerDetailPage', { laborWorkId }));
  await screen.findByRole('heading', { name: '劳务工详情' });
}
const raw = (body: unknown) => ({ kind: 'raw', body: JSON.stringify({ body }) });
/**
 * A row holds its label, an optional gap and then the value, so the last child is the value with
 * or without the gap.
 */
const valueOf = (label: string) => screen.getByText(label).parentElement!.lastElementChild!.textContent;

describe('WorkerDetailPage', () => {
  it('shows the worker, asking with "laborworkId"', async () => {
    await open(2);
    await waitFor(() => expect(screen.getByText('李红梅')).toBeTruthy());
    expect(valueOf('性别')).toBe('女');
    expect(valueOf('工种')).toBe('钢筋工');
    expect(valueOf('班组')).toBe('钢筋二班');
    expect(screen.getByRole('link', { name: '13800000002' }).getAttribute('href')).toBe('tel:13800000002');
    expect((await server.log(LABOR_WORK_DETAIL_URL)).map((r) => r.body)).toEqual([{ laborworkId: 2 }]);
  });

  it('a tap on the number hands "tel:" and the number to the system when it can open it', async () => {
    const launch = vi.spyOn(LinkOpener, 'launch').mockResolvedValue();
    // Spied on but not replaced: the first tap gets the real answer, and only the second is made
    // to hear false.
    const canLaunch = vi.spyOn(LinkOpener, 'canLaunch');
    await open(1);
    fireEvent.click(await screen.findByRole('link', { name: '13800000001' }));
    await waitFor(() => expect(launch).toHaveBeenCalledWith('tel:13800000001'));
    canLaunch.mockResolvedValue(false);
    // mockClear forgets the recorded call but keeps the mocked result, so the second tap is judged
    // on its own.
    launch.mockClear();
    fireEvent.click(screen.getByRole('link', { name: '13800000001' }));
    // The click handler does not wait for callPhone. This empty act lets its pending check finish,
    // so that a wrong launch would have shown by now.
    await act(async () => {});
    expect(launch).not.toHaveBeenCalled();
  });

  // Only 1 and 2 have a text. For 0 and null the sex stays blank while the avatar still falls back
  // to the man's picture.
  it.each([
    [1, '男', DEFAULT_MAN_AVATAR],
    [2, '女', DEFAULT_WOMAN_AVATAR],
    [0, '', DEFAULT_MAN_AVATAR],
    [null, '', DEFAULT_MAN_AVATAR],
  ])('sex %s shows "%s" and the default avatar %s', async (sex, text, avatar) => {
    await open(7, raw({ id: 7, name: '测试', sex }));
    await screen.findByText('测试');
    expect(valueOf('性别')).toBe(text);
    // The reply carries no iconUuid, so the picture found is the default one.
    expect(document.querySelector('.kiv-wt-detail-body img')?.getAttribute('src')).toBe(avatar);
  });

  it('a worker without a number shows none, and a tap builds "tel:" alone', async () => {
    const launch = vi.spyOn(LinkOpener, 'launch').mockResolvedValue();
    await open(7, raw({ id: 7, name: '无号码' }));
    await screen.findByText('无号码');
    const link = document.querySelector<HTMLAnchorElement>('.kiv-wt-phone')!;
    expect(link.textContent).toBe('');
    fireEvent.click(link);
    await waitFor(() => expect(launch).toHaveBeenCalledWith('tel:'));
  });

  it('the loading toast shows while the request runs; a failure after the page has gone shows nothing', async () => {
    // Holding the reply keeps the request open long enough to see the toast, which would otherwise
    // come and go with a quick answer.
    await server.hold(LABOR_WORK_DETAIL_URL, 'first');
    await open(2);
    await server.whenHeld('first');
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(await server.release('first')).toBe(true);
    await waitFor(() => expect(screen.getByText('李红梅')).toBeTruthy());
    expect(screen.queryByText('加载中')).toBeNull();

    // No worker 999: the stand-in refuses it, once the page has gone.
    await server.hold(LABOR_WORK_DETAIL_URL, 'late');
    act(() => void app.navigator.pushNamed('/workingteam/WorkerDetailPage', { laborWorkId: 999 }));
    await server.whenHeld('late');
    expect(screen.getByText('加载中')).toBeTruthy();
    // The page goes while its request is still held, so the view model is already disposed when
    // the refusal arrives.
    act(() => app.navigator.pop());
    expect(await server.release('late')).toBe(true);
    await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
    // The refusal shows nowhere on screen, so the printed exchange is the only sign that it came
    // in; without this wait the next check would prove nothing.
    await waitFor(() => expect(printed.mock.calls.some(([line]) => String(line).includes('劳务工不存在'))).toBe(true));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText('劳务工不存在')).toBeNull();
    // Only the page for worker 999 was popped; the one for worker 2 stays below it.
    expect(app.stack()).toEqual(['/home/home', '/workingteam/WorkerDetailPage']);
  });

  // The failed outcomes bring their own message. The record with the id "x" arrives as a good
  // reply but cannot be read, and ends in the general load failure text.
  it.each([
    ['a refusal', { kind: 'error', code: 1000, message: '劳务工不存在' }, '劳务工不存在'],
    ['a status failure', { kind: 'status', status: 500 }, '请求失败,请检查网络设置'],
    ['an empty reply', { kind: 'empty' }, '请求失败,请重试'],
    ['a record that cannot be read', raw({ id: 'x' }), '请求失败,请重试'],
  ])('%s shows the error face under the title, with no toast; a tap loads again', async (_, reply, text) => {
    // The fault is set for one request, so the tap that follows gets the real worker.
    await open(2, reply);
    const error = await screen.findByText(text);
    expect(document.querySelector('.kiv-wt-detail-body')).toBeNull();
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(error);
    // Checked without waiting: the retry has to bring up the loading toast within the tap itself.
    expect(screen.getByText('加载中')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('李红梅')).toBeTruthy());
    expect(screen.queryByText(text)).toBeNull();
    expect((await server.log(LABOR_WORK_DETAIL_URL)).map((r) => r.body)).toEqual([{ laborworkId: 2 }, { laborworkId: 2 }]);
  });
});
