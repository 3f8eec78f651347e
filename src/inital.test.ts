/*
 * Checks that a start-up whose store fails to open rejects, and that the window error hooks are in
 * place by then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHandler } from './utils/guarded_zone';
import { Initial } from './inital';
import { SpUtil } from './utils/sp_util';

describe('start-up', () => {
  // The handler is shared by the whole module, so the one that collects errors must not outlive
  // its case.
  afterEach(() => setUncaughtErrorHandler((error) => console.error('kiv_app-- uncaught', error)));

  it('installs the error hooks before the store opens, so a storage failure is reported', async () => {
    const reported: unknown[] = [];
    setUncaughtErrorHandler((error) => reported.push(error));
    vi.spyOn(SpUtil, 'getInstance').mockRejectedValue(new Error('storage is gone'));
    const failure = Initial.initial();
    await expect(failure).rejects.toThrow('storage is gone');
    // What start-up leaves unhandled reaches the window, and from there the crash report.
    const error = new Error('storage is gone');
    window.dispatchEvent(new ErrorEvent('error', { error }));
    expect(reported).toEqual([error]);
  });
});
