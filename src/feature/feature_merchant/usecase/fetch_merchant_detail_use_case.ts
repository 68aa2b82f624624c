import { KeptCopies, type KeptCopy, KeptSlot } from "@core/datasource/kept_copies";
import { ApiUsecase } from "@core/network/api_usecase";
import type { Result } from "@core/network/result";
import { Merchant } from "../model/merchant";
import type { MerchantRepository } from "../repository/merchant_repository";

/**
 * One merchant's details, kept on the device: `onKept` gets the copy while
 * the request is on its way, and it is the answer without a connection.
 */
export class FetchMerchantDetailUseCase extends ApiUsecase {
  constructor(
    readonly repository: MerchantRepository,
    readonly kept: KeptCopies | undefined = KeptCopies.current(),
  ) {
    super();
  }

  getMerchantDetail(
    merchantId: string,
    onKept?: (copy: KeptCopy<Merchant>) => void,
  ): Promise<Result<Merchant>> {
    const slot = KeptSlot.detail("merchant", merchantId, (json) => Merchant.fromJson(json));
    return this.executeKept(
      this.kept,
      slot,
      () => this.repository.getMerchantDetail(merchantId),
      onKept,
    );
  }
}
