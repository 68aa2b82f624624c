/*
 * Pins down the exact URLs the merchant client sends, how it decodes answers and which failures
 * reach the caller. A fake HTTP client records each request and returns the JSON a test gives it,
 * so the real URL building and decoding run without a network. The last group puts the repository
 * in front of the same client to show that arguments arrive unchanged and in order.
 */
import { describe, expect, it } from "vitest";
import { DecodingError } from "@core/model/decoding_error";
import { fakeAxios, fakeBaseUrl } from "@core/network/testing/fake_axios";
import { Merchant } from "../model/merchant";
import { MerchantRepositoryImpl } from "../repository/merchant_repository";
import { MerchantApiClient } from "./merchant_api_client";

const merchantJson = {
  id: "M-1",
  name: "Toko Maju",
  owner: "Budi",
  address: "Jl. Merdeka 1",
  legalEntity: "PT Maju",
  tier: [{ tier: "tier 1", storeCount: 2 }],
};

/**
 * Taken from the method's own signature, so a changed parameter makes the table below fail to
 * compile instead of sending shifted arguments.
 */
type ListArguments = Parameters<MerchantApiClient["getMerchantList"]>;

describe("MerchantApiClient.getMerchantList", () => {
  // Empty values stay in the URL as `filterBy=` and `search=`. In the query a blank becomes `+`,
  // and reserved characters are escaped: "tier 3,tier 1" is sent as `tier+3%2Ctier+1`, and é as
  // its two UTF-8 bytes, `%C3%A9`.
  it.each<[string, ListArguments, string]>([
    [
      "the first page with no filter, the default sort and no search",
      [1, 10, "", "asc", ""],
      "merchants?page=1&pageSize=10&filterBy=&sort=asc&search=",
    ],
    [
      "a sort key with a blank",
      [1, 10, "", "desc tier", ""],
      "merchants?page=1&pageSize=10&filterBy=&sort=desc+tier&search=",
    ],
    [
      "two tier filters joined with a comma",
      [2, 10, "tier 3,tier 1", "asc", ""],
      "merchants?page=2&pageSize=10&filterBy=tier+3%2Ctier+1&sort=asc&search=",
    ],
    [
      "a search text with reserved and non-ASCII characters",
      [1, 10, "", "asc", "Kopi & Teh #1 café"],
      "merchants?page=1&pageSize=10&filterBy=&sort=asc&search=Kopi+%26+Teh+%231+caf%C3%A9",
    ],
  ])("sends %s", async (_case, args, url) => {
    const { http, requests } = fakeAxios(() => ({ page: args[0], merchants: [] }));
    const result = await new MerchantApiClient(http).getMerchantList(...args);

    expect(result.page).toBe(args[0]);
    // Comparing the whole list also proves that exactly one request was sent, and that it had no
    // body.
    expect(requests.map((r) => [r.method, r.url, r.fullUrl, r.body])).toEqual([
      ["get", url, fakeBaseUrl + url, undefined],
    ]);
  });

  it("decodes the merchants of the page", async () => {
    // One null among the merchants fails the whole page instead of being skipped. The message
    // gives its place, index 1, because the valid merchant comes first.
    const { http } = fakeAxios(() => ({ page: 1, merchants: [merchantJson, null] }));
    await expect(new MerchantApiClient(http).getMerchantList(1, 10, "", "asc", "")).rejects.toThrow(
      'MerchantListResult."merchants"[1]: Merchant: expected a JSON object',
    );

    // An unknown field such as `extra` is ignored, so the backend can add fields without breaking
    // the list.
    const ok = fakeAxios(() => ({ page: 1, merchants: [merchantJson], extra: true }));
    const result = await new MerchantApiClient(ok.http).getMerchantList(1, 10, "", "asc", "");
    expect(result.merchants).toHaveLength(1);
    expect(result.merchants?.[0]?.equals(Merchant.fromJson(merchantJson))).toBe(true);
  });
});

describe("MerchantApiClient.getMerchantDetail", () => {
  it("asks for the merchant by id and decodes it", async () => {
    const { http, requests } = fakeAxios(() => merchantJson);
    const merchant = await new MerchantApiClient(http).getMerchantDetail("M-1");

    expect(merchant.equals(Merchant.fromJson(merchantJson))).toBe(true);
    expect(requests.map((r) => [r.method, r.fullUrl])).toEqual([
      ["get", `${fakeBaseUrl}merchant/M-1`],
    ]);
  });

  // An id must stay one path segment. A slash or question mark inside it is escaped, so "7?page=2"
  // becomes `7%3Fpage%3D2` and cannot start a query.
  it.each([
    ["../profile", "merchant/..%2Fprofile"],
    ["1/stores", "merchant/1%2Fstores"],
    ["7?page=2", "merchant/7%3Fpage%3D2"],
  ])("keeps the id %j inside its path segment", async (id, url) => {
    const { http, requests } = fakeAxios(() => merchantJson);
    await new MerchantApiClient(http).getMerchantDetail(id);
    expect(requests[0]?.fullUrl).toBe(fakeBaseUrl + url);
  });

  // Dots are not escaped, so ".." would survive encoding and be resolved as a step up the path. It
  // is refused with a RangeError instead.
  it("sends nothing for an id that would be a path step", async () => {
    const { http, requests } = fakeAxios(() => merchantJson);
    await expect(new MerchantApiClient(http).getMerchantDetail("..")).rejects.toBeInstanceOf(
      RangeError,
    );
    // The empty list shows that the id is refused before the HTTP client is called.
    expect(requests).toEqual([]);
  });

  it("lets a decoding fault reach the caller", async () => {
    // The spread comes first, so the undefined value overrides the valid legalEntity and the
    // required field is missing.
    const { http } = fakeAxios(() => ({ ...merchantJson, legalEntity: undefined }));
    await expect(new MerchantApiClient(http).getMerchantDetail("M-1")).rejects.toBeInstanceOf(
      DecodingError,
    );
  });
});

describe("MerchantRepositoryImpl", () => {
  it("forwards its arguments unchanged to the client", async () => {
    // The "?" in the prefix tells the two calls apart: the list starts with "merchants?", the
    // detail with "merchant/".
    const { http, requests } = fakeAxios((request) =>
      request.url?.startsWith("merchants?") ? { page: 4, merchants: null } : merchantJson,
    );
    const repository = new MerchantRepositoryImpl(new MerchantApiClient(http));

    const page = await repository.getMerchantList(4, 10, "tier 2", "desc", "Maju");
    const merchant = await repository.getMerchantDetail("M-1");

    // A null list in the JSON is accepted and decoded to undefined, unlike a null entry within the
    // list.
    expect(page.merchants).toBeUndefined();
    expect(merchant.id).toBe("M-1");
    expect(requests.map((r) => r.url)).toEqual([
      "merchants?page=4&pageSize=10&filterBy=tier+2&sort=desc&search=Maju",
      "merchant/M-1",
    ]);
  });
});
