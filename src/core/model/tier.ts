import { field, jsonRecord, type FieldsOf } from "./json_record";

const schema = {
  tier: field.text("tier"),
  storeCount: field.integer("storeCount"),
};

export type TierFields = FieldsOf<typeof schema>;

/** One tier of a merchant with the number of its stores in that tier. */
export class Tier extends jsonRecord("Tier", schema) {}
