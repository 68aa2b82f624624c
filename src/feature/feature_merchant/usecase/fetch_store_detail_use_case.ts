/*
 * Runs the repository's store call through `executeRequest` to get a `Result`; no slot is passed,
 * so unlike a merchant's details no copy is kept here.
 */
import { ApiUsecase } from "@core/network/api_usecase";
import type { Result } from "@core/network/result";
import type { Store } from "../model/store";
import type { StoreRepository } from "../repository/store_repository";

/** One store's details. */
export class FetchStoreDetailUseCase extends ApiUsecase {
  constructor(readonly repository: StoreRepository) {
    super();
  }

  getStoreDetail(merchantId: string, storeId: string): Promise<Result<Store>> {
    return this.executeRequest(() => this.repository.getStoreDetail(merchantId, storeId));
  }
}
