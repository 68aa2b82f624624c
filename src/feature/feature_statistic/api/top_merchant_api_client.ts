import type { HttpClient } from "@core/network/http_client_builder";
import { withQuery } from "@core/network/query";
import { TopMerchantListResult } from "../model/top_merchant_list_result";

/** The top-merchants ranking. Failures reach the caller. */
export class TopMerchantApiClient {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  /** One page of the ranking; `filterBy` is the period's value ("last_2month", …). */
  async getTopMerchantList(
    page: number,
    pageSize: number,
    filterBy: string,
  ): Promise<TopMerchantListResult> {
    const url = withQuery("top-merchants", [
      ["page", page],
      ["pageSize", pageSize],
      ["filterBy", filterBy],
    ]);
    const response = await this.#http.get<unknown>(url);
    return TopMerchantListResult.fromJson(response.data);
  }
}
