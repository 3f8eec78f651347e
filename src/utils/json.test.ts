/*
 * Exercises the field tables that read records from decoded JSON and write them back. `Sample` and
 * `FIELDS` cover the field kinds and their modifiers, and `Inner` is the nested record with its
 * own `fromJson` and `toJson`. The tests go from rejected values through accepted and absent ones
 * to writing, where most beans are first built by `read`.
 */
import { describe, expect, it } from 'vitest';
import { at, bool, int, list, num, omitAbsent, readFields, readOnly, record, records, text, writeFields, type Fields, type JsonMap } from './json';

class Inner {
  n?: number;

  static fromJson(json: unknown): Inner {
    return readFields(new Inner(), json, { n: int });
  }

  toJson(): JsonMap {
    // Writes null for an absent `n`, which is why an empty record in a list comes back as { n:
    // null }.
    return { n: this.n ?? null };
  }
}

class Sample {
  name?: string;
  count?: number;
  ratio?: number;
  on?: boolean;
  tags?: string[];
  inner?: Inner;
  inners: Inner[] = [];
  projectId?: number;
  hidden?: Inner;
  cardOnly?: string;
  /**
   * Starts as null instead of undefined, so the tests also cover a field whose own default is
   * null.
   */
  fallback: number | null = null;
  /** Never in the table: neither read nor written. */
  local = 'kept';
}

/**
 * The order of entries is the order of the written keys, which a test below compares as a string.
 */
const FIELDS: Fields<Sample> = {
  name: text,
  count: int,
  ratio: num,
  on: bool,
  tags: list(text),
  inner: record(Inner),
  inners: records(Inner),
  projectId: at('defaultprojectId', int),
  hidden: omitAbsent(record(Inner)),
  cardOnly: readOnly(text),
  fallback: int,
};
const read = (json: unknown) => readFields(new Sample(), json, FIELDS);

describe('field kinds', () => {
  it.each<[string, JsonMap]>([
    ['a number for a text', { name: 1 }],
    ['a text for an integer', { count: '1' }],
    ['a fraction for an integer', { count: 1.5 }],
    ['a text for a number', { ratio: '1.5' }],
    ['a number for a boolean', { on: 0 }],
    ['a map for a list', { tags: {} }],
    ['a list member of another kind', { tags: ['a', 1] }],
    ['a null list member', { tags: [null] }],
    ['a list for a record', { inner: [] }],
    ['a record with a value of another kind', { inner: { n: 'x' } }],
    ['a list member that is no record', { inners: [1] }],
    ['a value of another kind under the other key', { defaultprojectId: '3' }],
    ['a value of another kind in a field never written', { cardOnly: 1 }],
  ])('fail the record on %s', (_, json) => {
    // `JsonTypeError` extends `TypeError`, so this matches the readers' own error, from nested
    // records as well.
    expect(() => read(json)).toThrow(TypeError);
  });

  it.each([null, [], 'x', 1])('fail on %j for the whole record', (json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it('read every kind, and a fraction where a number may have one', () => {
    const bean = read({ name: 'a', count: 2, ratio: 0.5, on: false, tags: ['x'], inner: { n: 1 }, inners: [{ n: 2 }, { n: 3 }], defaultprojectId: 4, cardOnly: 'c', fallback: 5 });
    expect(bean).toMatchObject({ name: 'a', count: 2, ratio: 0.5, on: false, tags: ['x'], projectId: 4, cardOnly: 'c', fallback: 5 });
    expect(bean.inner).toBeInstanceOf(Inner);
    expect(bean.inners.map((i) => i.n)).toEqual([2, 3]);
    // The other key is used only to look the value up; the bean gets it as `projectId`.
    expect(bean).not.toHaveProperty('defaultprojectId');
  });

  it('leave a field as the record has it for an absent key and for null', () => {
    // The middle case is built from field names, so it holds `projectId`, a key the reader never
    // looks at. The last case supplies null under the key it does read.
    for (const json of [{}, Object.fromEntries(Object.keys(FIELDS).map((k) => [k, null])), { defaultprojectId: null }]) {
      expect(read(json)).toStrictEqual(new Sample());
    }
  });
});

describe('writeFields', () => {
  it('writes in the table order, absent fields as null, and never the read-only ones nor what is outside the table', () => {
    const json = writeFields(read({ cardOnly: 'c' }), FIELDS);
    // Comparing the string checks key order too. `inners` is [] from its initial value, `hidden`
    // is left out while absent, and `cardOnly` is missing although it was read.
    expect(JSON.stringify(json)).toBe(
      '{"name":null,"count":null,"ratio":null,"on":null,"tags":null,"inner":null,"inners":[],"defaultprojectId":null,"fallback":null}',
    );
  });

  it('writes nested records by their toJson and a record left out while absent when it is there', () => {
    const json = writeFields(read({ inner: { n: 1 }, inners: [{}], hidden: { n: 2 }, tags: ['a'] }), FIELDS);
    expect(json).toMatchObject({ inner: { n: 1 }, inners: [{ n: null }], hidden: { n: 2 }, tags: ['a'] });
    // Shows that `toJson` ran: `toMatchObject` alone could also accept the `Inner` instance
    // itself.
    expect(json.inner).not.toBeInstanceOf(Inner);
  });
});
