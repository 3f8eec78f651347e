// A reply or a comment change saved after the page that sent it has gone still has to reach
// whatever shows its result. The page that shows the order (or, without one, the list) claims it.

/** Told of an order that changed; answers true when it took care of it. */
export type OrderChangeListener = (orderId: number) => boolean;

class OrderChangeChannel {
  private listeners: OrderChangeListener[] = [];

  /** Listens until the returned function is called; the latest listener is asked first. */
  listen(listener: OrderChangeListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Asks the listeners, latest first, until one takes care of the change. */
  announce(orderId: number): boolean {
    for (const listener of [...this.listeners].reverse()) {
      if (listener(orderId)) return true;
    }
    return false;
  }
}

/** A reply to an order was saved while its reply page was no longer open. */
export const replySaved = new OrderChangeChannel();
/** An order's comments changed while the thread page that changed them was no longer open. */
export const commentsChanged = new OrderChangeChannel();
