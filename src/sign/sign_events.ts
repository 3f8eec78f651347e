// Successful signs, told to whoever shows today's records. The sign page may be gone by the
// time its post succeeds (the back key during the post), so its popped value cannot carry this.
import { Announcements } from '../base/announcements';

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
