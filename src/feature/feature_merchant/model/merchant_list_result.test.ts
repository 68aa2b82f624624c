/*
 * Tests the record for one page of merchants, where the entries are records themselves. The shared
 * suite covers the common decoding and text rules. The tests after it cover a null or empty list,
 * an error inside an entry, and equality that depends on the order of entries.
 */
import { describe, expect, it } from "vitest";
import { describeJsonRecord } from "@core/model/testing/json_record_cases";
import { MerchantListResult } from "./merchant_list_result";

/**
 * Optional members are written as null, the form in which `toJson` writes an absent one.
 */
const merchant = (name: string) => ({
  id: null,
  name,
  owner: "Budi",
  address: "Jl. Merdeka 1",
  email: null,
  tier: null,
  legalEntity: "PT Maju",
  mobileNumber: null,
  phoneNumber: null,
  numOfStores: null,
  kestrelPayKestrelID: null,
});

describeJsonRecord({
  record: "MerchantListResult",
  fromJson: (json) => MerchantListResult.fromJson(json),
  json: () => ({ page: 2, merchants: [merchant("A"), merchant("B")] }),
  text:
    "MerchantListResult(page: 2, merchants: [" +
    "Merchant(id: null, name: A, owner: Budi, address: Jl. Merdeka 1, email: null, tier: null, legalEntity: PT Maju, mobileNumber: null, phoneNumber: null, numOfStores: null, kestrelPayKestrelID: null), " +
    "Merchant(id: null, name: B, owner: Budi, address: Jl. Merdeka 1, email: null, tier: null, legalEntity: PT Maju, mobileNumber: null, phoneNumber: null, numOfStores: null, kestrelPayKestrelID: null)])",
  wrongType: { page: "2", merchants: {} },
  optional: ["merchants"],
});

describe("MerchantListResult", () => {
  it("decodes null merchants as none, and an empty list as an empty list", () => {
    expect(MerchantListResult.fromJson({ page: 1, merchants: null }).merchants).toBeUndefined();
    expect(MerchantListResult.fromJson({ page: 1, merchants: [] }).merchants).toEqual([]);
  });

  it("fails on a merchant without its legal entity, saying which one", () => {
    // The key stays in the object with the value undefined, and decoding must count that as
    // missing.
    const incomplete = { ...merchant("B"), legalEntity: undefined };
    expect(() =>
      MerchantListResult.fromJson({ page: 1, merchants: [merchant("A"), incomplete] }),
    ).toThrow('MerchantListResult."merchants"[1]: Merchant."legalEntity" is missing');
  });

  it("compares the merchants element by element", () => {
    // Decodes afresh on each call, so the two equal pages below share no objects.
    const page = () =>
      MerchantListResult.fromJson({ page: 1, merchants: [merchant("A"), merchant("B")] });
    expect(page().equals(page())).toBe(true);
    expect(
      page().equals(
        MerchantListResult.fromJson({ page: 1, merchants: [merchant("B"), merchant("A")] }),
      ),
    ).toBe(false);
    // `toStrictEqual` also fails on an extra key holding undefined, so the output has exactly
    // these two keys.
    expect(page().copyWith({ merchants: undefined }).toJson()).toStrictEqual({
      page: 1,
      merchants: null,
    });
  });
});
