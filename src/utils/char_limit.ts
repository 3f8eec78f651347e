// Limits on typed text count characters as a person sees them: an emoji, even one built of
// several code points, counts once; a Chinese character counts once.

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : undefined;

/** The characters of `text`, one entry for each that a reader sees. */
function charsOf(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** Length in characters, as a person counts them. */
export function charCount(text: string): number {
  return charsOf(text).length;
}

/** The first `max` characters of `text`. */
export function clipToChars(text: string, max: number): string {
  const chars = charsOf(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * The field's next text when an edit turns `previous` into `next` under a limit of `max`
 * characters. What the edit kept of `previous` stays; what it put in (typed, pasted over a
 * selection or not) is cut to the room that is left, so a full field still takes a
 * replacement of its selected part, and typing into its middle never pushes its end out.
 */
export function limitedEdit(previous: string, next: string, max: number): string {
  if (charCount(next) <= max) return next;
  const before = charsOf(previous);
  const after = charsOf(next);
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < before.length - head && tail < after.length - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  const inserted = after.slice(head, after.length - tail);
  const room = Math.max(0, max - head - tail);
  // An edit that only removes text always goes through, however long the field was.
  return [...after.slice(0, head), ...inserted.slice(0, room), ...after.slice(after.length - tail)].join('');
}
