import type { Connectivity } from "../connectivity";

/** A `Connectivity` for tests: `goOnline` fires the event, `listening` counts who follows it. */
export class FakeConnectivity implements Connectivity {
  readonly #listeners = new Set<() => void>();

  get listening(): number {
    return this.#listeners.size;
  }

  onOnline(listener: () => void): () => void {
    const entry = () => {
      listener();
    };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  goOnline(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
