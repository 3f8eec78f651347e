import { describe, expect, it } from 'vitest';
import { breakPieces, fitFontSize, type Measure } from './text_fit';

// A stand-in font: every CJK character 1 em wide, every other character half an em.
const measure: Measure = (text, font) => {
  const size = Number(/(\d+)px/.exec(font)![1]);
  return Array.from(text).reduce((sum, c) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? size : size / 2), 0);
};

const NAME_CELL = { width: 71.25, height: 60, lineHeight: 1.2, fontWeight: 500, maxSize: 14, minSize: 10 };
const COUNT_CELL = { ...NAME_CELL, width: 80 };

describe('breakPieces', () => {
  it.each([
    ['张建国', ['张', '建', '国']],
    ['Tom Lee', ['Tom ', 'Lee']],
    // Brackets and the punctuation after them stay with their neighbours.
    ['出工天数（天）', ['出', '工', '天', '数', '（天）']],
    ['木工A组，一队', ['木', '工', 'A', '组，', '一', '队']],
    ['40', ['40']],
    ['', []],
  ])('%s breaks into %j', (text, pieces) => {
    expect(breakPieces(text)).toEqual(pieces);
  });
});

describe('fitFontSize', () => {
  it.each([
    ['a short name', '张建国', NAME_CELL, 14],
    ['a count', '40', COUNT_CELL, 14],
    ['a title that wraps to two lines', '总出工天数（天）', COUNT_CELL, 14],
    // 20 characters: four lines of five fit 60 px only at 12 px (4 × 14.4).
    ['a long name', '欧阳'.repeat(10), NAME_CELL, 12],
    ['a name too long for any size', '欧阳'.repeat(40), NAME_CELL, 10],
    ['a word wider than the cell', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', NAME_CELL, 10],
    ['a word that fits once smaller', 'ABCDEFGHIJKL', NAME_CELL, 11],
  ])('%s: %s takes %d px', (_, text, box, size) => {
    expect(fitFontSize(text, box, 'sans-serif', measure)).toBe(size);
  });

});
