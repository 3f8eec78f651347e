/*
 * Tests the message and device routes by calling the handler table directly, without a server or
 * network. Each test creates its own state, so marking and removing messages in one does not
 * disturb the counts of another. Some checks go through the routes, others look into the state for
 * what a route would not show, such as a message of another worker.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type Ctx } from '../api.ts';
import { handlers } from '../handlers.ts';
import { createState, type State } from '../state.ts';

/**
 * Builds only the request fields listed here and casts them to Ctx. An omitted token becomes tk-1;
 * an empty one sends no token header.
 */
function call(state: State, path: string, body: Record<string, unknown> = {}, token: string | undefined = 'tk-1'): unknown {
  const ctx = { state, path, method: 'POST', query: new URLSearchParams(), headers: token ? { token } : {}, body, raw: Buffer.alloc(0) } as Ctx;
  return handlers[path](ctx);
}

/**
 * Returns the code of the ApiError that fn throws. Other errors are passed on, and a call that
 * succeeds fails the test, so a missing refusal cannot go unnoticed. It catches synchronous throws
 * only.
 */
function code(fn: () => unknown): number {
  try {
    fn();
  } catch (error) {
    if (error instanceof ApiError) return error.code;
    throw error;
  }
  throw new Error('not refused');
}

type Page = { records: Array<{ id: number; entityType: number; isRead: boolean }>; total: number };
const page = (state: State, n: number, projectId = 101) => call(state, '/mobile/pubMessage/searchList', { projectId, page: n, pageSize: 10 }) as Page;

describe('stand-in messages', () => {
  it('a hundred messages for the sample worker, of every entity type, some read', () => {
    const state = createState();
    const all = Array.from({ length: 10 }, (_, i) => page(state, i + 1).records).flat();
    expect(all).toHaveLength(100);
    // A hundred distinct ids show that the ten pages neither overlap nor repeat a message.
    expect(new Set(all.map((m) => m.id)).size).toBe(100);
    expect(new Set(all.map((m) => m.entityType))).toEqual(new Set([508, 509, 2790, 2791, 2793, 2794, 2792, 510]));
    const unread = all.filter((m) => !m.isRead).length;
    // Both bounds are needed: the sample must hold read and unread messages for the count by
    // isRead to prove anything.
    expect(unread).toBeGreaterThan(0);
    expect(unread).toBeLessThan(100);
    expect(call(state, '/mobile/pubMessage/messageCount', { projectId: 101, isRead: false })).toBe(unread);
    expect(page(state, 11).records).toEqual([]);
    expect(page(state, 1, 102).total).toBe(5);
  });

  it('marks read and removes only the worker’s own messages of the project', () => {
    const state = createState();
    const first = page(state, 1).records;
    const unread = first.filter((m) => !m.isRead).map((m) => m.id);
    // An unread message of another worker is slipped into the ids. The update must skip it
    // silently and still mark the rest.
    const others = state.message.messages.filter((m) => m.laborWorkerId !== 1).slice(0, 1).map((m) => m.id);
    call(state, '/mobile/pubMessage/update', { projectId: 101, ids: [...unread, ...others], isRead: true });
    expect(page(state, 1).records.every((m) => m.isRead)).toBe(true);
    expect(state.message.messages.find((m) => m.id === others[0])?.isRead).toBe(false);

    call(state, '/mobile/pubMessage/remove', { projectId: 101, ids: [first[0].id, first[1].id] });
    // With the first two messages gone, the former third one leads the list, and the total falls
    // from 100 to 98.
    expect(page(state, 1).records[0].id).toBe(first[2].id);
    expect(page(state, 1).total).toBe(98);
  });

  it('refuses bad requests and unknown tokens', () => {
    const state = createState();
    // Bad parameters give 1000: page 0, an empty id list, an id sent as text and an empty
    // channelId. The unknown token gives 1006.
    expect(code(() => call(state, '/mobile/pubMessage/searchList', { projectId: 101, page: 0, pageSize: 10 }))).toBe(1000);
    expect(code(() => call(state, '/mobile/pubMessage/update', { projectId: 101, ids: [] , isRead: true }))).toBe(1000);
    expect(code(() => call(state, '/mobile/pubMessage/remove', { projectId: 101, ids: ['1'] }))).toBe(1000);
    expect(code(() => call(state, '/mobile/pubMessage/messageCount', { projectId: 101 }, 'nope'))).toBe(1006);
    expect(code(() => call(state, '/mobile/pubLoginDevice/create', { channelId: '', projectId: '101' }))).toBe(1000);
  });

  it('keeps one registration per worker and phone, with its latest project', () => {
    const state = createState();
    call(state, '/mobile/pubLoginDevice/create', { channelId: 'abc', projectId: '101' });
    // The same worker and channelId again: the entry is updated in place, not added a second time.
    call(state, '/mobile/pubLoginDevice/create', { channelId: 'abc', projectId: '102' });
    expect(state.message.devices).toEqual([{ workerId: 1, channelId: 'abc', projectId: '102' }]);
  });
});
