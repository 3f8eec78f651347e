/**
 * Loads that a newer one overtakes: each `begin` starts a generation, and only the reply of the
 * newest one (and only while its owner lives) still counts.
 */
export class LoadGenerations {
  private generation = 0;
  private ended = false;
  /** The generation of the newest load `run` has out, if it is still out. */
  private outAt: number | undefined;

  /** Starts a load; the check tells whether its reply may still be applied. */
  begin(): () => boolean {
    const generation = ++this.generation;
    return () => !this.ended && generation === this.generation;
  }

  /** Runs `load` as a new generation (`current` as `begin` gives it), known to be out until it ends. */
  async run<T>(load: (current: () => boolean) => Promise<T>): Promise<T> {
    const current = this.begin();
    const generation = this.generation;
    this.outAt = generation;
    try {
      return await load(current);
    } finally {
      if (this.outAt === generation) this.outAt = undefined;
    }
  }

  /**
   * A post changed what the loads read: every load out is overtaken, since its reply may have been
   * made before the post. True when the newest load was still out: the caller reads again.
   */
  overtake(): boolean {
    const out = this.outAt !== undefined && this.outAt === this.generation;
    this.outAt = undefined;
    this.invalidate();
    return out;
  }

  /** Every load out so far is overtaken, as by a new one that sends nothing. */
  invalidate(): void {
    this.generation++;
  }

  /** The owner has gone: no reply counts any more. */
  end(): void {
    this.ended = true;
  }
}

/**
 * `held` followed by the records of `page` it does not hold yet, by `keyOf` (a record without a
 * key is always new): the server's pages shift when a record is added meanwhile, and one record
 * must never stand in a list twice. A new array, even when nothing was new.
 */
function appendNew<T>(held: readonly T[], page: readonly T[], keyOf: (record: T) => unknown): T[] {
  const known = new Set<unknown>();
  for (const record of held) known.add(keyOf(record));
  const rows = [...held];
  for (const record of page) {
    const key = keyOf(record);
    if (key !== undefined && key !== null && known.has(key)) continue;
    known.add(key);
    rows.push(record);
  }
  return rows;
}

/** One page load that `PagedLoads.begin` let go. */
export interface PageTicket {
  /** The page it asks for. */
  readonly page: number;
  readonly refresh: boolean;
  /** Whether its reply may still be applied (no refresh overtook it, its owner lives). */
  current(): boolean;
  /**
   * Its reply is being applied: paging moves on (a full page means there is more), and a
   * refresh now resets it. Call only while `current()`.
   */
  applied(rowCount: number): void;
  /** It ended without a page to apply (a failure, an unreadable or overtaken reply). */
  settled(): void;
  /**
   * The list with this load's `page` applied: a refresh's records alone, else `held` followed by
   * those it does not hold yet (by `keyOf`). No record stands in it twice.
   */
  merge<T>(held: readonly T[], page: readonly T[], keyOf: (record: T) => unknown): T[];
}

/**
 * The paging rules every paged list keeps: a refresh starts a generation whose older replies are
 * dropped; one next-page load at a time and none during a refresh or past the end; paging moves
 * only when a reply is applied, and a refresh resets it only once it succeeded.
 */
export class PagedLoads {
  /** The page the next load-more asks for. */
  page = 1;
  hasMore = true;
  private readonly generations = new LoadGenerations();
  private refreshing: object | undefined;
  private loadingMore: object | undefined;
  private waiting: Array<() => void> = [];

  constructor(readonly pageSize: number) {}

  /** A load of either kind is out. */
  get busy(): boolean {
    return this.refreshing !== undefined || this.loadingMore !== undefined;
  }

  /** Resolves once no load is out (at once when none is, or when the owner has gone). */
  idle(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * A list's next page: runs `load` and resolves once it has ended and no load is out (a refresh
   * that stood in its way included), so the list looks again at its end only when another page can
   * be asked for.
   */
  async more(load: () => Promise<unknown>): Promise<void> {
    await load();
    await this.idle();
  }

  private wake(): void {
    if (this.busy) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  /** Lets a refresh go (always) or a next-page load (when one may go); undefined when none may. */
  begin(refresh: boolean): PageTicket | undefined {
    if (!refresh && (this.busy || !this.hasMore)) return undefined;
    const mark = {};
    if (refresh) {
      // A page still coming in belongs to the old list.
      this.generations.invalidate();
      this.loadingMore = undefined;
      this.refreshing = mark;
    } else {
      this.loadingMore = mark;
    }
    const current = this.generations.begin();
    const page = refresh ? 1 : this.page;
    const settled = () => {
      if (this.refreshing === mark) this.refreshing = undefined;
      if (this.loadingMore === mark) this.loadingMore = undefined;
      this.wake();
    };
    return {
      page,
      refresh,
      current,
      applied: (rowCount) => {
        settled();
        if (!current()) return;
        this.hasMore = rowCount >= this.pageSize;
        this.page = page + (this.hasMore ? 1 : 0);
      },
      settled,
      merge: (held, rows, keyOf) => appendNew(refresh ? [] : held, rows, keyOf),
    };
  }

  /**
   * The server's pages moved (rows were deleted): every load out is dropped, and the next one
   * asks for `page`.
   */
  restartAt(page: number): void {
    this.generations.invalidate();
    this.refreshing = undefined;
    this.loadingMore = undefined;
    this.page = page;
    this.wake();
  }

  /**
   * A post changed the records the loads read, not the server's pages: every load out is dropped,
   * since its reply may have been made before the post. Tells which kind was out, to be asked again.
   */
  overtake(): 'refresh' | 'more' | undefined {
    const out = this.refreshing !== undefined ? 'refresh' : this.loadingMore !== undefined ? 'more' : undefined;
    this.restartAt(this.page);
    return out;
  }

  /** The owner has gone: no reply is applied any more. */
  end(): void {
    this.generations.end();
    this.refreshing = undefined;
    this.loadingMore = undefined;
    this.wake();
  }
}
