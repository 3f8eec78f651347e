import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SignItemBean } from '../../../plugins/amap_locate_map/amap_records';
import { BaseNetState } from '../../base/http/base_net_state';
import { useStandIn } from '../../testing/stand_in';
import { flush } from '../../testing/render';
import { SignIndexBean } from '../bean/sign_index_bean';
import { SIGN_URL } from '../signin_out_rules';
import { HttpsBuilder } from '../../base/http/https';
import { NO_AD_CODE_TEXT, parseCoordinate, SIGN_INDEX_URL, SIGN_POINTS_URL, SignListViewModel } from './sing_list_viewmodel';

const server = useStandIn();

/**
 * Makes one sign through the real request path, so that a later index load counts it; a refused
 * sign rejects and fails the test at once.
 */
function sign(signType: number) {
  return new Promise<void>((resolve, reject) => {
    void new HttpsBuilder(SIGN_URL, { remark: '', address: null, name: null, signType, projectId: 101, positionPointId: 301 }).post(() => resolve(), {
      fail: (m) => reject(new Error(m)),
    });
  });
}

/** A loaded view model: index and points both in. */
async function loaded(adCode = '310000') {
  const vm = new SignListViewModel();
  vm.adCode = adCode;
  await vm.loadData(true);
  await waitFor(() => expect(vm.pointList.length).toBeGreaterThan(0));
  return vm;
}

describe('today and the next sign', () => {
  it('drops an index reply that a newer load overtook, and asks for no points on it', async () => {
    const vm = new SignListViewModel();
    vm.adCode = '310000';
    await server.hold(SIGN_INDEX_URL, 'old');
    const older = vm.loadData(true);
    // The first load must be the one held before the second starts, or the hold could catch the
    // newer request instead.
    await waitFor(async () => expect((await server.held()).map((h) => h.key)).toContain('old'));
    await vm.loadData(true);
    await waitFor(async () => expect(await server.log(SIGN_POINTS_URL)).toHaveLength(1));
    const shown = vm.indexBean;
    expect(shown).toBeDefined();
    await server.release('old');
    await older;
    await flush();
    expect(vm.indexBean).toBe(shown);
    // Had the old reply landed, it would have called loadSign and logged a second points request.
    expect(await server.log(SIGN_POINTS_URL)).toHaveLength(1);
  });

  it.each([
    [0, 1],
    [1, 2],
    [2, 1],
    [3, 2],
  ])('%i records today: the next sign is %i and its points are asked for', async (records, next) => {
    // Signs alternate 1, 2, 1: three records give 3 % 2 = 1, so the next sign is 2.
    for (let i = 0; i < records; i++) await sign(i % 2 === 0 ? 1 : 2);
    const vm = await loaded();
    expect(vm.indexBean?.attendanceRecords).toHaveLength(records);
    expect(vm.getSignType()).toBe(next);
    expect((await server.log(SIGN_POINTS_URL)).map((r) => r.body)).toEqual([{ projectId: 101, signType: next }]);
  });

  it.each<[string, Record<string, unknown> | undefined, number | undefined]>([
    ['a sign made meanwhile is read: the other direction is due', undefined, 2],
    ['a refused read answers nothing', { kind: 'error', code: 1000, message: '忙' }, undefined],
    ['an unreadable read answers nothing', { kind: 'raw', body: '{"body": {"attendanceRecords": 5}}' }, undefined],
  ])('reading today again: %s', async (_name, fault, due) => {
    const vm = await loaded();
    expect(vm.getSignType()).toBe(1);
    await sign(1);
    // Set only after loaded() has had its good reply, so the reread meets the fault. The old bean
    // still counts no records and would give 1, a stale answer that reread replaces with
    // undefined.
    if (fault) await server.fault(SIGN_INDEX_URL, fault, 1);
    expect(await vm.reread()).toBe(due);
  });

  it('counts a reply without records, or with null, as no records', () => {
    const vm = new SignListViewModel();
    expect(vm.getSignType()).toBe(1);
    vm.indexBean = SignIndexBean.fromJson({ attendanceRecords: null, weather: null });
    expect(vm.getSignType()).toBe(1);
    expect(vm.indexBean.weather).toBeUndefined();
  });

  it('writes attendFullDate back as null and leaves out what the reply lacked', () => {
    const bean = SignIndexBean.fromJson({ attendanceRecords: [{ id: 7, signType: 1 }], currentDate: '2026-12-22' });
    // The record came with only id and signType, and its six other fields are written as null.
    // toEqual treats a key holding undefined like a missing one.
    expect(bean.toJson()).toEqual({
      attendanceRecords: [
        { address: null, attendanceName: null, attendanceDateString: null, id: 7, isSignOutPositionException: null, remark: null, signType: 1, attendFullDate: null },
      ],
      currentDate: '2026-12-22',
      lunarCalendar: null,
      weekday: null,
    });
  });
});

