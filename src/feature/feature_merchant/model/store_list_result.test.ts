/*
 * Tests the record for one page of stores: the shared suite covers the common rules, and one test
 * covers a null list and a malformed entry.
 */
import { describe, expect, it } from "vitest";
import { describeJsonRecord } from "@core/model/testing/json_record_cases";
import { StoreListResult } from "./store_list_result";

const store = (name: string) => ({
  id: "S-1",
  name,
  address: "Jl. Sudirman 2",
  email: null,
  mobileNumber: null,
  phoneNumber: null,
  city: "Bandung",
});

describeJsonRecord({
  record: "StoreListResult",
  fromJson: (json) => StoreListResult.fromJson(json),
  json: () => ({ page: 1, stores: [store("A")] }),
  text:
    "StoreListResult(page: 1, stores: [Store(id: S-1, name: A, address: Jl. Sudirman 2, " +
    "email: null, mobileNumber: null, phoneNumber: null, city: Bandung)])",
  wrongType: { page: 1.5, stores: "A" },
  optional: ["stores"],
});

describe("StoreListResult", () => {
  it("decodes null stores as none and fails on a store that is not an object", () => {
    expect(StoreListResult.fromJson({ page: 3, stores: null }).stores).toBeUndefined();
    // The entry at position 1 is plain text, so the error names the position first and then what
    // `Store` expected and found.
    expect(() => StoreListResult.fromJson({ page: 3, stores: [store("A"), "B"] })).toThrow(
      'StoreListResult."stores"[1]: Store: expected a JSON object, found text',
    );
  });
});
