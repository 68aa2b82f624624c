import { valueRecord } from "@framework/utils/value_record";
import { JsonReader } from "./json";

export interface TierFields {
  tier: string;
  storeCount: number;
}

/** One tier of a merchant with the number of its stores in that tier. */
export class Tier extends valueRecord<TierFields>("Tier", { tier: true, storeCount: true }) {
  static fromJson(json: unknown): Tier {
    const r = JsonReader.of(json, "Tier");
    return new Tier({ tier: r.text("tier"), storeCount: r.integer("storeCount") });
  }

  toJson(): Record<string, unknown> {
    return { tier: this.tier, storeCount: this.storeCount };
  }
}
