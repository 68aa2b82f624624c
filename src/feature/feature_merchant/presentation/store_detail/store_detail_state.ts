import { valueRecord } from "@framework/utils/value_record";
import type { StorePreview } from "@feature/merchant/model/row_preview";
import type { Store } from "@feature/merchant/model/store";

export interface StoreDetailStateFields {
  /** Absent until loaded. */
  storeInfo?: Store | undefined;
  /** What the tapped row carried, shown until the store is loaded. */
  preview?: StorePreview | undefined;
  /** Why no store could be loaded; absent while it loads, once it has, or while one is shown. */
  failure?: string | undefined;
  /**
   * When what is shown was fetched, if it is not the network's answer: the
   * copy kept on the phone or the row's page.
   */
  keptAt?: Date | undefined;
  /** What is shown is being replaced by the network's answer, which is on its way. */
  updating?: boolean | undefined;
}

export class StoreDetailState extends valueRecord<StoreDetailStateFields>("StoreDetailState", {
  storeInfo: true,
  preview: true,
  failure: true,
  keptAt: true,
  updating: true,
}) {}
