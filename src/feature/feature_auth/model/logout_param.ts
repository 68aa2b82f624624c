import { valueRecord } from "@framework/utils/value_record";

export interface LogoutParamFields {
  /** The stored bearer token to revoke: a secret. */
  accessToken: string;
}

/** The body of the sign-out call. */
export class LogoutParam extends valueRecord<LogoutParamFields>(
  "LogoutParam",
  { accessToken: true },
  {
    secret: ["accessToken"],
  },
) {
  toJson(): Record<string, unknown> {
    return { access_token: this.accessToken };
  }
}
