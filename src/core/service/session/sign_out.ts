import type { Result } from "@core/network/result";

/** What the backend said to a sign-out: whether it revoked the token. */
export interface SignOutAnswer {
  readonly revoke: boolean;
}

/**
 * Signing out, for the screens of other features that offer it. The sign-in
 * feature provides it through the container, so those screens know neither
 * its use case nor its pages.
 */
export abstract class SignOut {
  /** Revokes the token at the backend and ends the session on this phone, whatever the answer. */
  abstract logout(): Promise<Result<SignOutAnswer>>;

  /** Makes the sign-in feature's login screen the only page. */
  abstract openSignIn(): void;
}
