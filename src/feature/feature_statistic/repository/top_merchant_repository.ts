/*
 * Fetches one page of the top-merchants ranking for a period by passing the request to the API
 * client unchanged.
 */
import { typeKey } from "@framework/di/type_key";
import type { TopMerchantApiClient } from "../api/top_merchant_api_client";
import type { TopMerchantListResult } from "../model/top_merchant_list_result";

export interface TopMerchantRepository {
  getTopMerchantList(
    page: number,
    pageSize: number,
    filterBy: string,
  ): Promise<TopMerchantListResult>;
}

/**
 * An interface is gone at run time, so this key of the same name stands for it when the repository
 * is registered or looked up.
 */
export const TopMerchantRepository = typeKey<TopMerchantRepository>("TopMerchantRepository");

export class TopMerchantRepositoryImpl implements TopMerchantRepository {
  readonly #client: TopMerchantApiClient;

  constructor(client: TopMerchantApiClient) {
    this.#client = client;
  }

  getTopMerchantList(
    page: number,
    pageSize: number,
    filterBy: string,
  ): Promise<TopMerchantListResult> {
    return this.#client.getTopMerchantList(page, pageSize, filterBy);
  }
}
