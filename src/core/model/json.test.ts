import { describe, expect, it } from "vitest";
import { JsonReader } from "./json";
import { faultOf } from "./testing/decoding_fault";

const secret = "eyJhbGciOi.s3cr3t-value";

function read<T>(value: unknown, pick: (r: JsonReader) => T): T {
  return pick(JsonReader.of({ m: value }, "Rec"));
}

const text = (r: JsonReader) => r.text("m");
const integer = (r: JsonReader) => r.integer("m");
const real = (r: JsonReader) => r.real("m");
const flag = (r: JsonReader) => r.flag("m");
const object = (r: JsonReader) => r.object("m", (json) => JsonReader.of(json, "Inner").text("a"));
const list = (r: JsonReader) => r.list("m", (json) => JsonReader.of(json, "Inner").integer("n"));

describe("JsonReader", () => {
  it.each([
    ["text", text, "Toko", "Toko"],
    ["text, empty", text, "", ""],
    ["integer", integer, 42, 42],
    ["integer, negative", integer, -3, -3],
    ["real from a fraction", real, -6.2, -6.2],
    ["real from an integer", real, 0, 0],
    ["flag", flag, false, false],
    ["object", object, { a: "x", extra: 1 }, "x"],
    ["list", list, [{ n: 1 }, { n: 2 }], [1, 2]],
    ["empty list", list, [], []],
  ] as const)("reads %s", (_kind, pick, value, expected) => {
    expect(read(value, pick as (r: JsonReader) => unknown)).toStrictEqual(expected);
  });

  it.each([
    ["text", text, 5, "must be text, found a number"],
    ["text", text, ["a"], "must be text, found an array"],
    ["integer", integer, 1.5, "must be an integer, found a number"],
    ["integer", integer, "3", "must be an integer, found text"],
    ["real", real, "1.5", "must be a number, found text"],
    ["flag", flag, "true", "must be a flag, found text"],
    ["flag", flag, 1, "must be a flag, found a number"],
    ["object", object, [], "must be an object, found an array"],
    ["object", object, "x", "must be an object, found text"],
    ["list", list, {}, "must be an array, found an object"],
  ] as const)("refuses a %s member holding %j", (_kind, pick, value, reason) => {
    expect(faultOf(() => read(value, pick as (r: JsonReader) => unknown))).toBe(
      `Rec."m" ${reason}`,
    );
  });

  it.each([
    ["missing", {}, 'Rec."m" is missing'],
    ["null", { m: null }, 'Rec."m" must be text, found null'],
  ])("refuses a required member that is %s", (_how, json, message) => {
    expect(faultOf(() => JsonReader.of(json, "Rec").text("m"))).toBe(message);
  });

  it.each([
    ["optionalText", (r: JsonReader) => r.optionalText("m")],
    ["optionalInteger", (r: JsonReader) => r.optionalInteger("m")],
    ["optionalReal", (r: JsonReader) => r.optionalReal("m")],
    ["optionalFlag", (r: JsonReader) => r.optionalFlag("m")],
    ["optionalObject", (r: JsonReader) => r.optionalObject("m", (json) => json)],
    ["optionalList", (r: JsonReader) => r.optionalList("m", (json) => json)],
  ])("%s reads a missing or null member as undefined", (_reader, pick) => {
    expect(pick(JsonReader.of({}, "Rec"))).toBeUndefined();
    expect(pick(JsonReader.of({ m: null }, "Rec"))).toBeUndefined();
  });

  it("checks the type of an optional member that is present", () => {
    expect(faultOf(() => JsonReader.of({ m: 2.5 }, "Rec").optionalInteger("m"))).toBe(
      'Rec."m" must be an integer, found a number',
    );
    expect(JsonReader.of({ m: 0 }, "Rec").optionalInteger("m")).toBe(0);
    expect(JsonReader.of({ m: "" }, "Rec").optionalText("m")).toBe("");
  });

  it.each([null, undefined, [], "{}", 3])("refuses %j as the object of a record", (json) => {
    expect(faultOf(() => JsonReader.of(json, "Rec"))).toMatch(/^Rec: expected a JSON object/);
  });

  it("says where in a nested list a fault sits", () => {
    const json = { m: [{ n: 1 }, { n: 2.5 }] };
    expect(faultOf(() => list(JsonReader.of(json, "Rec")))).toBe(
      'Rec."m"[1]: Inner."n" must be an integer, found a number',
    );
    expect(faultOf(() => list(JsonReader.of({ m: [null] }, "Rec")))).toBe(
      'Rec."m"[0]: Inner: expected a JSON object, found null',
    );
  });

  it("passes faults that are not decoding faults through unchanged", () => {
    const boom = new TypeError("boom");
    const reader = JsonReader.of({ m: {} }, "Rec");
    expect(() =>
      reader.object("m", () => {
        throw boom;
      }),
    ).toThrow(boom);
  });

  it.each([
    ["text expected", text, 12345678901],
    ["integer expected", integer, secret],
    ["flag expected", flag, secret],
    ["object expected", object, secret],
    ["nested member", object, { a: { token: secret } }],
  ] as const)("never puts the value into the fault (%s)", (_case, pick, value) => {
    const message = faultOf(() => read(value, pick as (r: JsonReader) => unknown));
    expect(message).not.toContain(secret);
    expect(message).not.toContain("12345678901");
  });
});
