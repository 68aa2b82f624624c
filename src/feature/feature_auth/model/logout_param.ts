import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";

const schema = {
  /** The stored bearer token to revoke: a secret. */
  accessToken: field.text("access_token"),
};

export type LogoutParamFields = FieldsOf<typeof schema>;

/** The body of the sign-out call. */
export class LogoutParam extends jsonRecord("LogoutParam", schema, { secret: ["accessToken"] }) {}
