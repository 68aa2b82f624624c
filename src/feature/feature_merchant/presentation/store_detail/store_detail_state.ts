import { valueRecord } from "@framework/utils/value_record";
import type { Store } from "@feature/merchant/model/store";

export interface StoreDetailStateFields {
  /** Absent until loaded. */
  storeInfo?: Store | undefined;
  /** Why no store could be loaded; absent while it loads, once it has, or while one is shown. */
  failure?: string | undefined;
}

export class StoreDetailState extends valueRecord<StoreDetailStateFields>("StoreDetailState", {
  storeInfo: true,
  failure: true,
}) {}
