/*
 * Drives the paging and load-generation rules with replies the tests hold back and release in a
 * chosen order, so overlapping loads become repeatable without a network. The `list` helper plays
 * the owner of a paged list: it asks for a ticket, keeps the reply pending, then applies or
 * settles it as the ticket allows. Later groups call `merge`, `idle` and `LoadGenerations`
 * directly. Order matters throughout, since a ticket's standing depends on what began, restarted
 * or ended before its reply landed.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../testing/render';
import { LoadGenerations, PagedLoads, type PageTicket } from './load_generations';

/** A list that applies what `PagedLoads` lets through, with replies a test holds and releases. */
function list(pageSize = 2) {
  // With two rows to a page, a two-row reply counts as full and leaves `hasMore` true, while a
  // one-row reply ends the list.
  const loads = new PagedLoads(pageSize);
  const rows: string[] = [];
  const sent: number[] = [];
  const held: Array<{ ticket: PageTicket; release: (reply: string[] | 'fail') => Promise<void> }> = [];
  const load = (refresh: boolean) => {
    const ticket = loads.begin(refresh);
    // A refused load adds nothing to `held` or `sent`, so their indexes count only the loads that
    // were let go.
    if (!ticket) return false;
    sent.push(ticket.page);
    const reply = deferred();
    let value: string[] | 'fail' = 'fail';
    void reply.promise.then(() => {
      // An overtaken reply still settles, but that clears only its own mark, so a newer load stays
      // registered as out.
      if (value === 'fail' || !ticket.current()) return ticket.settled();
      ticket.applied(value.length);
      if (ticket.refresh) rows.length = 0;
      rows.push(...value);
    });
    held.push({
      ticket,
      release: async (v) => {
        value = v;
        reply.resolve();
        // The handler in `load` was attached to this promise first, so it has run by the time this
        // await continues.
        await reply.promise;
        await Promise.resolve();
      },
    });
    return true;
  };
  return { loads, rows, sent, held, load };
}

describe('PagedLoads', () => {
  it('drops a page that a refresh overtook, however late it lands', async () => {
    const l = list();
    l.load(true);
    await l.held[0].release(['a', 'b']);
    expect(l.load(false)).toBe(true);
    l.load(true);
    // The refresh lands first, then the older next page.
    await l.held[2].release(['A', 'B']);
    // The refresh has already moved `page` to 2; this late reply is no longer current, so it
    // changes neither the rows nor the paging.
    await l.held[1].release(['c', 'd']);
    expect(l.rows).toEqual(['A', 'B']);
    expect(l.loads.page).toBe(2);
  });

  it('lets one next-page load out at a time, none during a refresh and none past the end', async () => {
    const l = list();
    l.load(true);
    expect(l.load(false)).toBe(false);
    await l.held[0].release(['a', 'b']);
    expect(l.load(false)).toBe(true);
    expect(l.load(false)).toBe(false);
    // One row is fewer than the page size of 2, so `hasMore` turns false and `page` stays at 2.
    await l.held[1].release(['c']);
    expect(l.loads.hasMore).toBe(false);
    expect(l.load(false)).toBe(false);
    expect(l.sent).toEqual([1, 2]);
  });

  it('moves paging only when a reply is applied: a failed page is asked for again', async () => {
    const l = list();
    l.load(true);
    await l.held[0].release(['a', 'b']);
    l.load(false);
    // A failure settles without `applied`, so `page` stays 2 and the next load asks for 2 again.
    await l.held[1].release('fail');
    l.load(false);
    await l.held[2].release(['c', 'd']);
    expect(l.sent).toEqual([1, 2, 2]);
    expect(l.rows).toEqual(['a', 'b', 'c', 'd']);
    expect(l.loads.page).toBe(3);
  });

  it('resets paging only once a refresh succeeded', async () => {
    const l = list();
    l.load(true);
    await l.held[0].release(['a', 'b']);
    l.load(false);
    await l.held[1].release(['c', 'd']);
    l.load(true);
    await l.held[2].release('fail');
    // Two full pages moved `page` from 1 to 3, and a refresh that fails leaves it there.
    expect(l.loads.page).toBe(3);
    expect(l.rows).toEqual(['a', 'b', 'c', 'd']);
    l.load(false);
    expect(l.sent.at(-1)).toBe(3);
  });

  it('restarts at a given page, dropping what is out', async () => {
    const l = list();
    l.load(true);
    await l.held[0].release(['a', 'b']);
    l.load(false);
    // The restart also clears the load that is out, which is why a next-page load may go again
    // below, this time for page 1.
    l.loads.restartAt(1);
    await l.held[1].release(['c', 'd']);
    expect(l.rows).toEqual(['a', 'b']);
    expect(l.load(false)).toBe(true);
    expect(l.sent.at(-1)).toBe(1);
  });

  it.each<[string, boolean, number[]]>([
    ['a refresh', true, [1, 1]],
    ['a next page', false, [1, 2, 2]],
  ])('a post overtakes %s that is out: its reply is dropped and the same load may go again', async (_, refresh, sent) => {
    const l = list();
    if (!refresh) {
      l.load(true);
      await l.held[0].release(['a', 'b']);
    }
    l.load(refresh);
    // `overtake` restarts at the unchanged `page`, so the repeated load asks for the same number:
    // 1 for a refresh, 2 for a next page.
    expect(l.loads.overtake()).toBe(refresh ? 'refresh' : 'more');
    await l.held.at(-1)!.release(['stale', 'stale']);
    expect(l.rows).toEqual(refresh ? [] : ['a', 'b']);
    expect(l.loads.overtake()).toBeUndefined();
    expect(l.load(refresh)).toBe(true);
    await l.held.at(-1)!.release(['x', 'y']);
    expect(l.rows).toEqual(refresh ? ['x', 'y'] : ['a', 'b', 'x', 'y']);
    expect(l.sent).toEqual(sent);
  });

  it('applies nothing once its owner has ended', async () => {
    const l = list();
    l.load(true);
    l.loads.end();
    await l.held[0].release(['a', 'b']);
    expect(l.rows).toEqual([]);
  });
});

