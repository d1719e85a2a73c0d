// The listener list shared by the app's long-lived service objects (session,
// outbox, printer); `version` changes on every notice for useSyncExternalStore.
export class Observable {
  private readonly listeners = new Set<() => void>();
  private ver = 0;

  /** Adds a listener; gives the function that removes it. */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.unsubscribe(l);
  };

  unsubscribe(l: () => void): void {
    this.listeners.delete(l);
  }

  get version(): number {
    return this.ver;
  }

  notify(): void {
    this.ver++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // One broken listener must not stop the others.
      }
    }
  }
}
