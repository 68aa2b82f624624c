/*
 * Runs the shared record cases on a ranking page, then checks how it treats a null and an empty
 * list.
 */
import { describe, expect, it } from "vitest";
import { describeJsonRecord } from "@core/model/testing/json_record_cases";
import { TopMerchantListResult } from "./top_merchant_list_result";

/**
 * The id alone varies, so A before B shows that the order is kept.
 */
const topMerchant = (id: string) => ({ id, name: "Warung", totalSales: "Rp 1", tier: [] });

// The wrong `merchants` is an object keyed by id, which must not pass for an array.
describeJsonRecord({
  record: "TopMerchantListResult",
  fromJson: (json) => TopMerchantListResult.fromJson(json),
  json: () => ({ page: 1, merchants: [topMerchant("A"), topMerchant("B")] }),
  text:
    "TopMerchantListResult(page: 1, merchants: [TopMerchant(id: A, name: Warung, totalSales: Rp 1, tier: []), " +
    "TopMerchant(id: B, name: Warung, totalSales: Rp 1, tier: [])])",
  wrongType: { page: "1", merchants: { A: topMerchant("A") } },
});

describe("TopMerchantListResult", () => {
  it("requires its merchants, unlike the merchant list", () => {
    // Null is an error, while an empty array is a valid page.
    expect(() => TopMerchantListResult.fromJson({ page: 1, merchants: null })).toThrow(
      'TopMerchantListResult."merchants" must be an array, found null',
    );
    expect(TopMerchantListResult.fromJson({ page: 1, merchants: [] }).merchants).toEqual([]);
  });
});
