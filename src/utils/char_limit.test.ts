/*
 * Pins down how typed text is counted, cut and limited by the characters a reader sees. The emoji
 * rows need `Intl.Segmenter`, since the fallback splits by code point and would count the family
 * emoji as 5.
 */
import { describe, expect, it } from 'vitest';
import { charCount, clipToChars, limitedEdit } from './char_limit';

describe('charCount', () => {
  it.each([
    ['', 0],
    ['张建国', 3],
    ['ok👍', 3],
    ['👨‍👩‍👧', 1],
    ['👍🏽', 1],
    ['🇨🇳', 1],
  ])('%j counts %i', (text, count) => {
    expect(charCount(text)).toBe(count);
  });
});

describe('clipToChars', () => {
  it('never splits an emoji', () => {
    expect(clipToChars('ab👨‍👩‍👧cd', 3)).toBe('ab👨‍👩‍👧');
    expect(clipToChars('abc', 5)).toBe('abc');
  });
});

describe('limitedEdit', () => {
  const full = '一'.repeat(8) + '二二';
  // Columns are the name, previous text, next text, limit and result. For 'aXYZWde' over 'abcde',
  // 'a' and 'de' are kept, which leaves room for 2 of the 4 inserted characters: 'aXYde'.
  it.each([
    ['typing under the limit', 'abc', 'abcd', 5, 'abcd'],
    ['a paste that runs past the limit is cut', 'ab', 'ab1234567', 5, 'ab123'],
    ['typing into the middle of a full field changes nothing', 'abcde', 'abXcde', 5, 'abcde'],
    ['a paste over a selection of a full field replaces it, cut to the limit', full, '一'.repeat(8) + 'xyz', 10, '一'.repeat(8) + 'xy'],
    ['a paste over the middle of a full field keeps its end', 'abcde', 'aXYZWde', 5, 'aXYde'],
    ['deleting from an over-long text goes through', 'abcdefg', 'abcdef', 5, 'abcdef'],
    ['an emoji counts once against the limit', 'abcd', 'abcd👨‍👩‍👧', 5, 'abcd👨‍👩‍👧'],
    ['an emoji that does not fit is dropped whole', 'abcde', 'abcde👍', 5, 'abcde'],
  ])('%s', (_name, previous, next, max, expected) => {
    expect(limitedEdit(previous, next, max)).toBe(expected);
  });
});
