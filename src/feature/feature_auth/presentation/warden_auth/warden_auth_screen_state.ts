/**
 * The SSO page's one flag: true while a code exchange runs. It is flipped in
 * place, never published anew, because nothing on the page shows it.
 */
export class WardenAuthScreenState {
  isLoggingIn = false;

  toString(): string {
    return `WardenAuthScreenState(isLoggingIn: ${this.isLoggingIn})`;
  }
}
