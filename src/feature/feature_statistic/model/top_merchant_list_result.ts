import { JsonReader } from "@core/model/json";
import { valueRecord } from "@framework/utils/value_record";
import { TopMerchant } from "./top_merchant";

export interface TopMerchantListResultFields {
  page: number;
  merchants: readonly TopMerchant[];
}

/** One page of the top-merchants ranking. */
export class TopMerchantListResult extends valueRecord<TopMerchantListResultFields>(
  "TopMerchantListResult",
  { page: true, merchants: true },
) {
  static fromJson(json: unknown): TopMerchantListResult {
    const r = JsonReader.of(json, "TopMerchantListResult");
    return new TopMerchantListResult({
      page: r.integer("page"),
      merchants: r.list("merchants", (item) => TopMerchant.fromJson(item)),
    });
  }

  toJson(): Record<string, unknown> {
    return { page: this.page, merchants: this.merchants.map((merchant) => merchant.toJson()) };
  }
}
