// Fits a table cell's text by measuring it, without laying the page out: a forced layout per
// font step made a large table's cost grow with the square of its rows.

/** Width in pixels of `text` in the CSS font `font`. */
export type Measure = (text: string, font: string) => number;

export interface FitBox {
  /** The cell's inner width and height, in pixels. */
  width: number;
  height: number;
  /** Line height as a multiple of the font size (the cell's CSS). */
  lineHeight: number;
  fontWeight: number;
  maxSize: number;
  minSize: number;
}

// Ideographs, kana, hangul and full-width forms may break before and after every character.
const BREAK_ANYWHERE = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/u;
// Never at a line's start: closing brackets and punctuation stay with what comes before.
const NO_LINE_START = /[)\]}）】」』》〉、，。：；！？,.:;!?%]/u;
// Never at a line's end: opening brackets stay with what follows.
const NO_LINE_END = /[([{（【「『《〈]/u;

/** The text cut where a line may break; spaces stay at the end of the piece before them. */
export function breakPieces(text: string): string[] {
  const pieces: string[] = [];
  let current = '';
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    const previous = i > 0 ? chars[i - 1] : '';
    const mayBreakBefore =
      current !== '' &&
      !NO_LINE_START.test(c) &&
      !NO_LINE_END.test(previous) &&
      c !== ' ' &&
      (previous === ' ' || BREAK_ANYWHERE.test(c) || BREAK_ANYWHERE.test(previous));
    if (mayBreakBefore) {
      pieces.push(current);
      current = '';
    }
    current += c;
  }
  if (current !== '') pieces.push(current);
  return pieces;
}

/** How many lines `pieces` take at `width`, or undefined when one piece alone is wider. */
function lineCount(pieces: readonly string[], font: string, width: number, measure: Measure): number | undefined {
  // Half a pixel of slack: widths of pieces add up to the run's width only up to rounding.
  const room = width + 0.5;
  let lines = 1;
  let used = 0;
  for (const piece of pieces) {
    const full = measure(piece, font);
    const trimmed = piece.endsWith(' ') ? measure(piece.trimEnd(), font) : full;
    if (trimmed > room) return undefined;
    if (used > 0 && used + trimmed > room) {
      lines++;
      used = full;
    } else {
      used += full;
    }
  }
  return lines;
}

/** The largest whole font size from `maxSize` down that fits the box, but never below `minSize`. */
export function fitFontSize(text: string, box: FitBox, family: string, measure: Measure): number {
  const min = Math.ceil(box.minSize);
  const pieces = breakPieces(text);
  for (let size = Math.floor(box.maxSize); size > min; size--) {
    const lines = lineCount(pieces, `${box.fontWeight} ${size}px ${family}`, box.width, measure);
    if (lines !== undefined && lines * size * box.lineHeight <= box.height + 0.01) return size;
  }
  return min;
}

const widths = new Map<string, number>();
let context: OffscreenCanvasRenderingContext2D | null | undefined;

/**
 * The width of `text` from one shared canvas context, cached per font and text. Without a
 * canvas (not in every web view) a CJK character is taken as 1 em and any other as 0.6 em.
 */
export const canvasMeasure: Measure = (text, font) => {
  const key = `${font}|${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  if (context === undefined) context = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  let width: number;
  if (context) {
    context.font = font;
    width = context.measureText(text).width;
  } else {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14);
    width = Array.from(text).reduce((sum, c) => sum + (BREAK_ANYWHERE.test(c) ? size : size * 0.6), 0);
  }
  widths.set(key, width);
  return width;
};

const fits = new Map<string, number>();

/** `fitFontSize` with the canvas, cached per text and box. */
export function fittedFontSize(text: string, box: FitBox, family: string): number {
  const key = `${text}|${box.width}|${box.height}|${box.lineHeight}|${box.fontWeight}|${box.maxSize}|${box.minSize}|${family}`;
  let size = fits.get(key);
  if (size === undefined) {
    size = fitFontSize(text, box, family, canvasMeasure);
    fits.set(key, size);
  }
  return size;
}
