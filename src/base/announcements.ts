// A post can succeed after the page that sent it has gone; its result still has to reach
// whatever shows it. Such news goes through a channel that outlives the pages.

/** Told of one piece of news; answers true when it took care of it, so nobody else is asked. */
type AnnouncementListener<T> = (news: T) => boolean | void;

/** News from a page that may be gone, told to the listeners, the latest first. */
export class Announcements<T = void> {
  private listeners: AnnouncementListener<T>[] = [];

  /** Listens until the returned function is called. */
  listen(listener: AnnouncementListener<T>): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Tells the listeners, latest first, until one takes care of it; whether one did. */
  announce(news: T): boolean {
    for (const listener of [...this.listeners].reverse()) {
      if (listener(news) === true) return true;
    }
    return false;
  }
}

/**
 * Messages were marked read or deleted after the message centre had gone: whoever shows the unread
 * count counts again.
 */
export const messagesChangedAfterPage = new Announcements();

/**
 * What the home shell asks of the order list, which its tab owns: a reload (by force, or only
 * while the list holds fewer than a page), or the filter page and a reload with what it gives.
 */
export type OrderListRequest = { reload: true; force: boolean } | { filter: true };
export const orderListRequests = new Announcements<OrderListRequest>();
