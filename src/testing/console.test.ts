/*
 * Checks two console helpers: one reads the lines printed after it is called, the other withholds
 * expected output until a test fails. The first group works on the global console, the second on a
 * hand-made target whose arrays show what got through, with `replay` playing the part of the
 * runner's failure callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { consoleLines, holdConsole } from './console';

describe('consoleLines', () => {
  it('reads what is printed from the call on, while the lines stay held', () => {
    console.log('kiv_app-- before');
    const lines = consoleLines();
    console.log('kiv_app-- after', 1);
    console.info('kiv_app-- info');
    expect(lines.mock.calls).toEqual([['kiv_app-- after', 1]]);
    // Taken after the info line was printed, so it sees none.
    expect(consoleLines('info')).not.toHaveBeenCalled();
    // The spy underneath still has both lines: reading from a later point doesn't clear what came
    // before.
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual(['kiv_app-- before', 'kiv_app-- after']);
  });
});

describe('holdConsole', () => {
  /** A console of its own, held; `out` is what reaches the process. */
  function held() {
    const out = { log: [] as unknown[][], info: [] as unknown[][], debug: [] as unknown[][], error: [] as unknown[][], warn: [] as unknown[][] };
    const target = {
      log: (...args: unknown[]) => void out.log.push(args),
      info: (...args: unknown[]) => void out.info.push(args),
      debug: (...args: unknown[]) => void out.debug.push(args),
      error: (...args: unknown[]) => void out.error.push(args),
      warn: (...args: unknown[]) => void out.warn.push(args),
    };
    let replay = () => {};
    holdConsole((fn) => {
      replay = fn;
    }, target);
    return { out, target, replay: () => replay() };
  }

  it('holds the app lines and provoked errors back and prints them when the test fails', () => {
    const { out, target, replay } = held();
    const boom = new Error('boom');
    target.log('kiv_app-- url: /mobile/x');
    target.error(boom);
    target.error('download failed');
    expect(out).toEqual({ log: [], info: [], debug: [], error: [], warn: [] });
    replay();
    expect(out.log).toEqual([['kiv_app-- url: /mobile/x']]);
    expect(out.error).toEqual([[boom], ['download failed']]);
    // Replaying empties the held lines, so a second run prints nothing twice.
    replay();
    expect(out.log).toHaveLength(1);
  });

  it.each([
    ['error', 'Warning: An update to X inside a test was not wrapped in act(...)'],
    ['warn', 'React Router will change'],
  ] as const)('lets an unexpected console.%s out at once', (method, text) => {
    const { out, target } = held();
    // Looked up on the target after `held()` has run, so the call goes through the holding version
    // rather than the plain one.
    target[method](text);
    expect(out[method]).toEqual([[text]]);
  });
});
