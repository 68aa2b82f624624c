/*
 * Tests the `Store` record through the shared JSON suite, then checks the two things its optional
 * fields depend on: null and absent input mean the same, and a copy can clear a field.
 */
import { describe, expect, it } from "vitest";
import { describeJsonRecord } from "@core/model/testing/json_record_cases";
import { Store } from "./store";

const storeJson = () => ({
  id: "S-7",
  name: "Maju Mall",
  address: "Jl. Sudirman 2",
  email: "mall@maju.test",
  mobileNumber: "+62812",
  phoneNumber: "021777",
  city: "Jakarta",
});

describeJsonRecord({
  record: "Store",
  fromJson: (json) => Store.fromJson(json),
  json: storeJson,
  text:
    "Store(id: S-7, name: Maju Mall, address: Jl. Sudirman 2, email: mall@maju.test, " +
    "mobileNumber: +62812, phoneNumber: 021777, city: Jakarta)",
  wrongType: {
    id: 7,
    name: 1,
    address: {},
    email: [],
    mobileNumber: 62812,
    phoneNumber: true,
    city: 3,
  },
  optional: ["id", "email", "mobileNumber", "phoneNumber", "city"],
});

describe("Store", () => {
  it("decodes with only a name and an address", () => {
    const store = Store.fromJson({ name: "Maju Mall", address: "Jl. Sudirman 2" });
    // The short JSON and the full one with five members set to null must give equal stores.
    expect(
      store.equals(
        Store.fromJson({
          ...storeJson(),
          id: null,
          email: null,
          mobileNumber: null,
          phoneNumber: null,
          city: null,
        }),
      ),
    ).toBe(true);
    // Equality alone would not show which empty value both stores hold; this pins it to undefined.
    expect(store.city).toBeUndefined();
  });

  it("copyWith can set an optional field to none and keeps the others", () => {
    const store = Store.fromJson(storeJson());
    const cleared = store.copyWith({ city: undefined, email: undefined });
    expect(cleared.city).toBeUndefined();
    expect(cleared.email).toBeUndefined();
    // A field whose key is not in the patch keeps its value.
    expect(cleared.mobileNumber).toBe("+62812");
    expect(cleared.equals(store)).toBe(false);
  });
});
