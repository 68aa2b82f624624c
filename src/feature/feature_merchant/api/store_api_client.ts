/*
 * Turns store queries into GET requests on the injected HTTP client and parses each body into its
 * model. Both paths begin with the merchant's id, because a store id is unique only within its
 * merchant.
 */
import type { HttpClient } from "@core/network/http_client_builder";
import { pathSegment, withQuery } from "@core/network/query";
import { Store } from "../model/store";
import { StoreListResult } from "../model/store_list_result";

/** A merchant's stores and a store's detail. Failures reach the caller. */
export class StoreApiClient {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  async getStoreList(
    merchantId: string,
    page: number,
    pageSize: number,
    search: string,
  ): Promise<StoreListResult> {
    // For merchant "MCH-7" the path is built from `merchant/`, the id's segment and `/stores`,
    // with paging and search added as the query.
    const url = withQuery(`merchant/${pathSegment(merchantId, "merchantId")}/stores`, [
      ["page", page],
      ["pageSize", pageSize],
      ["search", search],
    ]);
    const response = await this.#http.get<unknown>(url);
    return StoreListResult.fromJson(response.data);
  }

  async getStoreDetail(merchantId: string, storeId: string): Promise<Store> {
    const response = await this.#http.get<unknown>(
      `merchant/${pathSegment(merchantId, "merchantId")}/stores/${pathSegment(storeId, "storeId")}`,
    );
    return Store.fromJson(response.data);
  }
}