describe('PageTicket.merge', () => {
  const id = (row: { id?: number }) => row.id;
  const rows = (...ids: Array<number | undefined>) => ids.map((i) => ({ id: i }));
  // Columns are the name, the refresh flag, the held ids, the page's ids and the expected ids. For
  // held [1] and page [2, 2, 3], the first 2 becomes known as it is added, so the second is
  // skipped.
  it.each([
    ['appends a page that shifted by one, without the row it repeats', false, [1, 2, 3], [3, 4, 5], [1, 2, 3, 4, 5]],
    ['appends nothing from a page the list already holds', false, [1, 2, 3], [2, 3], [1, 2, 3]],
    ['keeps one of a record the page itself lists twice', false, [1], [2, 2, 3], [1, 2, 3]],
    ['keeps every row without an id', false, [1, undefined], [undefined, 2], [1, undefined, undefined, 2]],
    ['replaces the rows on a refresh, each record once', true, [1, 2, 3], [0, 1, 1, 2], [0, 1, 2]],
  ])('%s', (_name, refresh, held, page, expected) => {
    const ticket = new PagedLoads(3).begin(refresh)!;
    const heldRows = rows(...held);
    const merged = ticket.merge(heldRows, rows(...page), id);
    expect(merged.map(id)).toEqual(expected);
    // Checks identity, not content: even a page that adds nothing must give a new array.
    expect(merged).not.toBe(heldRows);
  });
});

describe('PagedLoads.idle', () => {
  it('resolves once no load is out: a refresh, the next page, or loads dropped by a restart or the end', async () => {
    const loads = new PagedLoads(2);
    const idle = async () => {
      let done = false;
      void loads.idle().then(() => (done = true));
      // The callback of an already resolved `idle()` runs within these turns; if a load is out,
      // `done` is still false when they end.
      await Promise.resolve();
      await Promise.resolve();
      return done;
    };
    expect(await idle()).toBe(true);
    const refresh = loads.begin(true)!;
    const waiting = loads.idle();
    expect(await idle()).toBe(false);
    // A full page of 2 keeps `hasMore` true, without which the next-page load below would be
    // refused.
    refresh.applied(2);
    await waiting;
    loads.begin(false)!;
    expect(await idle()).toBe(false);
    loads.restartAt(2);
    expect(await idle()).toBe(true);
    loads.begin(false);
    expect(await idle()).toBe(false);
    loads.end();
    expect(await idle()).toBe(true);
  });
});

describe('LoadGenerations', () => {
  it('only the newest load counts, and none after the end or an invalidation', () => {
    const g = new LoadGenerations();
    const first = g.begin();
    const second = g.begin();
    // The first check holds generation 1 and the second 2, so beginning the second load alone
    // makes the first stale.
    expect([first(), second()]).toEqual([false, true]);
    g.invalidate();
    expect(second()).toBe(false);
    const third = g.begin();
    g.end();
    expect(third()).toBe(false);
  });

  it('a post overtakes the newest load while it is out, and only then asks for another', async () => {
    const g = new LoadGenerations();
    expect(g.overtake()).toBe(false);
    const reply = deferred();
    let current: () => boolean = () => true;
    // `run` calls its callback synchronously up to the first await, so `current` is already the
    // real check when `overtake` is called.
    const load = g.run(async (c) => {
      current = c;
      await reply.promise;
    });
    expect(g.overtake()).toBe(true);
    expect(current()).toBe(false);
    // Overtaken once, it asks for no second load.
    expect(g.overtake()).toBe(false);
    reply.resolve();
    await load;
    // A load that ended by itself clears its out mark, so the `overtake` after it reports nothing
    // to read again.
    await g.run(async () => {});
    expect(g.overtake()).toBe(false);
  });
});
