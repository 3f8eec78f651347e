/*
 * Drives the sign page from opening to pop, with the native plugins and the server both replaced.
 * A channel tap records the native calls and answers them, so each test scripts what the location
 * component returns per query. The tests then read the rows on screen, the request bodies in the
 * server's log and the navigator's stack. They cover the choice of places, the second query, the
 * warnings, refused and late signs, and the remark's length limit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignItemBean } from '../../plugins/amap_locate_map/amap_records';
import { setChannelTap, type ChannelCall } from '../../plugins/native_channel';
import { AppLifecycle } from '../base/app_lifecycle';
import { useStandIn } from '../testing/stand_in';
import { renderInApp, type AppHarness } from '../testing/render';
import { onSigned } from './sign_events';
import { SIGN_URL } from './signin_out_rules';

const server = useStandIn();

/**
 * An attendance point has type 1, an id and a range. The current position below has type 2 and
 * neither of them, which is why a sign made there sends no positionPointId.
 */
const POINT = { signPointType: 1, id: 301, name: '1号门考勤点', address: '上海市浦东新区滨江大道100号东门', longitude: '121.5010', latitude: '31.2304', effectiveRange: 200 };
const HERE = { signPointType: 2, id: null, name: '滨江大道188号', address: '滨江大道188号', longitude: '121.510000', latitude: '31.240000', effectiveRange: null };

let calls: ChannelCall[];
/** The component's answers to "kiv_get_locations", one per query; the last one repeats. */
let answers: object[][];
let serviceOn: boolean;
let app: AppHarness;

beforeEach(async () => {
  calls = [];
  serviceOn = true;
  setChannelTap((call) => {
    calls.push(call);
    if (call.method === 'kiv_inital_amap_data') return { value: [] };
    // The location answer is a JSON string, as the component sends it. Answers are taken from the
    // front until one is left, and that one stays for further queries.
    if (call.method === 'kiv_get_locations') return { value: JSON.stringify(answers.length > 1 ? answers.shift() : answers[0]) };
    if (call.method === 'isLocationServiceEnabled') return { value: serviceOn };
    return { value: null };
  });
});

afterEach(() => {
  // The tap is shared by the whole module, so it is removed here to keep it from answering calls
  // of a later test.
  setChannelTap(undefined);
  vi.restoreAllMocks();
});

const points = [new SignItemBean({ id: 301, name: '1号门考勤点', latitude: '31.2304', longitude: '121.5010', effectiveRange: 200 })];
const queries = () => calls.filter((c) => c.method === 'kiv_get_locations').length;

/** Opens the sign page over a bottom page, as the tab does; resolves with what it pops. */
async function open(signType: number, answerList: object[][]) {
  answers = answerList;
  app = renderInApp(<div />, { name: '/home/home' });
  let popped!: Promise<unknown>;
  act(() => {
    // The push is not awaited, since its promise settles when the page is popped or removed.
    popped = app.navigator.pushNamed('/sign/signInOut', { list: points, signType });
  });
  await screen.findByRole('heading', { name: '打卡' });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be adopted, and awaiting open would then last until the page closes.
  return { popped };
}

const rows = () => screen.queryAllByRole('listitem').map((r) => r.textContent);
const confirm = () => screen.getByRole('button', { name: '确定' });

