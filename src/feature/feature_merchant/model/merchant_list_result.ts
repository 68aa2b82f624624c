/*
 * Defines one page of merchants as a JSON record, with one schema behind both its field types and
 * its class.
 */
import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";
import { Merchant } from "./merchant";

const schema = {
  page: field.integer("page"),
  merchants: field.optionalList("merchants", Merchant),
};

export type MerchantListResultFields = FieldsOf<typeof schema>;

/** One page of the merchant list. */
export class MerchantListResult extends jsonRecord("MerchantListResult", schema) {}