describe('failures', () => {
  it('sends nothing without an area code', async () => {
    const vm = new SignListViewModel();
    await vm.loadData(true);
    expect(vm.netState).toBe(BaseNetState.ERROR);
    expect(vm.errorData).toBe(NO_AD_CODE_TEXT);
    expect(await server.log(SIGN_INDEX_URL)).toEqual([]);
  });

  it.each([
    ['a refusal of the index', SIGN_INDEX_URL, { kind: 'error', code: 1000, message: '项目已停工' }, BaseNetState.ERROR, '项目已停工'],
    ['an empty index reply', SIGN_INDEX_URL, { kind: 'empty' }, BaseNetState.EMPTY, undefined],
    ['an index record of the wrong kind', SIGN_INDEX_URL, { kind: 'raw', body: '{"body": {"attendanceRecords": [{"id": "7"}]}}' }, BaseNetState.ERROR, 'json解析失败'],
    ['an index body that is no object', SIGN_INDEX_URL, { kind: 'raw', body: '{"body": [1]}' }, BaseNetState.ERROR, 'json解析失败'],
    ['a refusal of the points', SIGN_POINTS_URL, { kind: 'error', code: 1000, message: '班次未配置' }, BaseNetState.ERROR, '班次未配置'],
    ['points that are no list', SIGN_POINTS_URL, { kind: 'raw', body: '{"body": {"id": 1}}' }, BaseNetState.ERROR, 'json解析失败'],
  ])('%s', async (_, path, fault, state, message) => {
    await server.fault(path, fault);
    const vm = new SignListViewModel();
    vm.adCode = '310000';
    await vm.loadData(true);
    // For the points faults the index succeeds first and the error follows from the second
    // request, so the state is awaited rather than read right after loadData.
    await waitFor(() => expect(vm.netState).toBe(state));
    if (message !== undefined) expect(vm.errorData).toBe(message);
  });

  it('keeps the old points when the points reply is empty', async () => {
    const vm = await loaded();
    await server.fault(SIGN_POINTS_URL, { kind: 'empty' });
    await vm.loadData(false);
    // An empty points reply changes nothing that could be waited for, so the request count is the
    // signal: one from loaded(), one from this load.
    await waitFor(async () => expect(await server.log(SIGN_POINTS_URL)).toHaveLength(2));
    expect(vm.pointList.map((p) => p.id)).toEqual([301, 302]);
    expect(vm.netState).toBe(BaseNetState.CONTENT);
  });

  it('takes only the latest points request', async () => {
    const vm = await loaded();
    // The first request's reply comes last; the second one's stands.
    await server.fault(SIGN_POINTS_URL, { kind: 'raw', body: '{"body": [{"id": 1}]}' }, 1);
    await server.hold(SIGN_POINTS_URL, 'older');
    const posts: Promise<void>[] = [];
    // Kept before spying, since looking post up on the prototype inside the mock would call the
    // mock again.
    const post = HttpsBuilder.prototype.post;
    // loadSign returns no promise, so the spy collects those of post in call order, and posts[0]
    // belongs to the older request.
    vi.spyOn(HttpsBuilder.prototype, 'post').mockImplementation(function (this: HttpsBuilder, ...args) {
      const sent = post.apply(this, args);
      posts.push(sent);
      return sent;
    });
    vm.loadSign();
    await server.whenHeld('older');
    vm.loadSign();
    await waitFor(() => expect(vm.pointList.map((p) => p.id)).toEqual([1]));
    expect(await server.release('older')).toBe(true);
    await posts[0];
    // Only its decoding's promise steps remain after the reply was handed over.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.pointList.map((p) => p.id)).toEqual([1]);
  });
});

describe('getLatLngList and the largest range', () => {
  it('parses whole-number texts as integers, others as floating point, and drops what does not parse', () => {
    const vm = new SignListViewModel();
    vm.pointList = [
      new SignItemBean({ latitude: '31.2', longitude: '121.5', effectiveRange: 50 }),
      new SignItemBean({ latitude: '31', longitude: '121', effectiveRange: 500 }),
      new SignItemBean({ latitude: 'abc', longitude: '121.5' }),
      new SignItemBean({ longitude: '121.5', effectiveRange: 800 }),
      new SignItemBean({ latitude: '3.1e1', longitude: '-121.50' }),
    ];
    // The third point's latitude does not parse and the fourth has none, so three of five remain.
    // '3.1e1' equals 31 but is not marked an integer, because an exponent fails the whole-number
    // pattern.
    expect(vm.getLatLngList().map((p) => [p.latitude, p.longitude])).toEqual([
      [{ value: 31.2, isInteger: false }, { value: 121.5, isInteger: false }],
      [{ value: 31, isInteger: true }, { value: 121, isInteger: true }],
      [{ value: 31, isInteger: false }, { value: -121.5, isInteger: false }],
    ]);
    // The 800 belongs to the point without a latitude: the range counts points that getLatLngList
    // leaves out.
    expect(vm.getMaxRange()).toBe(800);
    vm.pointList = [new SignItemBean({})];
    expect(vm.getMaxRange()).toBe(0);
  });

  // Number alone would turn ' ' into 0 and '0x1F' into 31, so the text has to match the number
  // patterns first.
  it.each(['', ' ', '1.2.3', 'Infinity', 'NaN', '0x1F'])('"%s" is no coordinate', (text) => {
    expect(parseCoordinate(text)).toBeUndefined();
  });
});
