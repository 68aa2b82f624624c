/*
 * Pins down the URLs, decoding and failures of the store client, using a fake HTTP client that
 * records requests. Each address holds up to two ids as path segments, and the list adds a query,
 * so the tables cover both ways of escaping. The repository is then tested over the same client
 * for passing its arguments through.
 */
import { describe, expect, it } from "vitest";
import { DecodingError } from "@core/model/decoding_error";
import { fakeAxios, fakeBaseUrl } from "@core/network/testing/fake_axios";
import { Store } from "../model/store";
import { StoreRepositoryImpl } from "../repository/store_repository";
import { StoreApiClient } from "./store_api_client";

const storeJson = { id: "S-1", name: "Maju Mall", address: "Jl. Sudirman 2", city: "Jakarta" };

describe("StoreApiClient", () => {
  // The search text is not trimmed: " Mall " is sent as `+Mall+`. The slash in "M/1" becomes
  // `%2F`, so the id still fills a single segment.
  it.each([
    ["M-1", 1, "", "merchant/M-1/stores?page=1&pageSize=10&search="],
    ["M-1", 2, "Mall Jakarta", "merchant/M-1/stores?page=2&pageSize=10&search=Mall+Jakarta"],
    ["M-1", 1, " Mall ", "merchant/M-1/stores?page=1&pageSize=10&search=+Mall+"],
    ["M/1", 1, "a,b", "merchant/M%2F1/stores?page=1&pageSize=10&search=a%2Cb"],
  ])("lists the stores of %j, page %d, search %j", async (merchantId, page, search, url) => {
    const { http, requests } = fakeAxios(() => ({ page, stores: [storeJson] }));
    const result = await new StoreApiClient(http).getStoreList(merchantId, page, 10, search);

    expect(result.page).toBe(page);
    expect(result.stores?.[0]?.equals(Store.fromJson(storeJson))).toBe(true);
    expect(requests.map((r) => [r.method, r.url, r.fullUrl, r.body])).toEqual([
      ["get", url, fakeBaseUrl + url, undefined],
    ]);
  });

  // A blank in a path segment becomes `%20`, not the `+` used in the query, and "#" becomes `%23`
  // so that it cannot cut the URL off as a fragment.
  it.each([
    ["M-1", "S-1", "merchant/M-1/stores/S-1"],
    ["M 1", "S#1", "merchant/M%201/stores/S%231"],
    ["M-1", "../../profile", "merchant/M-1/stores/..%2F..%2Fprofile"],
  ])("asks for store %j of merchant %j", async (merchantId, storeId, url) => {
    const { http, requests } = fakeAxios(() => storeJson);
    const store = await new StoreApiClient(http).getStoreDetail(merchantId, storeId);

    expect(store.equals(Store.fromJson(storeJson))).toBe(true);
    expect(requests.map((r) => [r.method, r.fullUrl])).toEqual([["get", fakeBaseUrl + url]]);
  });

  // Neither id can be made usable by escaping. An empty one would leave `merchant//stores/S-1`,
  // and "." would be dropped when the URL is resolved, so both are refused before a request goes
  // out.
  it.each([
    ["an empty merchant id", "", "S-1"],
    ["a store id that is a path step", "M-1", "."],
  ])("sends nothing for %s", async (_case, merchantId, storeId) => {
    const { http, requests } = fakeAxios(() => storeJson);
    await expect(new StoreApiClient(http).getStoreDetail(merchantId, storeId)).rejects.toThrow(
      RangeError,
    );
    expect(requests).toEqual([]);
  });

  it("lets a decoding fault reach the caller", async () => {
    // The page arrives as the text "1" where a number is expected; it is not converted but
    // rejected.
    const { http } = fakeAxios(() => ({ page: "1", stores: [] }));
    await expect(new StoreApiClient(http).getStoreList("M-1", 1, 10, "")).rejects.toThrow(
      DecodingError,
    );
  });
});

describe("StoreRepositoryImpl", () => {
  it("forwards its arguments unchanged to the client", async () => {
    // Only the list request carries a query, so a "?" in the URL is enough to choose the answer.
    const { http, requests } = fakeAxios((request) =>
      request.url?.includes("?") ? { page: 3, stores: null } : storeJson,
    );
    const repository = new StoreRepositoryImpl(new StoreApiClient(http));

    // The null list of stores decodes to undefined, not to an empty list.
    expect((await repository.getStoreList("M-9", 3, 10, "Mall")).stores).toBeUndefined();
    expect((await repository.getStoreDetail("M-9", "S-4")).name).toBe("Maju Mall");
    expect(requests.map((r) => r.url)).toEqual([
      "merchant/M-9/stores?page=3&pageSize=10&search=Mall",
      "merchant/M-9/stores/S-4",
    ]);
  });
});
