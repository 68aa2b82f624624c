import { KeptCopies, type KeptCopy, KeptSlot } from "@core/datasource/kept_copies";
import { ApiUsecase } from "@core/network/api_usecase";
import type { Result } from "@core/network/result";
import { MerchantListResult } from "../model/merchant_list_result";
import type { MerchantRepository } from "../repository/merchant_repository";

/** Merchants per page, and the count at which another page may follow. */
export const merchantPageSize = 10;

/** The sort the list opens with (`Sort.Ascending`). */
const firstSort = "asc";

/**
 * One page of the user's merchants for a filter, sort and search. Pages of
 * the list as it opens (no filter, the first sort, no search) are kept on the
 * device: `onKept` gets a page's copy while its request is on its way, and
 * it is the answer when the phone has no connection.
 */
export class FetchMerchantListUseCase extends ApiUsecase {
  constructor(
    readonly repository: MerchantRepository,
    readonly kept: KeptCopies | undefined = KeptCopies.current(),
  ) {
    super();
  }

  /** `filterBy`: the tiers joined with ","; `sort`: the sort's value. */
  getMerchantList(
    page: number,
    filterBy: string,
    sort: string,
    search: string,
    onKept?: (copy: KeptCopy<MerchantListResult>) => void,
  ): Promise<Result<MerchantListResult>> {
    const opening = filterBy === "" && sort === firstSort && search === "";
    const slot = opening
      ? KeptSlot.page("merchants", page, (json) => MerchantListResult.fromJson(json))
      : undefined;
    return this.executeKept(
      this.kept,
      slot,
      () => this.repository.getMerchantList(page, merchantPageSize, filterBy, sort, search),
      onKept,
    );
  }
}
