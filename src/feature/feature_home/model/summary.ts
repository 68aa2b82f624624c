import { JsonReader } from "@core/model/json";
import { valueRecord } from "@framework/utils/value_record";

export interface SummaryFields {
  /** Preformatted by the server; shown as it is. */
  total: string;
  rate: string;
}

/** One figure of the monthly achievement with its change rate. */
export class Summary extends valueRecord<SummaryFields>("Summary", { total: true, rate: true }) {
  static fromJson(json: unknown): Summary {
    const r = JsonReader.of(json, "Summary");
    return new Summary({ total: r.text("total"), rate: r.text("rate") });
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, rate: this.rate };
  }
}
