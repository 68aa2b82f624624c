import { valueRecord } from "@framework/utils/value_record";
import type { Merchant } from "@feature/merchant/model/merchant";
import { Sort } from "./sort";

export interface MerchantListScreenStateFields {
  /** The app bar shows the search field instead of the title. */
  isSearching: boolean;
  /** The key of the page last asked for. */
  page: number;
  /** Selected tier values, in the order they were selected. */
  filterBy: readonly string[];
  sort: Sort;
  /** The search text last submitted. */
  search: string;
  /**
   * Every merchant loaded since the list last started, in arrival order.
   * Nothing on screen reads this: the rows are drawn from the paging
   * controller. It stays in the published state so that what the list has
   * loaded can be read without its view: the controller adds each page to
   * it, and tests read it to see that it keeps pace with the list.
   * It starts over with every restart, so no merchant is held twice.
   */
  merchantList?: readonly Merchant[] | undefined;
  /** When the oldest page shown from the copies kept on the phone was fetched. */
  keptAt?: Date | undefined;
  /** The first page shown is the kept copy, and the network's answer for it is on its way. */
  updating?: boolean | undefined;
}

export class MerchantListScreenState extends valueRecord<MerchantListScreenStateFields>(
  "MerchantListScreenState",
  {
    isSearching: true,
    page: true,
    filterBy: true,
    sort: true,
    search: true,
    merchantList: true,
    keptAt: true,
    updating: true,
  },
) {
  static initial(): MerchantListScreenState {
    return new MerchantListScreenState({
      isSearching: false,
      page: 1,
      filterBy: [],
      sort: Sort.Ascending,
      search: "",
      merchantList: [],
    });
  }
}
