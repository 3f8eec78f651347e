import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

/** One cached file: where its bytes are and how long they count as fresh. */
export interface CacheObject {
  /** The address the file was fetched from. */
  key: string;
  /** Our own name for the bytes; never taken from the server. */
  relativePath: string;
  eTag: string | null;
  contentType: string | null;
  /** Fresh until then (epoch ms); after it the file is served once more and fetched again. */
  validTill: number;
  /** Last use (epoch ms): the oldest go first. */
  touched: number;
  length: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cacheObject (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  contentType TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched);
`;

const COLUMNS = 'key, relativePath, eTag, contentType, validTill, touched, length';

/** The index of cached files, an SQLite database. Every value travels as a bound parameter. */
export class CacheIndex {
  private constructor(private readonly db: Database) {
    db.run(SCHEMA);
  }

  /** Opens the stored database; unreadable bytes give an empty index (and `recovered` false). */
  static open(sql: SqlJsStatic, bytes?: Uint8Array): { index: CacheIndex; recovered: boolean } {
    if (bytes && bytes.length > 0) {
      try {
        const db = new sql.Database(bytes);
        const index = new CacheIndex(db);
        index.count();
        return { index, recovered: true };
      } catch {
        // A damaged file: start over.
      }
    }
    return { index: new CacheIndex(new sql.Database()), recovered: !bytes || bytes.length === 0 };
  }

  private rows(query: string, params: SqlValue[] = []): CacheObject[] {
    const stmt = this.db.prepare(query);
    try {
      stmt.bind(params);
      const out: CacheObject[] = [];
      while (stmt.step()) {
        const r = stmt.getAsObject();
        out.push({
          key: String(r.key),
          relativePath: String(r.relativePath),
          eTag: r.eTag === null ? null : String(r.eTag),
          contentType: r.contentType === null ? null : String(r.contentType),
          validTill: Number(r.validTill),
          touched: Number(r.touched),
          length: Number(r.length),
        });
      }
      return out;
    } finally {
      stmt.free();
    }
  }

  get(key: string): CacheObject | undefined {
    return this.rows(`SELECT ${COLUMNS} FROM cacheObject WHERE key = ?`, [key])[0];
  }

  put(object: CacheObject): void {
    this.db.run(
      `INSERT INTO cacheObject (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET relativePath = excluded.relativePath, eTag = excluded.eTag,
         contentType = excluded.contentType, validTill = excluded.validTill, touched = excluded.touched,
         length = excluded.length`,
      [object.key, object.relativePath, object.eTag, object.contentType, object.validTill, object.touched, object.length],
    );
  }

  touch(key: string, touched: number, validTill?: number): void {
    if (validTill === undefined) this.db.run('UPDATE cacheObject SET touched = ? WHERE key = ?', [touched, key]);
    else this.db.run('UPDATE cacheObject SET touched = ?, validTill = ? WHERE key = ?', [touched, validTill, key]);
  }

  remove(key: string): void {
    this.db.run('DELETE FROM cacheObject WHERE key = ?', [key]);
  }

  count(): number {
    return Number(this.db.exec('SELECT COUNT(*) FROM cacheObject')[0]?.values[0][0] ?? 0);
  }

  totalBytes(): number {
    return Number(this.db.exec('SELECT COALESCE(SUM(length), 0) FROM cacheObject')[0]?.values[0][0] ?? 0);
  }

  /** Entries unused since before `touchedBefore`. */
  unusedSince(touchedBefore: number): CacheObject[] {
    return this.rows(`SELECT ${COLUMNS} FROM cacheObject WHERE touched < ? ORDER BY touched`, [touchedBefore]);
  }

  /** The least recently used entries that must go to bring the index within both bounds. */
  overBounds(maxCount: number, maxBytes: number): CacheObject[] {
    const all = this.rows(`SELECT ${COLUMNS} FROM cacheObject ORDER BY touched, id`);
    let count = all.length;
    let bytes = all.reduce((sum, o) => sum + o.length, 0);
    const out: CacheObject[] = [];
    for (const object of all) {
      if (count <= maxCount && bytes <= maxBytes) break;
      out.push(object);
      count -= 1;
      bytes -= object.length;
    }
    return out;
  }

  all(): CacheObject[] {
    return this.rows(`SELECT ${COLUMNS} FROM cacheObject ORDER BY touched, id`);
  }

  /** The database file. */
  export(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}
