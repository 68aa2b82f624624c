import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";

const schema = {
  /** The authorisation code from the SSO redirect: a secret. */
  code: field.text("Code"),
  grantType: field.text("grantType"),
};

export type WardenAuthParamFields = FieldsOf<typeof schema>;

/** The body of the sign-in call that trades the SSO code for a token. */
export class WardenAuthParam extends jsonRecord("WardenAuthParam", schema, { secret: ["code"] }) {
  static readonly authorizationCode = "authorization_code";

  /** The sign-in body for an authorisation code. */
  static forCode(code: string): WardenAuthParam {
    return new WardenAuthParam({ code, grantType: WardenAuthParam.authorizationCode });
  }
}
