/*
 * Checks the order search and the comment list by calling their handlers directly with a
 * hand-built context, so no server or network is involved. Each search runs on a new state from
 * createState, which keeps the cases independent. The expected orders come from filtering another
 * new state with a predicate that mirrors the request's conditions, so both the content and the
 * order of a reply are compared.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type Ctx } from '../api.ts';
import type { RectificationOrder } from '../data/rectification.ts';
import { handlers } from '../handlers.ts';
import { createState } from '../state.ts';

const SEARCH = '/mobile/qualitySafetyCheckIssued/search';

/**
 * An empty token leaves the header out altogether, which makes the request of someone not logged
 * in.
 */
function search(body: Record<string, unknown>, token = 'tk-1') {
  const state = createState();
  const ctx = { state, path: SEARCH, method: 'POST', query: new URLSearchParams(), headers: token ? { token } : {}, body, raw: Buffer.alloc(0) } as Ctx;
  return handlers[SEARCH](ctx) as { total: number; records: RectificationOrder[] };
}

describe('stand-in order search', () => {
  // A row's last value is the exact total, or undefined where only the match with the filtered
  // data counts. The two projects add up: 36 + 8 = 44.
  it.each([
    ['the first project', { projectIds: [101] }, (o: RectificationOrder) => o.projectId === 101, 36],
    ['the other project', { projectIds: [102] }, (o: RectificationOrder) => o.projectId === 102, 8],
    ['no project: all of the worker\'s', {}, () => true, 44],
    ['a kind', { projectIds: [101], types: [3] }, (o: RectificationOrder) => o.type === 3, undefined],
    ['a state', { projectIds: [101], statusIds: [4] }, (o: RectificationOrder) => o.changeStatus === 4, undefined],
    ['overdue', { projectIds: [101], isOverdue: true }, (o: RectificationOrder) => o.isOverdue === true, undefined],
    ['not overdue, a missing flag included', { projectIds: [101], isOverdue: false }, (o: RectificationOrder) => o.isOverdue !== true, undefined],
    ['a day range', { projectIds: [101], beginDate: '2026-12-10', endDate: '2026-12-12' }, (o: RectificationOrder) => ['2026-12-10', '2026-12-11', '2026-12-12'].includes(o.createTime.slice(0, 10)), 3],
    ['a start after the end', { projectIds: [101], beginDate: '2026-12-12', endDate: '2026-12-10' }, () => false, 0],
  ])('%s', (_, body, keep, total) => {
    // The 44 orders fit on one page of 100, so the records are the whole result.
    const reply = search({ condition: '', page: 1, pageSize: 100, ...body });
    // Without this, an empty reply would pass the next check, as every() is true for an empty
    // array.
    if (total !== 0) expect(reply.records.length).toBeGreaterThan(0);
    expect(reply.records.every(keep)).toBe(true);
    if (total !== undefined) expect(reply.total).toBe(total);
    // Nothing that meets the conditions is left out, and the server's order is kept.
    const projects = (body as { projectIds?: number[] }).projectIds ?? [101, 102];
    const expected = createState().rectification.orders.filter((o) => projects.includes(o.projectId) && keep(o));
    expect(reply.records.map((o) => o.id)).toEqual(expected.map((o) => o.id));
    expect(reply.total).toBe(expected.length);
  });

  it('pages ten at a time by default', () => {
    // Three pages of ten skip 30 of the 36 orders, leaving six. Page 5 would start past the end
    // and gives an empty list, not an error.
    expect(search({ projectIds: [101], page: 4 }).records.map((o) => o.id)).toEqual([1030, 1031, 1032, 1033, 1034, 1035]);
    expect(search({ projectIds: [101], page: 5 }).records).toEqual([]);
  });

  it('refuses a stranger and a malformed condition', () => {
    expect(() => search({}, '')).toThrow(ApiError);
    expect(() => search({ types: 1 })).toThrow(ApiError);
    expect(() => search({ page: 0 })).toThrow(ApiError);
    expect(() => search({ beginDate: '2026/12/01' })).toThrow(ApiError);
    expect(() => search({ isOverdue: 'true' })).toThrow(ApiError);
    expect(() => search({ projectIds: [101.5] })).toThrow(ApiError);
  });
});

describe('stand-in comments', () => {
  it('order data set again from a copy (as the state step does) keeps its one long thread', () => {
    const state = createState();
    const threads = () => {
      const path = '/mobile/qualitySafetyCheckIssued/commentList';
      const ctx = { state, path, method: 'POST', query: new URLSearchParams(), headers: { token: 'tk-1' }, body: { qualitySafetyId: 1000, page: 1, pageSize: 100 }, raw: Buffer.alloc(0) } as Ctx;
      return (handlers[path](ctx) as { records: Array<{ id: number }> }).records.map((c) => c.id);
    };
    const first = threads();
    // The round trip through JSON gives equal data in new objects, so a thread tied to the
    // identity of the old ones would be lost here.
    state.rectification = JSON.parse(JSON.stringify(state.rectification)) as typeof state.rectification;
    expect(threads()).toEqual(first);
  });
});
