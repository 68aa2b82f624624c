import { KeptCopies, type KeptCopy, KeptSlot } from "@core/datasource/kept_copies";
import { ApiUsecase } from "@core/network/api_usecase";
import type { Result } from "@core/network/result";
import { StoreListResult } from "../model/store_list_result";
import type { StoreRepository } from "../repository/store_repository";

/** Stores per page, and the count at which another page may follow. */
export const storePageSize = 10;

/**
 * One page of a merchant's stores for a search. Pages without a search are
 * kept on the device: `onKept` gets a page's copy while its request is on
 * its way, and it is the answer when the phone has no connection.
 */
export class FetchStoreListUseCase extends ApiUsecase {
  constructor(
    readonly repository: StoreRepository,
    readonly kept: KeptCopies | undefined = KeptCopies.current(),
  ) {
    super();
  }

  getStoreList(
    merchantId: string,
    page: number,
    search: string,
    onKept?: (copy: KeptCopy<StoreListResult>) => void,
  ): Promise<Result<StoreListResult>> {
    const slot =
      search === ""
        ? KeptSlot.page(`stores/${merchantId}`, page, (json) => StoreListResult.fromJson(json))
        : undefined;
    return this.executeKept(
      this.kept,
      slot,
      () => this.repository.getStoreList(merchantId, page, storePageSize, search),
      onKept,
    );
  }
}
