import { JsonReader } from "@core/model/json";
import { valueRecord } from "@framework/utils/value_record";

export interface LogoutResultFields {
  /** True when the server revoked the token. */
  revoke: boolean;
}

/** The answer of the sign-out call. */
export class LogoutResult extends valueRecord<LogoutResultFields>("LogoutResult", {
  revoke: true,
}) {
  static fromJson(json: unknown): LogoutResult {
    return new LogoutResult({ revoke: JsonReader.of(json, "LogoutResult").flag("revoke") });
  }

  toJson(): Record<string, unknown> {
    return { revoke: this.revoke };
  }
}
