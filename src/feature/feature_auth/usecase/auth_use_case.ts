import { jwtDecode } from "jwt-decode";
import type { AppPref } from "@core/datasource/app_pref";
import { KeptSeal } from "@core/datasource/kept_seal";
import { DecodingError } from "@core/model/decoding_error";
import { ApiUsecase } from "@core/network/api_usecase";
import { Result } from "@core/network/result";
import type { Quill } from "@core/service/tracker/quill";
import type { Tracker } from "@core/service/tracker/tracker";
import type { CacheSession } from "@framework/cache/v_cache";
import { logI } from "@framework/utils/v_logger";
import { AuthText } from "../res/auth_text";
import type { AuthRepository } from "../repository/auth_repository";
import { LogoutParam } from "../model/logout_param";
import type { LogoutResult } from "../model/logout_result";
import { WardenAuthParam } from "../model/warden_auth_param";
import type { WardenAuthResult } from "../model/warden_auth_result";

/**
 * The signed-in user's id, claim "warden_id" of the bearer token. A token
 * that is not a readable JSON Web Token, or whose claim is not text, is a
 * decoding fault: the sign-in then fails as "Unknown Error" before anything
 * is stored. The token itself never goes into the fault's message.
 */
export function wardenIdOf(token: string): string {
  let claims: unknown;
  try {
    claims = token.split(".").length === 3 ? jwtDecode(token) : undefined;
  } catch {
    claims = undefined;
  }
  if (typeof claims !== "object" || claims === null || Array.isArray(claims)) {
    throw new DecodingError("The sign-in answer's token is not a JSON Web Token");
  }
  const wardenId = (claims as { warden_id?: unknown }).warden_id;
  if (typeof wardenId !== "string") {
    throw new DecodingError('The sign-in token has no text claim "warden_id"');
  }
  return wardenId;
}

/** A sign-in that another sign-in or a sign-out overtook while its code was exchanged. */
export class SignInOvertakenError extends Error {
  constructor() {
    super("A newer sign-in or a sign-out came first");
    this.name = "SignInOvertakenError";
  }
}

/** The phone's storage refused the sign-in (full, say); nothing of it was kept. */
export class SignInNotStoredError extends Error {
  constructor(cause: unknown) {
    super("The sign-in could not be stored", { cause });
    this.name = "SignInNotStoredError";
  }
}

/** Sign-in with the SSO code, and sign-out. */
export class AuthUseCase extends ApiUsecase {
  constructor(
    private readonly repository: AuthRepository,
    private readonly quill: Quill,
    private readonly tracker: Tracker,
    private readonly appPref: AppPref,
  ) {
    super();
  }

  /**
   * Trades the code for the token, then stores the sign-in and tells the
   * tracker. The sign-in belongs to the session in which it was started: when
   * another sign-in or a clear came first, it stores nothing and yields an
   * error, so it cannot replace the newer session.
   */
  async wardenAuth(code: string): Promise<Result<WardenAuthResult>> {
    const startedIn = this.appPref.session;
    try {
      return await this.executeRequest(async () => {
        const result = await this.repository.wardenAuth(WardenAuthParam.forCode(code));
        await this._saveToken(result.wardenToken, startedIn);
        return result;
      });
    } catch (error) {
      if (error instanceof SignInOvertakenError)
        return Result.error(error, AuthText.signInOvertaken);
      if (error instanceof SignInNotStoredError)
        return Result.error(error, AuthText.signInNotStored);
      throw error;
    }
  }

  /**
   * Asks the backend to revoke the stored token, then clears the session
   * whatever the answer: a token the server has revoked or let expire, or no
   * network, must not keep the user signed in on this phone. Never fails:
   * a stored token that cannot be read is not revoked ("logoutFailed"), and
   * a clear the storage refuses is finished at the next start. The result
   * says whether the revoke itself succeeded.
   */
  async logout(): Promise<Result<LogoutResult>> {
    try {
      let accessToken: string;
      try {
        accessToken = await this.appPref.jwtToken.get();
      } catch (error) {
        return Result.error(error, AuthText.logoutFailed);
      }
      return await this.executeRequest(() =>
        this.repository.logout(new LogoutParam({ accessToken })),
      ).catch((error: unknown) => Result.error<LogoutResult>(error, AuthText.logoutFailed));
    } finally {
      await this.appPref.clear();
    }
  }

  private async _saveToken(token: string, startedIn: CacheSession): Promise<void> {
    const wardenId = wardenIdOf(token);
    const session = this.appPref.beginSession(startedIn);
    if (!session) throw new SignInOvertakenError();
    // A fresh key for the copies this session keeps: those of an earlier one never open for it.
    const keptCopiesKey = KeptSeal.newKeyText();
    const stored = Promise.all([
      this.appPref.jwtToken.set(token, session),
      this.appPref.kestrelId.set(wardenId, session),
      // Without WebCrypto nothing is kept, so there is no key to make.
      keptCopiesKey !== undefined && this.appPref.keptCopiesKey.set(keptCopiesKey, session),
    ]);
    try {
      await Promise.all([
        stored.catch((error: unknown) => {
          throw new SignInNotStoredError(error);
        }),
        this._updateQuillSession(token, wardenId),
        this._trackLogin(),
      ]);
    } catch (error) {
      if (error instanceof SignInNotStoredError) await this._undoSignIn();
      throw error;
    }
    logI(`Warden Id = ${wardenId}`);
  }

  /** Half a sign-in is none: what was stored goes, and the tracker forgets the identity. */
  private async _undoSignIn(): Promise<void> {
    this.quill.updateSession(null, null);
    await this.appPref.clear();
  }

  private _trackLogin(): Promise<void> {
    return this.tracker.track("LOGIN", { STATENAME: "LOGIN_SCREEN" });
  }

  private _updateQuillSession(token: string, wardenId: string): Promise<void> {
    this.quill.updateSession(token, wardenId);
    return Promise.resolve();
  }
}
