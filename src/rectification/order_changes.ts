// A reply or a comment change saved after the page that sent it has gone still has to reach
// whatever shows its result. The page that shows the order (or, without one, the list) claims it.
import { Announcements } from '../base/announcements';

// A listener answers true when it took care of the order it was told of.

/** A reply to an order was saved while its reply page was no longer open. */
export const replySaved = new Announcements<number>();
/** An order's comments changed while the thread page that changed them was no longer open. */
export const commentsChanged = new Announcements<number>();
