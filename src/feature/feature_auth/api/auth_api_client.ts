import type { HttpClient } from "@core/network/http_client_builder";
import type { LogoutParam } from "../model/logout_param";
import { LogoutResult } from "../model/logout_result";
import type { WardenAuthParam } from "../model/warden_auth_param";
import { WardenAuthResult } from "../model/warden_auth_result";

/** Sign-in and sign-out calls of the backend. Failures reach the caller. */
export class AuthApiClient {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  /** Trades the SSO authorisation code for the bearer token. */
  async wardenAuth(param: WardenAuthParam): Promise<WardenAuthResult> {
    const response = await this.#http.post<unknown>("login", param.toJson());
    return WardenAuthResult.fromJson(response.data);
  }

  /** Asks the backend to revoke the token. */
  async logout(param: LogoutParam): Promise<LogoutResult> {
    const response = await this.#http.post<unknown>("logout", param.toJson());
    return LogoutResult.fromJson(response.data);
  }
}
