/**
 * The SSO page's state. `isLoggingIn` is true while a code exchange runs; it
 * is flipped in place, never published anew, because nothing on the page
 * shows it. A failed exchange is shown: the page redraws when `failure` or
 * `attempt` changes.
 */
export class WardenAuthScreenState {
  isLoggingIn = false;
  /** The message of the last exchange that failed, while the page says so. */
  failure: string | undefined = undefined;
  /** Counts the openings of the sign-in pages; a new one loads them afresh. */
  attempt = 0;

  toString(): string {
    return `WardenAuthScreenState(isLoggingIn: ${this.isLoggingIn}, failure: ${this.failure ?? "null"}, attempt: ${this.attempt})`;
  }
}
