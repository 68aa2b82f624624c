import { JsonReader } from "@core/model/json";
import { valueRecord } from "@framework/utils/value_record";
import { Store } from "./store";

export interface StoreListResultFields {
  page: number;
  stores?: readonly Store[] | undefined;
}

/** One page of a merchant's store list. */
export class StoreListResult extends valueRecord<StoreListResultFields>("StoreListResult", {
  page: true,
  stores: true,
}) {
  static fromJson(json: unknown): StoreListResult {
    const r = JsonReader.of(json, "StoreListResult");
    return new StoreListResult({
      page: r.integer("page"),
      stores: r.optionalList("stores", (item) => Store.fromJson(item)),
    });
  }

  toJson(): Record<string, unknown> {
    return { page: this.page, stores: this.stores?.map((store) => store.toJson()) ?? null };
  }
}
