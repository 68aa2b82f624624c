import { KeptCopies, type KeptCopy, KeptSlot } from "@core/datasource/kept_copies";
import { ApiUsecase } from "@core/network/api_usecase";
import type { Result } from "@core/network/result";
import { Store } from "../model/store";
import type { StoreRepository } from "../repository/store_repository";

/**
 * One store's details, kept on the device: `onKept` gets the copy while the
 * request is on its way, and it is the answer without a connection.
 */
export class FetchStoreDetailUseCase extends ApiUsecase {
  constructor(
    readonly repository: StoreRepository,
    readonly kept: KeptCopies | undefined = KeptCopies.current(),
  ) {
    super();
  }

  getStoreDetail(
    merchantId: string,
    storeId: string,
    onKept?: (copy: KeptCopy<Store>) => void,
  ): Promise<Result<Store>> {
    // Store ids are the merchant's own: the slot names both, unambiguously.
    const id = JSON.stringify([merchantId, storeId]);
    const slot = KeptSlot.detail("store", id, (json) => Store.fromJson(json));
    return this.executeKept(
      this.kept,
      slot,
      () => this.repository.getStoreDetail(merchantId, storeId),
      onKept,
    );
  }
}
