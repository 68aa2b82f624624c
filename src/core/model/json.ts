import { DecodingError } from "./decoding_error";

/** A decoded JSON object (what `JSON.parse` gives for "{…}"). */
export type JsonObject = Readonly<Record<string, unknown>>;

/** Decodes one record from a JSON value; throws `DecodingError` on a bad shape. */
export type Decoder<T> = (json: unknown) => T;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, for error texts: never the value itself, which may be a secret. */
function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  switch (typeof value) {
    case "string":
      return "text";
    case "number":
      return "a number";
    case "boolean":
      return "a flag";
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

/**
 * Strict reading of one JSON object into a record's fields. A required member
 * that is missing, null or of another type throws `DecodingError` naming the
 * record and the member; an optional member that is missing or null reads as
 * `undefined`. Members that are not read are ignored.
 *
 *   const json = JsonReader.of(input, "Tier");
 *   new Tier({ tier: json.text("tier"), storeCount: json.integer("storeCount") });
 */
export class JsonReader {
  readonly #record: string;
  readonly #json: JsonObject;

  private constructor(record: string, json: JsonObject) {
    this.#record = record;
    this.#json = json;
  }

  /** A reader over `json`, which must be a JSON object, for the record named `record`. */
  static of(json: unknown, record: string): JsonReader {
    if (!isObject(json)) {
      throw new DecodingError(`${record}: expected a JSON object, found ${kindOf(json)}`);
    }
    return new JsonReader(record, json);
  }

  text(member: string): string {
    return this.#required(member, "text", (v): v is string => typeof v === "string");
  }

  optionalText(member: string): string | undefined {
    return this.#optional(member, "text", (v): v is string => typeof v === "string");
  }

  /** A JSON number without a fraction. */
  integer(member: string): number {
    return this.#required(member, "an integer", isInteger);
  }

  optionalInteger(member: string): number | undefined {
    return this.#optional(member, "an integer", isInteger);
  }

  /** Any JSON number; integers are accepted. */
  real(member: string): number {
    return this.#required(member, "a number", isReal);
  }

  optionalReal(member: string): number | undefined {
    return this.#optional(member, "a number", isReal);
  }

  flag(member: string): boolean {
    return this.#required(member, "a flag", (v): v is boolean => typeof v === "boolean");
  }

  optionalFlag(member: string): boolean | undefined {
    return this.#optional(member, "a flag", (v): v is boolean => typeof v === "boolean");
  }

  /** A nested record, decoded by `decode`. */
  object<T>(member: string, decode: Decoder<T>): T {
    return this.#nested(this.#where(member), decode, this.#required(member, "an object", isObject));
  }

  optionalObject<T>(member: string, decode: Decoder<T>): T | undefined {
    const value = this.#optional(member, "an object", isObject);
    return value === undefined ? undefined : this.#nested(this.#where(member), decode, value);
  }

  /** An array of records, each element decoded by `decode`. */
  list<T>(member: string, decode: Decoder<T>): T[] {
    return this.#elements(member, decode, this.#required(member, "an array", Array.isArray));
  }

  optionalList<T>(member: string, decode: Decoder<T>): T[] | undefined {
    const value = this.#optional(member, "an array", Array.isArray);
    return value === undefined ? undefined : this.#elements(member, decode, value);
  }

  #where(member: string): string {
    return `${this.#record}."${member}"`;
  }

  #required<T>(member: string, expected: string, accepts: (value: unknown) => value is T): T {
    const value = this.#json[member];
    if (value === undefined) throw new DecodingError(`${this.#where(member)} is missing`);
    if (!accepts(value)) {
      throw new DecodingError(`${this.#where(member)} must be ${expected}, found ${kindOf(value)}`);
    }
    return value;
  }

  #optional<T>(
    member: string,
    expected: string,
    accepts: (value: unknown) => value is T,
  ): T | undefined {
    const value = this.#json[member];
    if (value === undefined || value === null) return undefined;
    return this.#required(member, expected, accepts);
  }

  /** Decodes a nested value; its faults are prefixed with where it sits (`Merchant."tier"[1]`). */
  #nested<T>(where: string, decode: Decoder<T>, value: unknown): T {
    try {
      return decode(value);
    } catch (error) {
      if (error instanceof DecodingError) {
        throw new DecodingError(`${where}: ${error.message}`, { cause: error });
      }
      throw error;
    }
  }

  #elements<T>(member: string, decode: Decoder<T>, values: readonly unknown[]): T[] {
    return values.map((value, index) =>
      this.#nested(`${this.#where(member)}[${index}]`, decode, value),
    );
  }
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function isReal(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}
