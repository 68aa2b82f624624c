import { ApiUsecase } from "@core/network/api_usecase";
import type { Result } from "@core/network/result";
import type { TopMerchantListResult } from "../model/top_merchant_list_result";
import type { TopMerchantRepository } from "../repository/top_merchant_repository";

/** Pages of the top-merchants ranking hold this many merchants. */
export const topMerchantPageSize = 10;

export class FetchTopMerchantListUseCase extends ApiUsecase {
  readonly #repository: TopMerchantRepository;

  constructor(repository: TopMerchantRepository) {
    super();
    this.#repository = repository;
  }

  /** One page of the ranking for the period `filterBy` ("this_month", …). */
  getTopMerchantList(page: number, filterBy: string): Promise<Result<TopMerchantListResult>> {
    return this.executeRequest(() =>
      this.#repository.getTopMerchantList(page, topMerchantPageSize, filterBy),
    );
  }
}
