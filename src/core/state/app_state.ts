import type { HttpClient } from "../network/http_client_builder";
import { recordText, redacted, valueRecord } from "@framework/utils/value_record";
import type { Env } from "../network/env";
import type { Country } from "../service/localization/country";

interface AppStateFields {
  /** The backend environment; fixed for the process. */
  env: Env;
  /** Bearer token of the signed-in user; empty when signed out. */
  token: string;
  /** Whose language the texts use. */
  country: Country;
  /** Shared by every API client; reads `token` of the current state at send time. */
  httpClient: HttpClient;
}

/**
 * The global state of the running app, held in the one
 * `ObservableValue<AppState>` and replaced, never mutated.
 */
export class AppState extends valueRecord<AppStateFields>("AppState", {
  env: true,
  token: true,
  country: true,
  httpClient: true,
}) {
  // The token is a secret and the client is a function: neither is printed.
  override toString(): string {
    return recordText("AppState", [
      ["env", this.env],
      ["token", redacted(this.token)],
      ["country", this.country],
      ["httpClient", "HttpClient"],
    ]);
  }
}
