import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";
import { Tier } from "@core/model/tier";

const schema = {
  id: field.text("id"),
  name: field.text("name"),
  /** Preformatted by the server; shown as it is. */
  totalSales: field.text("totalSales"),
  tier: field.list("tier", Tier),
};

export type TopMerchantFields = FieldsOf<typeof schema>;

/** An entry of the top-merchants ranking. */
export class TopMerchant extends jsonRecord("TopMerchant", schema) {}
