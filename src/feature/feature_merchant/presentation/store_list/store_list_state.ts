import { valueRecord } from "@framework/utils/value_record";
import type { Store } from "@feature/merchant/model/store";

export interface StoreListStateFields {
  /** The app bar shows the search field instead of the title. */
  isSearching: boolean;
  /** Every store loaded since the list last started, in arrival order. */
  stores: readonly Store[];
  /** The key of the page last asked for. */
  page: number;
  /** The search text last submitted. */
  search: string;
  /** When the oldest page shown from the copies kept on the phone was fetched (no network). */
  keptAt?: Date | undefined;
}

export class StoreListState extends valueRecord<StoreListStateFields>("StoreListState", {
  isSearching: true,
  stores: true,
  page: true,
  search: true,
  keptAt: true,
}) {
  static initial(): StoreListState {
    return new StoreListState({ isSearching: false, stores: [], page: 1, search: "" });
  }
}
