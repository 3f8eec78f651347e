/**
 * One key per row, from what the row shows, so a row keeps its node with its record when the
 * rows change. A record shown twice numbers its copies: no two rows share a key.
 */
export function keysByOccurrence<T>(rows: readonly T[], keyOf: (row: T) => string | number): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const key = String(keyOf(row));
    const copy = seen.get(key) ?? 0;
    seen.set(key, copy + 1);
    return copy === 0 ? key : `${key}#${copy}`;
  });
}
