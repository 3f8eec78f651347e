/*
 * Checks the pure rules behind signing in and out: which places a raw answer offers, when a second
 * query is due, what the request body holds, and which texts and warnings go with a place list.
 * Candidates are built through LocalSignBean.fromJson from plain objects, so null fields are read
 * the way a JSON answer would be read. Tables of cases pair each input with its expected result,
 * and no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { LocalSignBean } from '../../plugins/amap_locate_map/amap_records';
import { currentLato, placeLabel, signCandidates, signRequestBody, time2Text, wantsSecondQuery, warningFlags } from './signin_out_rules';

const POINT = { signPointType: 1, id: 301, name: '1号门考勤点', address: '东门', longitude: '121.5010', latitude: '31.2304', effectiveRange: 200 };
const POINT2 = { ...POINT, id: 302, name: '2号门考勤点', longitude: '121.5032', latitude: '31.2320' };
const HERE = { signPointType: 2, id: null, name: '滨江大道188号', address: '滨江大道188号', longitude: '121.510000', latitude: '31.240000', effectiveRange: null };

/**
 * A place without an id falls back to its kind, so HERE shows up as 2 and an expected order such
 * as [301, 2] stays readable.
 */
const ids = (list: LocalSignBean[]) => list.map((c) => c.id ?? c.signPointType);

describe('candidates', () => {
  it.each([
    ['a sign-in keeps points only', [HERE, POINT, POINT2], 1, [301, 302], false],
    ['a sign-in with only the position asks again', [HERE], 1, [], true],
    ['a sign-out keeps the position too', [POINT, HERE], 2, [301, 2], false],
    ['a sign-out that begins with the position asks again', [HERE, POINT], 2, [2, 301], true],
    ['an empty answer asks again', [], 2, [], true],
  ])('%s', (_, answer, signType, expected, again) => {
    // The second-query rule judges the list after filtering: for a sign-in, [HERE] shrinks to []
    // and therefore asks again.
    const list = signCandidates(JSON.stringify(answer), signType);
    expect(ids(list)).toEqual(expected);
    expect(wantsSecondQuery(list)).toBe(again);
  });

  // These fail at different steps: the object parses but is not an array, the plain text does not
  // parse at all, and the numeric longitude passes the array check and is refused while the item
  // is read.
  it.each(['{"id": 1}', 'not json', '[{"longitude": 121.5}]'])('an answer that is no list of places fails: %s', (answer) => {
    expect(() => signCandidates(answer, 2)).toThrow();
  });
});

describe('signRequestBody', () => {
  it('sends the chosen point with its id, in the server order', () => {
    // Comparing entries rather than the object pins the key order too, which toEqual on two
    // objects would ignore.
    const body = signRequestBody(LocalSignBean.fromJson({ ...POINT, id: 12 }), '晚到十分钟', 1, 101);
    expect(Object.entries(body)).toEqual([
      ['remark', '晚到十分钟'],
      ['address', '东门'],
      ['name', '1号门考勤点'],
      ['signType', 1],
      ['projectId', 101],
      ['positionPointId', 12],
    ]);
  });

  // Only an id above 0 is sent, so 0 counts as having no point, just like null.
  it.each([
    ['absent', null],
    ['0', 0],
  ])('sends no point id for the current position (id %s)', (_, id) => {
    const body = signRequestBody(LocalSignBean.fromJson({ ...HERE, id }), '', 2, 101);
    expect(body).toEqual({ remark: '', address: '滨江大道188号', name: '滨江大道188号', signType: 2, projectId: 101 });
  });

  it('sends null for a missing name, address or project', () => {
    expect(signRequestBody(new LocalSignBean({ signPointType: 2 }), '', 2, null)).toEqual({ remark: '', address: null, name: null, signType: 2, projectId: null });
  });
});

describe('the place list', () => {
  const list = (...items: object[]) => items.map((i) => LocalSignBean.fromJson(i));

  it.each([
    ['the current position wins', list(POINT, HERE, POINT2), '121.510000 31.240000'],
    ['else the first point', list(POINT2, POINT), '121.5032 31.2320'],
    ['nothing without candidates', list(), ''],
    ['nothing when the place lacks a coordinate', list({ ...HERE, latitude: null }), ''],
    ['nothing for places of no known kind', list({ ...POINT, signPointType: null }), ''],
  ])('coordinates: %s', (_, places, text) => {
    expect(currentLato(places)).toBe(text);
  });

  // The first case has service and Wi-Fi both off, yet raises nothing, because the leading
  // attendance point settles it before either flag is read.
  it.each([
    ['a list that begins with a point', list(POINT, HERE), false, false, false, false],
    ['an empty list', list(), false, false, false, false],
    ['the position first, service off, no Wi-Fi', list(HERE, POINT), false, false, true, true],
    ['the position first, service on, Wi-Fi', list(HERE), true, true, false, false],
  ])('warnings: %s', (_, places, serviceOn, wifi, gps, wifiWarning) => {
    expect(warningFlags(places, serviceOn, wifi)).toEqual({ showGpsWarning: gps, showWifiWarning: wifiWarning });
  });

  it.each([
    [1, '[考勤点]'],
    [2, '[当前位置]'],
    [undefined, ''],
    [7, ''],
  ])('label of kind %s', (kind, label) => {
    expect(placeLabel(kind)).toBe(label);
  });

  // Months count from 0, so 4 is May. The Sunday case covers getDay() returning 0, the first entry
  // of the weekday list.
  it.each([
    [new Date(2024, 4, 6, 9, 30), '2024-05-06  星期一  09:30'],
    [new Date(2024, 4, 12, 23, 5), '2024-05-12  星期日  23:05'],
  ])('clock %s', (date, text) => {
    expect(time2Text(date)).toBe(text);
  });
});
