import { valueRecord } from "@framework/utils/value_record";

export interface WardenAuthParamFields {
  /** The authorisation code from the SSO redirect: a secret. */
  code: string;
  grantType: string;
}

/** The body of the sign-in call that trades the SSO code for a token. */
export class WardenAuthParam extends valueRecord<WardenAuthParamFields>(
  "WardenAuthParam",
  { code: true, grantType: true },
  { secret: ["code"] },
) {
  static readonly authorizationCode = "authorization_code";

  /** The sign-in body for an authorisation code. */
  static forCode(code: string): WardenAuthParam {
    return new WardenAuthParam({ code, grantType: WardenAuthParam.authorizationCode });
  }

  toJson(): Record<string, unknown> {
    return { Code: this.code, grantType: this.grantType };
  }
}
