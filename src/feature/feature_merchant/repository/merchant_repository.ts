import { typeKey } from "@framework/di/type_key";
import type { MerchantApiClient } from "../api/merchant_api_client";
import type { Merchant } from "../model/merchant";
import type { MerchantListResult } from "../model/merchant_list_result";

export interface MerchantRepository {
  getMerchantList(
    page: number,
    pageSize: number,
    filterBy: string,
    sort: string,
    search: string,
  ): Promise<MerchantListResult>;
  getMerchantDetail(merchantId: string): Promise<Merchant>;
}

export const MerchantRepository = typeKey<MerchantRepository>("MerchantRepository");

export class MerchantRepositoryImpl implements MerchantRepository {
  readonly #client: MerchantApiClient;

  constructor(client: MerchantApiClient) {
    this.#client = client;
  }

  getMerchantList(
    page: number,
    pageSize: number,
    filterBy: string,
    sort: string,
    search: string,
  ): Promise<MerchantListResult> {
    return this.#client.getMerchantList(page, pageSize, filterBy, sort, search);
  }

  getMerchantDetail(merchantId: string): Promise<Merchant> {
    return this.#client.getMerchantDetail(merchantId);
  }
}
