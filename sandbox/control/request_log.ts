export interface LoggedRequest {
  readonly method: string;
  /** The path as received, environment prefix included. */
  readonly path: string;
  /** The raw text after "?", exactly as received; "" when none. */
  readonly query: string;
  readonly authorization: string | null;
  /** The body parsed as JSON, or null when there is none or it is not JSON. */
  readonly body: unknown;
}

/** The API calls received, oldest first. Bounded, so that a long `npm start` does not grow without end. */
export class RequestLog {
  readonly #limit: number;
  #entries: LoggedRequest[] = [];

  constructor(limit = 5000) {
    this.#limit = limit;
  }

  add(entry: LoggedRequest): void {
    this.#entries.push(entry);
    if (this.#entries.length > this.#limit) {
      this.#entries = this.#entries.slice(this.#entries.length - this.#limit);
    }
  }

  list(): readonly LoggedRequest[] {
    return this.#entries;
  }

  clear(): void {
    this.#entries = [];
  }
}
