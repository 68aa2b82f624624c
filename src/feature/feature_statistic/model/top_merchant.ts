import { JsonReader } from "@core/model/json";
import { Tier } from "@core/model/tier";
import { valueRecord } from "@framework/utils/value_record";

export interface TopMerchantFields {
  id: string;
  name: string;
  /** Preformatted by the server; shown as it is. */
  totalSales: string;
  tier: readonly Tier[];
}

/** An entry of the top-merchants ranking. */
export class TopMerchant extends valueRecord<TopMerchantFields>("TopMerchant", {
  id: true,
  name: true,
  totalSales: true,
  tier: true,
}) {
  static fromJson(json: unknown): TopMerchant {
    const r = JsonReader.of(json, "TopMerchant");
    return new TopMerchant({
      id: r.text("id"),
      name: r.text("name"),
      totalSales: r.text("totalSales"),
      tier: r.list("tier", (item) => Tier.fromJson(item)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      totalSales: this.totalSales,
      tier: this.tier.map((tier) => tier.toJson()),
    };
  }
}
