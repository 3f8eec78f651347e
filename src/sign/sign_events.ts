// Successful signs, told to whoever shows today's records. The sign page may be gone by the
// time its post succeeds (the back key during the post), so its popped value cannot carry this.

type SignedListener = () => void;

const listeners = new Set<SignedListener>();

/** Calls `listener` after every successful sign; returns the unsubscribe. */
export function onSigned(listener: SignedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that a sign was recorded. */
export function announceSigned(): void {
  for (const listener of [...listeners]) listener();
}
