/**
 * The one listener set: everything that tells others of its changes extends
 * it. Listeners are called in the order they were added; a listener added or
 * removed while others are being called takes effect from the next
 * notification. `A` is what a notification tells each listener (nothing, for
 * most notifiers).
 */
export class ChangeNotifier<A extends unknown[] = []> {
  #listeners: ((...args: A) => void)[] = [];

  /** Adds `listener`; the result removes it again. */
  addListener(listener: (...args: A) => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.removeListener(listener);
    };
  }

  removeListener(listener: (...args: A) => void): void {
    const at = this.#listeners.indexOf(listener);
    if (at >= 0) this.#listeners.splice(at, 1);
  }

  /** `addListener` in the shape React's external stores expect. */
  subscribe = (listener: (...args: A) => void): (() => void) => this.addListener(listener);

  protected notifyListeners(...args: A): void {
    for (const listener of [...this.#listeners]) listener(...args);
  }

  protected removeAllListeners(): void {
    this.#listeners = [];
  }
}
