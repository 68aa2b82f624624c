import { ApiUsecase } from "../../../core/network/api_usecase";
import type { Result } from "../../../core/network/result";
import type { MerchantListResult } from "../model/merchant_list_result";
import type { MerchantRepository } from "../repository/merchant_repository";

/** Merchants per page, and the count at which another page may follow. */
export const merchantPageSize = 10;

/** One page of the user's merchants for a filter, sort and search. */
export class FetchMerchantListUseCase extends ApiUsecase {
  constructor(readonly repository: MerchantRepository) {
    super();
  }

  /** `filterBy`: the tiers joined with ","; `sort`: the sort's value. */
  getMerchantList(
    page: number,
    filterBy: string,
    sort: string,
    search: string,
  ): Promise<Result<MerchantListResult>> {
    return this.executeRequest(() =>
      this.repository.getMerchantList(page, merchantPageSize, filterBy, sort, search),
    );
  }
}
