import { createHash } from 'node:crypto';

/** The request log's stand-in for a token: enough to tell tokens apart, useless as a token. */
export function maskToken(token: string): string {
  return token === '' ? '' : `masked:${createHash('sha256').update(token).digest('hex').slice(0, 12)}`;
}
