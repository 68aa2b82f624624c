/**
 * Changes of one store made one after another, in the order they were
 * started, whichever call of the storage beneath is slower. A failed change
 * fails its own caller and does not stop the next one.
 */
export class SerialChanges {
  #tail: Promise<unknown> = Promise.resolve();

  /** Runs `change` after every change started before it. */
  run<T>(change: () => Promise<T>): Promise<T> {
    const done = this.#tail.then(change);
    this.#tail = done.catch(() => undefined);
    return done;
  }

  /** Settles once every change started so far has been made (or has failed). */
  async settled(): Promise<void> {
    await this.#tail;
  }
}
