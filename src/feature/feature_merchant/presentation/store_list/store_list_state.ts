import { valueRecord } from "@framework/utils/value_record";
import type { Store } from "@feature/merchant/model/store";

export interface StoreListStateFields {
  /** The app bar shows the search field instead of the title. */
  isSearching: boolean;
  /**
   * Every store loaded since the list last started, in arrival order.
   * Nothing on screen reads this: the rows are drawn from the paging
   * controller. It stays in the published state so that what the list has
   * loaded can be read without its view: the controller adds each page to
   * it, and tests read it to see that it keeps pace with the list.
   * It starts over with every restart, so no store is held twice.
   */
  stores: readonly Store[];
  /** The key of the page last asked for. */
  page: number;
  /** The search text last submitted. */
  search: string;
  /** When the oldest page shown from the copies kept on the phone was fetched. */
  keptAt?: Date | undefined;
  /** The first page shown is the kept copy, and the network's answer for it is on its way. */
  updating?: boolean | undefined;
}

export class StoreListState extends valueRecord<StoreListStateFields>("StoreListState", {
  isSearching: true,
  stores: true,
  page: true,
  search: true,
  keptAt: true,
  updating: true,
}) {
  static initial(): StoreListState {
    return new StoreListState({ isSearching: false, stores: [], page: 1, search: "" });
  }
}
