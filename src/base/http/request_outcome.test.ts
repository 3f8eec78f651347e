/*
 * Holds OnePost to its two promises: one post at a time, and free again once that post has ended,
 * whether it resolved or threw.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../testing/render';
import { OnePost } from './request_outcome';

describe('OnePost', () => {
  it('sends nothing while a post is out, and lets the next one go once it ended', async () => {
    let changes = 0;
    const gate = new OnePost(() => changes++);
    const reply = deferred();
    let sent = 0;
    const post = async () => {
      sent++;
      await reply.promise;
    };
    // Not awaited, so the post stays out on `reply` while the second run is tried.
    const first = gate.run(post);
    expect(gate.posting).toBe(true);
    expect(await gate.run(post)).toBe(false);
    expect(sent).toBe(1);
    reply.resolve();
    expect(await first).toBe(true);
    // Two changes, for the start and the end of the first post: the refused run in between
    // reported nothing.
    expect([gate.posting, changes]).toEqual([false, 2]);
    expect(await gate.run(post)).toBe(true);
    expect(sent).toBe(2);
  });

  it('lets the next post go after one that threw', async () => {
    const gate = new OnePost();
    await expect(gate.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(gate.posting).toBe(false);
    expect(await gate.run(() => Promise.resolve())).toBe(true);
  });
});
