/*
 * Runs the shared record cases on `TopMerchant`, then checks its tier list.
 */
import { describe, expect, it } from "vitest";
import { describeJsonRecord } from "@core/model/testing/json_record_cases";
import { TopMerchant } from "./top_merchant";

/**
 * A function, so each case gets a fresh object.
 */
const topMerchantJson = () => ({
  id: "M-9",
  name: "Warung Sari",
  totalSales: "Rp 12.500.000",
  tier: [{ tier: "tier 2", storeCount: 4 }],
});

// `wrongType` gives each field a type the schema refuses, such as the number 12500000 for the text
// total.
describeJsonRecord({
  record: "TopMerchant",
  fromJson: (json) => TopMerchant.fromJson(json),
  json: topMerchantJson,
  text: "TopMerchant(id: M-9, name: Warung Sari, totalSales: Rp 12.500.000, tier: [Tier(tier: tier 2, storeCount: 4)])",
  wrongType: { id: 9, name: [], totalSales: 12500000, tier: "tier 2" },
});

describe("TopMerchant", () => {
  it("decodes an empty tier list and fails on a bad tier entry", () => {
    expect(TopMerchant.fromJson({ ...topMerchantJson(), tier: [] }).tier).toEqual([]);
    // The message leads to the bad value: the list's key, the entry's index, then the field inside
    // it.
    expect(() =>
      TopMerchant.fromJson({ ...topMerchantJson(), tier: [{ tier: 2, storeCount: 4 }] }),
    ).toThrow('TopMerchant."tier"[0]: Tier."tier" must be text, found a number');
  });
});
