/*
 * Checks the ranking's request and decoding over a fake axios that records requests and answers
 * from a callback. The repository is tested over a real client, so what it forwards shows in the
 * recorded URL.
 */
import { describe, expect, it } from "vitest";
import { DecodingError } from "@core/model/decoding_error";
import { fakeAxios, fakeBaseUrl } from "@core/network/testing/fake_axios";
import { TopMerchant } from "../model/top_merchant";
import { TopMerchantRepositoryImpl } from "../repository/top_merchant_repository";
import { TopMerchantApiClient } from "./top_merchant_api_client";

const topMerchantJson = {
  id: "M-9",
  name: "Warung Sari",
  totalSales: "Rp 12.500.000",
  tier: [{ tier: "tier 2", storeCount: 4 }],
};

describe("TopMerchantApiClient", () => {
  it("sends page, pageSize and the period, in that order, and decodes the ranking", async () => {
    const { http, requests } = fakeAxios(() => ({ page: 1, merchants: [topMerchantJson] }));
    const result = await new TopMerchantApiClient(http).getTopMerchantList(1, 10, "last_2month");

    // Comparing with `[true]` also fixes the number of decoded entries at one.
    expect(result.merchants.map((m) => m.equals(TopMerchant.fromJson(topMerchantJson)))).toEqual([
      true,
    ]);
    // Written out by hand and not built with `withQuery`, so a renamed or reordered parameter
    // fails the test.
    const url = "top-merchants?page=1&pageSize=10&filterBy=last_2month";
    expect(requests.map((r) => [r.method, r.url, r.fullUrl, r.body])).toEqual([
      ["get", url, fakeBaseUrl + url, undefined],
    ]);
  });

  it("rejects a ranking without merchants", async () => {
    // The request itself succeeds; the rejection comes from decoding the null list inside the
    // async method.
    const { http } = fakeAxios(() => ({ page: 1, merchants: null }));
    await expect(
      new TopMerchantApiClient(http).getTopMerchantList(1, 10, "this_month"),
    ).rejects.toBeInstanceOf(DecodingError);
  });
});

describe("TopMerchantRepositoryImpl", () => {
  it("forwards its arguments unchanged to the client", async () => {
    const { http, requests } = fakeAxios(() => ({ page: 2, merchants: [] }));
    const repository = new TopMerchantRepositoryImpl(new TopMerchantApiClient(http));

    expect((await repository.getTopMerchantList(2, 10, "last_month")).page).toBe(2);
    expect(requests.map((r) => r.url)).toEqual([
      "top-merchants?page=2&pageSize=10&filterBy=last_month",
    ]);
  });
});
