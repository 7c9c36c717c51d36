// An observable object: views subscribe and re-render when it notifies.

export type Listener = () => void;

export class ChangeNotifier {
  #listeners: Listener[] = [];
  // Bumped on every notification so that useSyncExternalStore sees a new snapshot.
  #version = 0;

  /** Adds a listener; returns the function that removes it. */
  addListener(l: Listener): () => void {
    this.#listeners.push(l);
    return () => this.removeListener(l);
  }

  removeListener(l: Listener): void {
    const i = this.#listeners.indexOf(l);
    if (i >= 0) this.#listeners.splice(i, 1);
  }

  /** Calls every listener; one listener's failure does not keep the others from running. */
  notifyListeners(): void {
    this.#version++;
    for (const l of [...this.#listeners]) {
      try {
        l();
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  /** How many times this object has notified (the snapshot of the view hook). */
  get changeCount(): number {
    return this.#version;
  }
}
