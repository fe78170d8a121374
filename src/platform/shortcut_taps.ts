import type { Unsubscribe } from "./types";

/**
 * Hands shortcut taps to the app's listeners. A tap that comes while nobody listens (the tap that
 * started the app arrives before the app is up) waits for the next listener, as the phone's plugin
 * keeps it until a listener is added.
 */
export class ShortcutTaps {
  private readonly listeners = new Set<(id: string) => void>();
  private waiting: string[] = [];

  tap(id: string): void {
    if (this.listeners.size === 0) {
      this.waiting.push(id);
      return;
    }
    for (const listener of [...this.listeners]) listener(id);
  }

  listen(listener: (id: string) => void): Unsubscribe {
    const entry = (id: string) => listener(id);
    this.listeners.add(entry);
    const waiting = this.waiting;
    this.waiting = [];
    // After the caller has its removal in hand, as a later tap would be.
    if (waiting.length > 0) {
      queueMicrotask(() => {
        for (const id of waiting) if (this.listeners.has(entry)) entry(id);
      });
    }
    return () => {
      this.listeners.delete(entry);
    };
  }
}
