import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";
import { TopMerchant } from "./top_merchant";

const schema = {
  page: field.integer("page"),
  // Unlike the merchant list's, a page of the ranking always has its list.
  merchants: field.list("merchants", TopMerchant),
};

export type TopMerchantListResultFields = FieldsOf<typeof schema>;

/** One page of the top-merchants ranking. */
export class TopMerchantListResult extends jsonRecord("TopMerchantListResult", schema) {}
