import { JsonReader } from "@core/model/json";
import { valueRecord } from "@framework/utils/value_record";
import { Summary } from "./summary";

export interface PerformanceSummaryFields {
  gmv: Summary;
  merchantPromoSpend: Summary;
  orderCompletionRate: Summary;
}

/** The month's achievement of the signed-in user's portfolio. */
export class PerformanceSummary extends valueRecord<PerformanceSummaryFields>(
  "PerformanceSummary",
  { gmv: true, merchantPromoSpend: true, orderCompletionRate: true },
) {
  static fromJson(json: unknown): PerformanceSummary {
    const r = JsonReader.of(json, "PerformanceSummary");
    return new PerformanceSummary({
      gmv: r.object("GMV", (item) => Summary.fromJson(item)),
      merchantPromoSpend: r.object("merchantPromoSpend", (item) => Summary.fromJson(item)),
      orderCompletionRate: r.object("orderCompletionRate", (item) => Summary.fromJson(item)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      GMV: this.gmv.toJson(),
      merchantPromoSpend: this.merchantPromoSpend.toJson(),
      orderCompletionRate: this.orderCompletionRate.toJson(),
    };
  }
}
