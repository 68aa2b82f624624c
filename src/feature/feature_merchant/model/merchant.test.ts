/*
 * Tests the JSON record `Merchant`: decoding, text form, equality and copying. A shared suite
 * receives a complete JSON sample, a wrong value for each member and the list of optional members.
 * The tests after it cover absent members, errors inside the tier list, the comparison of lists
 * and the clearing of fields.
 */
import { describe, expect, it } from "vitest";
import { describeJsonRecord } from "@core/model/testing/json_record_cases";
import { Tier } from "@core/model/tier";
import type { Patch } from "@framework/utils/value_record";
import { Merchant, type MerchantFields } from "./merchant";

/**
 * A function, so that each caller gets its own object and tier array and can't change another
 * test's sample.
 */
const merchantJson = () => ({
  id: "M-001",
  name: "Toko Maju",
  owner: "Budi",
  address: "Jl. Merdeka 1",
  email: "budi@maju.test",
  tier: [
    { tier: "tier 1", storeCount: 2 },
    { tier: "tier 3", storeCount: 1 },
  ],
  legalEntity: "PT Maju",
  mobileNumber: "+62811",
  phoneNumber: "021555",
  numOfStores: 3,
  kestrelPayKestrelID: "KP-9",
});

/**
 * The patch is spread last, so a key given as undefined replaces the default: `aMerchant({ tier:
 * undefined })` has no tiers, while `aMerchant()` keeps the "tier 1" entry.
 */
const aMerchant = (patch: Patch<MerchantFields> = {}) =>
  new Merchant({
    name: "Toko Maju",
    owner: "Budi",
    address: "Jl. Merdeka 1",
    legalEntity: "PT Maju",
    tier: [new Tier({ tier: "tier 1", storeCount: 2 })],
    ...patch,
  });

describeJsonRecord({
  record: "Merchant",
  fromJson: (json) => Merchant.fromJson(json),
  json: merchantJson,
  text:
    "Merchant(id: M-001, name: Toko Maju, owner: Budi, address: Jl. Merdeka 1, " +
    "email: budi@maju.test, tier: [Tier(tier: tier 1, storeCount: 2), Tier(tier: tier 3, storeCount: 1)], " +
    "legalEntity: PT Maju, mobileNumber: +62811, phoneNumber: 021555, numOfStores: 3, kestrelPayKestrelID: KP-9)",
  wrongType: {
    id: 1,
    name: 2,
    owner: true,
    address: [],
    email: {},
    tier: { tier: "tier 1", storeCount: 2 },
    legalEntity: 3,
    mobileNumber: 62811,
    phoneNumber: 21555,
    numOfStores: 2.5,
    kestrelPayKestrelID: false,
  },
  optional: [
    "id",
    "email",
    "tier",
    "mobileNumber",
    "phoneNumber",
    "numOfStores",
    "kestrelPayKestrelID",
  ],
});

describe("Merchant", () => {
  it("decodes with only its required members, the rest absent", () => {
    const merchant = Merchant.fromJson({
      name: "Toko Maju",
      owner: "Budi",
      address: "Jl. Merdeka 1",
      legalEntity: "PT Maju",
    });
    expect(merchant.equals(aMerchant({ tier: undefined }))).toBe(true);
    // An absent member is undefined on the record but prints as "null".
    expect(String(merchant)).toBe(
      "Merchant(id: null, name: Toko Maju, owner: Budi, address: Jl. Merdeka 1, email: null, " +
        "tier: null, legalEntity: PT Maju, mobileNumber: null, phoneNumber: null, " +
        "numOfStores: null, kestrelPayKestrelID: null)",
    );
  });

  it("fails on a bad tier entry, saying which one", () => {
    const json = {
      ...merchantJson(),
      tier: [{ tier: "tier 1", storeCount: 2 }, { tier: "tier 2" }],
    };
    // The message joins the outer record, the member, the position and the inner record's own
    // error. The first entry is valid, so "[1]" shows that positions count from zero.
    expect(() => Merchant.fromJson(json)).toThrow(
      'Merchant."tier"[1]: Tier."storeCount" is missing',
    );
  });

  it("compares tiers element by element, in order", () => {
    const one = new Tier({ tier: "tier 1", storeCount: 2 });
    const two = new Tier({ tier: "tier 2", storeCount: 5 });
    expect(aMerchant({ tier: [one, two] }).equals(aMerchant({ tier: [one, two] }))).toBe(true);
    // The first tier is a separate object with the same values, so this passes through comparison
    // by value, not by identity.
    expect(
      aMerchant({ tier: [one, two] }).equals(
        aMerchant({ tier: [new Tier({ tier: "tier 1", storeCount: 2 }), two] }),
      ),
    ).toBe(true);
    expect(aMerchant({ tier: [one, two] }).equals(aMerchant({ tier: [two, one] }))).toBe(false);
    // An empty list and no list are different values and must not compare as equal.
    expect(aMerchant({ tier: [] }).equals(aMerchant({ tier: undefined }))).toBe(false);
  });

  it.each(["id", "email", "tier", "mobileNumber", "phoneNumber", "numOfStores"] as const)(
    "copyWith can set the optional %s to none",
    (field) => {
      const full = Merchant.fromJson(merchantJson());
      // The key is present with the value undefined, which has to clear the field. A copy that
      // fell back to the old value on undefined would fail here.
      const cleared = full.copyWith({ [field]: undefined });
      expect(cleared[field]).toBeUndefined();
      expect(cleared.toJson()[field]).toBeNull();
      expect(cleared.name).toBe(full.name);
      // The copy must leave the record it was made from unchanged.
      expect(full[field]).toBeDefined();
    },
  );
});
