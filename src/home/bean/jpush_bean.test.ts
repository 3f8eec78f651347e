/*
 * These tests build push events layer by layer and check that jpushBeanOfEvent unwraps them or
 * throws at a broken layer. The small builders nest one JSON text inside another, so a case can
 * spoil one layer and leave the others intact. The whole-number parser and the bean's own handling
 * of null and wrong types are checked apart from that.
 */
import { describe, expect, it } from 'vitest';
import { JPushBean, jpushBeanOfEvent, parseWholeNumber } from './jpush_bean';

/**
 * Written out rather than imported, so a change of the constant in the plugin makes these tests
 * fail.
 */
const KEY = 'cn.jpush.android.EXTRA';
const data = { companyId: '1', entityType: '2791', messageId: '77', entityId: '1024' };
/** An event as the push client hands it over, with each layer given. */
const event = (extra: unknown) => ({ title: '整改通知', extras: { [KEY]: extra } });
/**
 * A string goes in as it is, which lets a case supply broken JSON; other values are turned into
 * text first.
 */
const wrapped = (inner: unknown) => JSON.stringify({ data: typeof inner === 'string' ? inner : JSON.stringify(inner) });

describe('jpushBeanOfEvent', () => {
  it('reads the bean through both JSON texts', () => {
    const bean = jpushBeanOfEvent(event(wrapped(data)));
    expect(bean.toJson()).toEqual(data);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(bean.toJson())).toEqual(['companyId', 'entityType', 'messageId', 'entityId']);
  });

  it('leaves keys absent from the data absent', () => {
    expect(jpushBeanOfEvent(event(wrapped({ entityId: '5' }))).toJson()).toEqual({
      companyId: null,
      entityType: null,
      messageId: null,
      entityId: '5',
    });
  });

  it.each([
    ['no event', undefined],
    ['an event that is no map', 'open'],
    ['no extras', { title: 't' }],
    ['extras that are no map', { extras: 'x' }],
    ['no extra key', { extras: { other: wrapped(data) } }],
    ['an extra that is no text', event({ data: JSON.stringify(data) })],
    ['an extra that is not JSON', event('{data:')],
    ['an extra that is a JSON list', event('[1]')],
    ['no data member', event(JSON.stringify({ other: 1 }))],
    ['data that is no text', event(JSON.stringify({ data }))],
    ['data that is not JSON', event(wrapped('{"entityId":'))],
    ['data that is JSON but no object', event(wrapped('"1024"'))],
    ['a value that is a number, not text', event(wrapped({ ...data, entityId: 1024 }))],
  ])('throws on %s', (_, e) => {
    expect(() => jpushBeanOfEvent(e)).toThrow();
  });
});

describe('parseWholeNumber', () => {
  it.each([
    ['1024', 1024],
    ['+7', 7],
    ['-1', -1],
    ['007', 7],
  ])('%s gives %i', (text, n) => {
    expect(parseWholeNumber(text, 'id')).toBe(n);
  });

  // Number alone would take '' as 0, ' 1' as 1, '1e3' as 1000 and '0x10' as 16; the digit pattern
  // refuses them. The twenty nines pass the pattern and fail the safe-integer check.
  it.each([[undefined], [''], [' 1'], ['1.5'], ['1e3'], ['0x10'], ['abc'], ['99999999999999999999']])('%s throws', (text) => {
    expect(() => parseWholeNumber(text, 'id')).toThrow();
  });
});

it('JPushBean.fromJson fails on a present value that is no text', () => {
  expect(() => JPushBean.fromJson({ messageId: 77 })).toThrow();
  expect(JPushBean.fromJson({ messageId: null }).messageId).toBeUndefined();
});
