import { describe, expect, it } from "vitest";
import { StateError } from "@framework/di/vendra_di";
import { Country, Indonesia, Malaysia, Philippines, Singapore, Thailand, Vietnam } from "./country";

describe("Country", () => {
  it.each([
    [Indonesia, "Indonesia", "id", "indonesia"],
    [Malaysia, "Malaysia", "ms", "malaysia"],
    [Philippines, "Philippines", "en-PH", "philippines"],
    [Singapore, "Singapore", "en", "singapore"],
    [Thailand, "Thailand", "th", "thailand"],
    [Vietnam, "Vietnam", "vi", "vietnam"],
  ])("%s has its name, language and flag", (country, name, languageCode, flag) => {
    expect(country.name).toBe(name);
    expect(country.languageCode).toBe(languageCode);
    expect(country.flagImagePath).toBe(`assets/images/country_flags/${flag}.svg`);
    expect(Country.byName(name)).toBe(country);
  });

  it("lists the six countries in their fixed order", () => {
    expect(Country.all).toEqual([Indonesia, Malaysia, Philippines, Singapore, Thailand, Vietnam]);
    expect(Object.isFrozen(Country.all)).toBe(true);
  });

  it.each(["", "indonesia", "Indonesia ", "Laos"])(
    "fails with a no-element state error for the unknown name %j",
    (name) => {
      expect(() => Country.byName(name)).toThrow(new StateError("No element"));
      expect(() => Country.byName(name)).toThrow(StateError);
    },
  );

  it("compares by subtype and fields, with a matching hash", () => {
    for (const a of Country.all) {
      for (const b of Country.all) {
        expect(a.equals(b)).toBe(a === b);
        if (a === b) expect(a.hashCode()).toBe(b.hashCode());
      }
    }
    const lookalike = {
      flagImagePath: Indonesia.flagImagePath,
      languageCode: Indonesia.languageCode,
      name: Indonesia.name,
    };
    expect(Indonesia.equals(lookalike)).toBe(false);
  });

  it("shows its fields in its text form", () => {
    expect(String(Singapore)).toBe(
      "Country(flagImagePath: assets/images/country_flags/singapore.svg, languageCode: en, name: Singapore)",
    );
  });
});
