import { ApiUsecase } from "../../../core/network/api_usecase";
import type { Result } from "../../../core/network/result";
import type { Merchant } from "../model/merchant";
import type { MerchantRepository } from "../repository/merchant_repository";

/** One merchant's details. */
export class FetchMerchantDetailUseCase extends ApiUsecase {
  constructor(readonly repository: MerchantRepository) {
    super();
  }

  getMerchantDetail(merchantId: string): Promise<Result<Merchant>> {
    return this.executeRequest(() => this.repository.getMerchantDetail(merchantId));
  }
}
