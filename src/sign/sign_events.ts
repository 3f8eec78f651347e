// Successful signs, told to whoever shows today's records. The sign page may be gone by the
// time its post succeeds (the back key during the post), so its popped value cannot carry this.
import { Announcements } from '../base/announcements';
import type { SignTypeValue } from './bean/sign_index_bean';

const signed = new Announcements();

/** Calls `listener` after every successful sign; returns the unsubscribe. */
export function onSigned(listener: () => void): () => void {
  // Every listener hears of a sign: none claims it.
  return signed.listen(() => {
    listener();
  });
}

/** Tells every listener that a sign was recorded. */
export function announceSigned(): void {
  signed.announce();
}

/** The kind of a sign post: one is out at a time, app-wide (see `OnePost`). */
export const SIGN_POST = 'sign';

type Reread = () => Promise<SignTypeValue | undefined>;
let rereads: Reread[] = [];

/**
 * `reread` reads today's records again for whoever shows them and answers the sign now due, or
 * undefined when they could not be read; returns the unsubscribe.
 */
export function onRereadToday(reread: Reread): () => void {
  rereads = [...rereads, reread];
  return () => {
    rereads = rereads.filter((r) => r !== reread);
  };
}

/** Today's records read again by the latest reader: the sign now due, or undefined when unread. */
export function rereadToday(): Promise<SignTypeValue | undefined> {
  const latest = rereads[rereads.length - 1];
  return latest ? latest() : Promise.resolve(undefined);
}
