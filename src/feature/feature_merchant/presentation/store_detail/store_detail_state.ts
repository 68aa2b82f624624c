import { valueRecord } from "../../../../framework/utils/value_record";
import type { Store } from "../../model/store";

export interface StoreDetailStateFields {
  /** Absent until loaded. */
  storeInfo?: Store | undefined;
}

export class StoreDetailState extends valueRecord<StoreDetailStateFields>("StoreDetailState", [
  "storeInfo",
]) {}
