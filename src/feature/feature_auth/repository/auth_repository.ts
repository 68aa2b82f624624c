/*
 * Stands between the sign-in use case and the HTTP client, passing both calls and their promises
 * straight through.
 */
import { typeKey } from "@framework/di/type_key";
import type { AuthApiClient } from "../api/auth_api_client";
import type { LogoutParam } from "../model/logout_param";
import type { LogoutResult } from "../model/logout_result";
import type { WardenAuthParam } from "../model/warden_auth_param";
import type { WardenAuthResult } from "../model/warden_auth_result";

export interface AuthRepository {
  wardenAuth(param: WardenAuthParam): Promise<WardenAuthResult>;
  logout(param: LogoutParam): Promise<LogoutResult>;
}

/**
 * Interfaces do not exist at run time, so Vdi needs this value to look the repository up; sharing
 * the name lets one import serve as type and key.
 */
export const AuthRepository = typeKey<AuthRepository>("AuthRepository");

export class AuthRepositoryImpl implements AuthRepository {
  readonly #client: AuthApiClient;

  constructor(client: AuthApiClient) {
    this.#client = client;
  }

  wardenAuth(param: WardenAuthParam): Promise<WardenAuthResult> {
    return this.#client.wardenAuth(param);
  }

  logout(param: LogoutParam): Promise<LogoutResult> {
    return this.#client.logout(param);
  }
}
