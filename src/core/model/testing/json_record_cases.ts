/*
 * Defines the Vitest cases shared by records with a JSON form, so a test file just describes its
 * record. The caller gives a factory for a complete JSON object; the cases decode it whole, or
 * with one member dropped, set to null or given another type. The factory's key order is the order
 * expected from `toJson`, and a member not listed as optional is tested as required.
 */
import { describe, expect, it } from "vitest";
import { DecodingError } from "../decoding_error";

interface JsonRecord {
  toJson(): Record<string, unknown>;
  toString(): string;
  equals(other: unknown): boolean;
  hashCode(): number;
}

export interface JsonRecordCase<M extends string, R extends JsonRecord> {
  /** The record's name, as errors and the text form give it. */
  record: string;
  fromJson: (json: unknown) => R;
  /** Every member set, in the order `toJson` writes them. */
  json: () => Record<M, unknown>;
  /** The text form of the record decoded from `json`. */
  text: string;
  /** For each member, a value of another JSON type. */
  wrongType: Record<M, unknown>;
  /**
   * `NoInfer` keeps this list from adding to `M`, so a name that is no member of `json` is a type
   * error.
   */
  optional?: readonly NoInfer<M>[];
}

function without(json: Record<string, unknown>, member: string): Record<string, unknown> {
  const copy = { ...json };
  // Dropping the member is the point of the copy.
  // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
  delete copy[member];
  return copy;
}

/**
 * Hands back the fault so that callers can check its message. Another error is rethrown unchanged
 * and fails the test as itself.
 */
function decodingFault(decode: () => unknown): DecodingError {
  try {
    decode();
  } catch (error) {
    if (error instanceof DecodingError) return error;
    throw error;
  }
  throw new Error("expected a DecodingError, but decoding succeeded");
}

/**
 * The shared contract of a record with a JSON form: exact members in order,
 * round trip, text form, and strict decoding of required and optional members.
 */
export function describeJsonRecord<M extends string, R extends JsonRecord>(
  spec: JsonRecordCase<M, R>,
): void {
  const optional: readonly M[] = spec.optional ?? [];
  const members = Object.keys(spec.json()) as M[];
  const required = members.filter((member) => !optional.includes(member));

  describe(`${spec.record} JSON form`, () => {
    it("decodes every member and writes exactly those members back, in order", () => {
      const json = spec.json();
      const encoded = spec.fromJson(json).toJson();
      expect(encoded).toStrictEqual(json);
      // `toStrictEqual` ignores key order, so the order needs a check of its own.
      expect(Object.keys(encoded)).toEqual(members);
    });

    it("decodes its own JSON into an equal record with the same hash", () => {
      const record = spec.fromJson(spec.json());
      const again = spec.fromJson(JSON.parse(JSON.stringify(record.toJson())));
      expect(again.equals(record)).toBe(true);
      // Equal records must hash alike, or lookups by hash would miss them.
      expect(again.hashCode()).toBe(record.hashCode());
    });

    it("prints every field in order", () => {
      expect(String(spec.fromJson(spec.json()))).toBe(spec.text);
    });

    it("ignores members it does not know", () => {
      const record = spec.fromJson({ ...spec.json(), unknownMember: { deep: [1] } });
      expect(record.equals(spec.fromJson(spec.json()))).toBe(true);
    });

    it.each([null, [], "text", 7, true])("refuses %j where an object is needed", (json) => {
      expect(decodingFault(() => spec.fromJson(json)).message).toContain(spec.record);
    });

    // Three rows per required member, so the seven of `Profile` give 21 cases. The rows are built
    // while tests are collected, before any of them runs.
    it.each(
      required.flatMap((member) => [
        [member, "missing", without(spec.json(), member)],
        [member, "null", { ...spec.json(), [member]: null }],
        [member, "of another type", { ...spec.json(), [member]: spec.wrongType[member] }],
      ]),
    )("fails when the required member %s is %s, naming it", (member, _how, json) => {
      const fault = decodingFault(() => spec.fromJson(json));
      expect(fault.message).toContain(`${spec.record}."${member}"`);
    });

    // A record with required members alone, such as `Tier`, skips these cases.
    if (optional.length > 0) {
      it.each(
        optional.flatMap((member) => [
          [member, "missing", without(spec.json(), member)],
          [member, "null", { ...spec.json(), [member]: null }],
        ]),
      )(
        "decodes without the optional member %s (%s) and writes it as null",
        (member, _how, json) => {
          const encoded = spec.fromJson(json).toJson();
          expect(encoded[member]).toBeNull();
          // An absent member keeps its place in the output, as null, instead of being left out.
          expect(Object.keys(encoded)).toEqual(members);
        },
      );

      // Optional covers absence alone; a present value is decoded as strictly as a required one.
      it.each(optional)("fails when the optional member %s has another type", (member) => {
        const json = { ...spec.json(), [member]: spec.wrongType[member] };
        expect(decodingFault(() => spec.fromJson(json)).message).toContain(
          `${spec.record}."${member}"`,
        );
      });
    }
  });
}
