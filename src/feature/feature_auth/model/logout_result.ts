import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";

const schema = {
  /** True when the server revoked the token. */
  revoke: field.flag("revoke"),
};

export type LogoutResultFields = FieldsOf<typeof schema>;

/** The answer of the sign-out call. */
export class LogoutResult extends jsonRecord("LogoutResult", schema) {}
