import { JsonReader } from "@core/model/json";
import { valueRecord } from "@framework/utils/value_record";
import { Merchant } from "./merchant";

export interface MerchantListResultFields {
  page: number;
  merchants?: readonly Merchant[] | undefined;
}

/** One page of the merchant list. */
export class MerchantListResult extends valueRecord<MerchantListResultFields>(
  "MerchantListResult",
  { page: true, merchants: true },
) {
  static fromJson(json: unknown): MerchantListResult {
    const r = JsonReader.of(json, "MerchantListResult");
    return new MerchantListResult({
      page: r.integer("page"),
      merchants: r.optionalList("merchants", (item) => Merchant.fromJson(item)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      page: this.page,
      merchants: this.merchants?.map((merchant) => merchant.toJson()) ?? null,
    };
  }
}
