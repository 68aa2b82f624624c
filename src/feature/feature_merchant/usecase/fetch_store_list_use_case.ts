import { ApiUsecase } from "../../../core/network/api_usecase";
import type { Result } from "../../../core/network/result";
import type { StoreListResult } from "../model/store_list_result";
import type { StoreRepository } from "../repository/store_repository";

/** Stores per page, and the count at which another page may follow. */
export const storePageSize = 10;

/** One page of a merchant's stores for a search. */
export class FetchStoreListUseCase extends ApiUsecase {
  constructor(readonly repository: StoreRepository) {
    super();
  }

  getStoreList(merchantId: string, page: number, search: string): Promise<Result<StoreListResult>> {
    return this.executeRequest(() =>
      this.repository.getStoreList(merchantId, page, storePageSize, search),
    );
  }
}
