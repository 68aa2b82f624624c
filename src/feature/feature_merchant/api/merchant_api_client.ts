import type { HttpClient } from "@core/network/http_client_builder";
import { pathSegment, withQuery } from "@core/network/query";
import { Merchant } from "../model/merchant";
import { MerchantListResult } from "../model/merchant_list_result";

/** The merchant list and a merchant's detail. Failures reach the caller. */
export class MerchantApiClient {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  /**
   * One page of the merchant list. `filterBy` is the selected tiers joined
   * with ",", `sort` the sort key; empty texts are sent as empty values.
   */
  async getMerchantList(
    page: number,
    pageSize: number,
    filterBy: string,
    sort: string,
    search: string,
  ): Promise<MerchantListResult> {
    const url = withQuery("merchants", [
      ["page", page],
      ["pageSize", pageSize],
      ["filterBy", filterBy],
      ["sort", sort],
      ["search", search],
    ]);
    const response = await this.#http.get<unknown>(url);
    return MerchantListResult.fromJson(response.data);
  }

  async getMerchantDetail(merchantId: string): Promise<Merchant> {
    const response = await this.#http.get<unknown>(
      `merchant/${pathSegment(merchantId, "merchantId")}`,
    );
    return Merchant.fromJson(response.data);
  }
}
