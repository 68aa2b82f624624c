import { jwtDecode } from "jwt-decode";
import type { AppPref } from "../../../core/datasource/app_pref";
import { DecodingError } from "../../../core/model/decoding_error";
import { ApiUsecase } from "../../../core/network/api_usecase";
import type { Result } from "../../../core/network/result";
import type { Quill } from "../../../core/service/tracker/quill";
import type { Tracker } from "../../../core/service/tracker/tracker";
import { logI } from "../../../framework/utils/v_logger";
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

  /** Trades the code for the token, then stores the sign-in and tells the tracker. */
  wardenAuth(code: string): Promise<Result<WardenAuthResult>> {
    return this.executeRequest(async () => {
      const result = await this.repository.wardenAuth(WardenAuthParam.forCode(code));
      await this._saveToken(result.wardenToken);
      return result;
    });
  }

  /**
   * Asks the backend to revoke the stored token. Every successful answer
   * clears the session, whatever its `revoke`; a failed one leaves it.
   */
  logout(): Promise<Result<LogoutResult>> {
    return this.executeRequest(async () => {
      const accessToken = await this.appPref.jwtToken.get();
      const result = await this.repository.logout(new LogoutParam({ accessToken }));
      await this.appPref.clear();
      return result;
    });
  }

  private async _saveToken(token: string): Promise<void> {
    const wardenId = wardenIdOf(token);
    await Promise.all([
      this.appPref.jwtToken.set(token),
      this.appPref.kestrelId.set(wardenId),
      this._updateQuillSession(token, wardenId),
      this._trackLogin(),
    ]);
    logI(`Warden Id = ${wardenId}`);
  }

  private _trackLogin(): Promise<void> {
    return this.tracker.track("LOGIN", { STATENAME: "LOGIN_SCREEN" });
  }

  private _updateQuillSession(token: string, wardenId: string): Promise<void> {
    this.quill.updateSession(token, wardenId);
    return Promise.resolve();
  }
}
