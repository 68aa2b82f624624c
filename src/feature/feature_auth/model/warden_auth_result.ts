import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";

const schema = {
  /** The bearer token (a JSON Web Token). */
  wardenToken: field.text("WardenToken"),
  /** Kept as received; nothing uses it. */
  refreshToken: field.text("RefreshToken"),
};

export type WardenAuthResultFields = FieldsOf<typeof schema>;

/** The answer of the sign-in call. Both tokens are secrets. */
export class WardenAuthResult extends jsonRecord("WardenAuthResult", schema, {
  secret: ["wardenToken", "refreshToken"],
}) {}
