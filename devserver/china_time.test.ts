/*
 * Checks that times written during a run, and the newest sample message's time, are China time
 * whatever the machine's zone. Each case calls handlers directly, without a server, on a new state
 * and reads back the stored time. The clock is frozen before each test, and the state must be
 * created after that, because the sample messages take their times from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ctx } from './api.ts';
import { handlers } from './handlers.ts';
import { createState, type State } from './state.ts';

/**
 * Returns the handler's result without awaiting it, so the cases below work only with handlers
 * that answer synchronously.
 */
function call(state: State, path: string, body: Record<string, unknown>): unknown {
  const ctx = { state, path, method: 'POST', query: new URLSearchParams(), headers: { token: 'tk-1' }, body, raw: Buffer.alloc(0) } as Ctx;
  return handlers[path](ctx);
}

// 20:30:05 UTC is 04:30:05 of the next day in China: the date turns over too.
const NOW = Date.parse('2026-12-27T20:30:05Z');
const CHINA = '2026-12-28 04:30:05';

beforeEach(() => {
  // Only Date is faked; timers such as setTimeout keep running normally.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('times written during a run are China time', () => {
  it.each<[string, (state: State) => unknown]>([
    ['a comment', (state) => {
      call(state, '/mobile/qualitySafetyCheckIssued/comment', { qualitySafetyId: 1000, content: '收到' });
      const threads = call(state, '/mobile/qualitySafetyCheckIssued/commentList', { qualitySafetyId: 1000, page: 1, pageSize: 100 }) as {
        records: Array<{ content: string; createTime: string }>;
      };
      return threads.records.find((c) => c.content === '收到')?.createTime;
    }],
    ['a rectification reply', (state) => {
      call(state, '/mobile/qualitySafetyCheckIssued/checkReply', { qualitySafetyChangedId: 1000, content: '已整改' });
      const order = state.rectification.orders.find((o) => o.id === 1000)!;
      return (order.qualitySafetyChangedRecords as Array<{ createTime: string }>).at(-1)?.createTime;
    }],
    ['a message read', (state) => {
      // The record is held from before the update, so the case also relies on the handler changing
      // that same object in place.
      const unread = state.message.messages.find((m) => m.laborWorkerId === 1 && m.projectId === 101 && !m.isRead)!;
      call(state, '/mobile/pubMessage/update', { projectId: 101, ids: [unread.id], isRead: true });
      return unread.readTime;
    }],
  ])('%s', (_, act) => {
    expect(act(createState())).toBe(CHINA);
  });

  it('the newest sample message is stamped now in China', () => {
    // Messages are sorted newest first, so find returns the one made with index 0, whose offset
    // from now is zero.
    const newest = createState().message.messages.find((m) => m.laborWorkerId === 1 && m.projectId === 101)!;
    expect(newest.createTime).toBe(CHINA);
  });
});
