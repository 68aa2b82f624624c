/*
 * Runs the shared record contract on `Profile` with one full answer, its text form and a wrongly
 * typed value per member, then adds a case on the spelling of member names.
 */
import { describe, expect, it } from "vitest";
import { describeJsonRecord } from "./testing/json_record_cases";
import { Profile } from "./profile";

describeJsonRecord({
  record: "Profile",
  fromJson: (json) => Profile.fromJson(json),
  json: () => ({
    Email: "ayu@kestrel.test",
    CompanyName: "Kestrel",
    Country: "Indonesia",
    Name: "Ayu Lestari",
    countryId: 62,
    countryIcon: "https://cdn.test/id.svg",
    role: "account_manager",
  }),
  text:
    "Profile(email: ayu@kestrel.test, companyName: Kestrel, country: Indonesia, " +
    "name: Ayu Lestari, countryId: 62, countryIcon: https://cdn.test/id.svg, role: account_manager)",
  wrongType: {
    Email: 1,
    CompanyName: true,
    Country: [],
    Name: {},
    countryId: 62.5,
    countryIcon: 3,
    role: false,
  },
});

describe("Profile", () => {
  // Four members start in lower case here. "Email" is first in the schema, so it is the one
  // reported missing.
  it("reads the capitalised members, not lower-case look-alikes", () => {
    expect(() =>
      Profile.fromJson({
        email: "a@b.test",
        companyName: "K",
        country: "Indonesia",
        name: "A",
        countryId: 1,
        countryIcon: "",
        role: "r",
      }),
    ).toThrow('Profile."Email" is missing');
  });
});
