import { StateError } from "@framework/di/vendra_di";
import { hashOf, recordText } from "@framework/utils/value_record";

/**
 * A supported country: its flag, the language its texts are read in, and its
 * display name, which is also its identity when stored. The six countries are
 * the only instances; each is a constant of its own subtype.
 */
export abstract class Country {
  protected constructor(
    /** Asset path of the flag picture (SVG). */
    readonly flagImagePath: string,
    /** Language code used for text look-up. */
    readonly languageCode: string,
    /** Display name; what is stored for the country. */
    readonly name: string,
  ) {}

  /** Every supported country, in the order they are offered. */
  static get all(): readonly Country[] {
    return allCountries;
  }

  /** The first country whose `name` equals `name`; a `StateError` "No element" when none does. */
  static byName(name: string): Country {
    const found = allCountries.find((country) => country.name === name);
    if (!found) throw new StateError("No element");
    return found;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Country &&
      other.constructor === this.constructor &&
      other.flagImagePath === this.flagImagePath &&
      other.languageCode === this.languageCode &&
      other.name === this.name
    );
  }

  hashCode(): number {
    return hashOf(["Country", this.flagImagePath, this.languageCode, this.name]);
  }

  toString(): string {
    return recordText("Country", [
      ["flagImagePath", this.flagImagePath],
      ["languageCode", this.languageCode],
      ["name", this.name],
    ]);
  }
}

const flag = (file: string): string => `assets/images/country_flags/${file}.svg`;

// Each subtype carries a private brand so that TypeScript tells the countries
// apart, as their classes do at run time.
class IndonesiaCountry extends Country {
  declare private readonly brand: never;

  constructor() {
    super(flag("indonesia"), "id", "Indonesia");
  }
}

class MalaysiaCountry extends Country {
  declare private readonly brand: never;

  constructor() {
    super(flag("malaysia"), "ms", "Malaysia");
  }
}

class PhilippinesCountry extends Country {
  declare private readonly brand: never;

  constructor() {
    super(flag("philippines"), "en-PH", "Philippines");
  }
}

class SingaporeCountry extends Country {
  declare private readonly brand: never;

  constructor() {
    super(flag("singapore"), "en", "Singapore");
  }
}

class ThailandCountry extends Country {
  declare private readonly brand: never;

  constructor() {
    super(flag("thailand"), "th", "Thailand");
  }
}

class VietnamCountry extends Country {
  declare private readonly brand: never;

  constructor() {
    super(flag("vietnam"), "vi", "Vietnam");
  }
}

export type Indonesia = IndonesiaCountry;
export type Malaysia = MalaysiaCountry;
export type Philippines = PhilippinesCountry;
export type Singapore = SingaporeCountry;
export type Thailand = ThailandCountry;
export type Vietnam = VietnamCountry;

/** The default country wherever none has been chosen yet. */
export const Indonesia: Indonesia = new IndonesiaCountry();
export const Malaysia: Malaysia = new MalaysiaCountry();
export const Philippines: Philippines = new PhilippinesCountry();
export const Singapore: Singapore = new SingaporeCountry();
export const Thailand: Thailand = new ThailandCountry();
export const Vietnam: Vietnam = new VietnamCountry();

const allCountries: readonly Country[] = Object.freeze([
  Indonesia,
  Malaysia,
  Philippines,
  Singapore,
  Thailand,
  Vietnam,
]);
