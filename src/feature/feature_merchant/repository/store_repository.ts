import { typeKey } from "@framework/di/type_key";
import type { StoreApiClient } from "../api/store_api_client";
import type { Store } from "../model/store";
import type { StoreListResult } from "../model/store_list_result";

export interface StoreRepository {
  getStoreList(
    merchantId: string,
    page: number,
    pageSize: number,
    search: string,
  ): Promise<StoreListResult>;
  getStoreDetail(merchantId: string, storeId: string): Promise<Store>;
}

export const StoreRepository = typeKey<StoreRepository>("StoreRepository");

export class StoreRepositoryImpl implements StoreRepository {
  readonly #client: StoreApiClient;

  constructor(client: StoreApiClient) {
    this.#client = client;
  }

  getStoreList(
    merchantId: string,
    page: number,
    pageSize: number,
    search: string,
  ): Promise<StoreListResult> {
    return this.#client.getStoreList(merchantId, page, pageSize, search);
  }

  getStoreDetail(merchantId: string, storeId: string): Promise<Store> {
    return this.#client.getStoreDetail(merchantId, storeId);
  }
}
