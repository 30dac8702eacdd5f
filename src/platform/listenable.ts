/** Something that notifies listeners when it changes. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
}

/** The listeners of a Listenable: a notification reaches those subscribed when it starts. */
export class Notifier implements Listenable {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