describe('SignInOutPage', () => {
  it('hands the points to the component, shows the candidates and signs in with a remark', async () => {
    const { popped } = await open(1, [[POINT, HERE]]);
    // The component offers two places, but a sign-in lists the attendance point and leaves the
    // current position out.
    await waitFor(() => expect(rows()).toEqual([`[考勤点]1号门考勤点${POINT.address}`]));
    const init = calls.find((c) => c.method === 'kiv_inital_amap_data')!;
    expect(JSON.parse(init.argument as string)).toEqual({ shiftType: 1, pointList: [points[0].toJson()] });
    expect(screen.getByTestId('sign-lato').textContent).toBe('121.5010 31.2304');

    fireEvent.change(screen.getByLabelText('备注'), { target: { value: '早班' } });
    expect(screen.getByText('(2/300)')).toBeTruthy();
    fireEvent.click(confirm());
    // The second tap comes while the first sign is under way or done, and the log below must still
    // hold a single request.
    fireEvent.click(confirm());
    await expect(popped).resolves.toBe(true);
    const signs = await server.log(SIGN_URL);
    expect(signs.map((r) => r.body)).toEqual([
      { remark: '早班', address: POINT.address, name: '1号门考勤点', signType: 1, projectId: 101, positionPointId: 301 },
    ]);
    expect(app.stack()).toEqual(['/home/home']);
  });

  it('asks a second time when a sign-in finds no point, then says to choose a place', async () => {
    // The first answer has no attendance point, which a sign-in needs, so a second query follows.
    // Its answer is empty, and there is no third.
    await open(1, [[HERE], []]);
    await waitFor(() => expect(queries()).toBe(2));
    // The query is counted when it is sent, so this gives its answer time to reach the page before
    // the rows are checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(rows()).toEqual([]);
    fireEvent.click(confirm());
    expect(await screen.findByText('请先选择打卡地点')).toBeTruthy();
    expect(await server.log(SIGN_URL)).toEqual([]);
  });

  it('signs out at the current position, with the warnings while the service is off', async () => {
    serviceOn = false;
    // The rows come from the second answer, which has the current position alone. The point in the
    // first answer never shows.
    const { popped } = await open(2, [[HERE, POINT], [HERE]]);
    await waitFor(() => expect(rows()).toEqual(['[当前位置]滨江大道188号滨江大道188号']));
    expect(queries()).toBe(2);
    expect(await screen.findByText('找不到考勤点？打开GPS定位服务')).toBeTruthy();
    expect(screen.getByText('找不到考勤点？打开Wi-Fi提高定位精准度')).toBeTruthy();
    expect(screen.getByTestId('sign-lato').textContent).toBe('121.510000 31.240000');
    // Back from the settings app with the service on: the check runs again.
    serviceOn = true;
    // Stands for the return from the settings app. The GPS line goes, while the Wi-Fi line stays
    // because only the location service was switched on.
    act(() => AppLifecycle.notify('resumed'));
    await waitFor(() => expect(screen.queryByText('找不到考勤点？打开GPS定位服务')).toBeNull());
    expect(screen.getByText('找不到考勤点？打开Wi-Fi提高定位精准度')).toBeTruthy();
    fireEvent.click(confirm());
    await expect(popped).resolves.toBe(true);
    expect((await server.log(SIGN_URL)).map((r) => r.body)).toEqual([
      { remark: '', address: '滨江大道188号', name: '滨江大道188号', signType: 2, projectId: 101 },
    ]);
  });

  it('keeps the page, the choice and the remark when the sign is refused, and takes the next tap', async () => {
    // The refusal applies to one request, so the second tap reaches the normal answer.
    await server.fault(SIGN_URL, { kind: 'error', code: 1000, message: '当前班次不允许在考勤点外离场打卡' }, 1);
    const { popped } = await open(2, [[POINT, HERE]]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('listitem')[1]);
    fireEvent.change(screen.getByLabelText('备注'), { target: { value: '堆场' } });
    fireEvent.click(confirm());
    expect(await screen.findByText('当前班次不允许在考勤点外离场打卡')).toBeTruthy();
    expect(app.stack()).toEqual(['/home/home', '/sign/signInOut']);
    // The second row is still selected after the refusal, and the second request below must carry
    // that place and the same remark.
    expect(screen.getAllByRole('listitem')[1].getAttribute('aria-selected')).toBe('true');
    fireEvent.click(confirm());
    await expect(popped).resolves.toBe(true);
    const bodies = (await server.log(SIGN_URL)).map((r) => r.body);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toEqual({ remark: '堆场', address: '滨江大道188号', name: '滨江大道188号', signType: 2, projectId: 101 });
  });

  it('selects the first row again when the places come anew', async () => {
    await open(2, [[POINT, { ...POINT, id: 302, name: '2号门考勤点' }, HERE]]);
    // Three rows let the test choose the last one. Relocating brings the same three places again,
    // so the selection moves because of the update and not because a row vanished.
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getAllByRole('listitem')[2]);
    expect(screen.getAllByRole('listitem')[2].getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '重新定位' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')[0].getAttribute('aria-selected')).toBe('true'));
  });

  it('a sign that ends after its page was closed still tells the tab, and closes nothing else', async () => {
    const signed = vi.fn();
    const stop = onSigned(signed);
    try {
      const { popped } = await open(1, [[POINT]]);
      await waitFor(() => expect(rows()).toHaveLength(1));
      // The sign request is held open so that the page can be removed while its answer is
      // outstanding.
      await server.hold(SIGN_URL, 'sign');
      fireEvent.click(confirm());
      await server.whenHeld('sign');
      const page = app.navigator.routes.find((r) => r.settings.name === '/sign/signInOut')!;
      act(() => void app.navigator.removeRoute(page));
      // A removed route ends with undefined, unlike the true that a successful sign pops.
      await expect(popped).resolves.toBeUndefined();
      // Another page is now on top. If the finished sign popped whatever is uppermost, this page
      // would be lost, which the stack check below would show.
      act(() => void app.navigator.pushNamed('/sign/attendRule'));
      expect(await server.release('sign')).toBe(true);
      expect(await screen.findByText('打卡成功')).toBeTruthy();
      expect(signed).toHaveBeenCalledTimes(1);
      // The toast ends; the page that came up meanwhile stays.
      await waitFor(() => expect(screen.queryByText('打卡成功')).toBeNull(), { timeout: 3000 });
      expect(app.stack()).toEqual(['/home/home', '/sign/attendRule']);
      expect(await server.log(SIGN_URL)).toHaveLength(1);
    } finally {
      // Unsubscribes even when an expectation fails, so the listener does not hear signs made by
      // other tests.
      stop();
    }
  });

  it('refuses remark text past 300 characters', async () => {
    await open(1, [[POINT]]);
    const field = screen.getByLabelText('备注') as HTMLTextAreaElement;
    // The change event puts in 320 characters at once, like a paste, and the first 300 are kept.
    fireEvent.change(field, { target: { value: '字'.repeat(320) } });
    expect(field.value).toHaveLength(300);
    expect(screen.getByText('(300/300)')).toBeTruthy();
  });

  // The family emoji is several code points joined into one visible character, so counting code
  // points would still be wrong. In the last case two Chinese characters and two emoji make 4.
  it.each([
    ['an emoji', '😀'.repeat(300), '😀'.repeat(300), '(300/300)'],
    ['a family emoji', '👨‍👩‍👧'.repeat(300), '👨‍👩‍👧'.repeat(300), '(300/300)'],
    ['emoji past the limit', '😀'.repeat(301), '😀'.repeat(300), '(300/300)'],
    ['a short remark with emoji', '好😀好😀', '好😀好😀', '(4/300)'],
  ])('counts %s as one character', async (_, typed, kept, counter) => {
    await open(1, [[POINT]]);
    const field = screen.getByLabelText('备注') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
    // The native limit counts UTF-16 units: it would stop at 150 emoji.
    expect(field.maxLength).toBe(-1);
    expect(screen.getByText(counter)).toBeTruthy();
  });
});
