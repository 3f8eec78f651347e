// Named back-key handlers with priorities. Every handler is asked on each press, highest
// priority first; the key counts as handled when any of them answers true.

export type BackKeyHandler = () => boolean;

interface Entry {
  name: string;
  priority: number;
  handler: BackKeyHandler;
}

let entries: Entry[] = [];

export const BackButtonInterceptor = {
  add(handler: BackKeyHandler, options: { name: string; priority?: number }): void {
    entries = entries.filter((e) => e.name !== options.name);
    entries.push({ name: options.name, priority: options.priority ?? 0, handler });
  },

  removeByName(name: string): void {
    entries = entries.filter((e) => e.name !== name);
  },

  /** Asks every handler; true when one of them took the key. */
  intercept(): boolean {
    let handled = false;
    const ordered = [...entries].sort((a, b) => b.priority - a.priority);
    for (const entry of ordered) {
      if (entry.handler()) handled = true;
    }
    return handled;
  },

  get size(): number {
    return entries.length;
  },

  clear(): void {
    entries = [];
  },
};
