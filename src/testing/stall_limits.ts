import { afterEach, beforeEach } from 'vitest';
import { transferLimits } from '../config';

/**
 * Call in a describe block: each of its tests runs with every stall limit of a transfer at `ms`,
 * so a stalled reply fails within it; the limits are put back after each.
 */
export function useShortStallLimits(ms: number): void {
  const saved = { ...transferLimits };
  beforeEach(() => Object.assign(transferLimits, { connectMs: ms, sendMs: ms, receiveMs: ms }));
  afterEach(() => Object.assign(transferLimits, saved));
}
