/*
 * Checks the classes that `jsonRecord` builds from a schema, at run time through `fromJson`,
 * `toJson`, `equals` and the text form, and at compile time through type assertions. Two tables
 * hold one row per kind of field, and their rows feed three suites: reading, writing and refusing
 * for both tables, then absence for the required kinds and for the optional ones apart. For these
 * suites `oneField` wraps the row's field in a throwaway class, so the faults start with
 * `Rec."M"`. A three-field schema then pins order, subclassing, options and inferred types.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { field, jsonRecord, type Field, type FieldsOf, type Schema } from "./json_record";
import { faultOf } from "./testing/decoding_fault";

/**
 * The field `n` and its member "N" differ in case, so code that mixed up the two names would fail
 * here.
 */
class Inner extends jsonRecord("Inner", { n: field.integer("N") }) {}

/** A record of the one field `m`, read from the member "M". */
function oneField(spec: Field<unknown>) {
  return class extends jsonRecord("Rec", { m: spec }) {};
}

/**
 * Expected nested records are built by the constructor, so comparing with them does not rest on
 * the decoding under test.
 */
const inner = (n: number) => new Inner({ n });

// kind, field, a member value, the field value read from it, a member of another type, its fault
const kinds = [
  ["text", field.text("M"), "Toko", "Toko", 5, "must be text, found a number"],
  ["integer", field.integer("M"), -3, -3, 1.5, "must be an integer, found a number"],
  ["real", field.real("M"), -6.2, -6.2, "1.5", "must be a number, found text"],
  ["flag", field.flag("M"), false, false, 0, "must be a flag, found a number"],
  ["object", field.object("M", Inner), { N: 2 }, inner(2), [], "must be an object, found an array"],
  [
    "list",
    field.list("M", Inner),
    [{ N: 1 }, { N: 2 }],
    [inner(1), inner(2)],
    { N: 1 },
    "must be an array, found an object",
  ],
] as const;

/**
 * Same columns as `kinds`. The values "", 0 and [] must come back as themselves: none means a
 * missing or null member, so a truthiness test in reading or writing would break these rows.
 */
const optionalKinds = [
  ["optionalText", field.optionalText("M"), "", "", [], "must be text, found an array"],
  ["optionalInteger", field.optionalInteger("M"), 0, 0, 2.5, "must be an integer, found a number"],
  ["optionalReal", field.optionalReal("M"), 107, 107, true, "must be a number, found a flag"],
  ["optionalFlag", field.optionalFlag("M"), true, true, "true", "must be a flag, found text"],
  [
    "optionalObject",
    field.optionalObject("M", Inner),
    { N: 7 },
    inner(7),
    "x",
    "must be an object, found text",
  ],
  ["optionalList", field.optionalList("M", Inner), [], [], {}, "must be an array, found an object"],
] as const;

describe("jsonRecord fields", () => {
  describe.each([...kinds, ...optionalKinds])("%s", (_kind, spec, member, value, wrong, reason) => {
    const Rec = oneField(spec);

    it("reads its member into the field and writes it back under the same member", () => {
      // The decoy `m` has the field's own name; reading by field name instead of member would pick
      // it up.
      const record = Rec.fromJson({ M: member, m: "not this one" });
      expect(record.m).toStrictEqual(value);
      expect(record.toJson()).toStrictEqual({ M: member });
      // Goes through real JSON text, so what `toJson` gives must survive serialising and decode
      // again, nested records included.
      expect(Rec.fromJson(JSON.parse(JSON.stringify(record.toJson()))).equals(record)).toBe(true);
    });

    it("refuses a member of another type, naming record and member", () => {
      // Holds for the optional kinds too: a present value of the wrong type is a fault and is not
      // read as none.
      expect(faultOf(() => Rec.fromJson({ M: wrong }))).toBe(`Rec."M" ${reason}`);
    });
  });

  describe.each(kinds)("required %s", (_kind, spec) => {
    const Rec = oneField(spec);

    it("refuses a missing or null member", () => {
      expect(faultOf(() => Rec.fromJson({}))).toBe('Rec."M" is missing');
      // A missing member has one fixed text, while null counts as a wrong type, whose text names
      // the kind; the pattern leaves that part open.
      expect(faultOf(() => Rec.fromJson({ M: null }))).toMatch(/^Rec\."M" must be .*, found null$/);
    });
  });

  describe.each(optionalKinds)("%s", (_kind, spec) => {
    const Rec = oneField(spec);

    // Missing and null become one state, `undefined`, so `{}` is written back as `{ M: null }` and
    // not as it came.
    it.each([{}, { M: null }])("reads %j as none and writes it as null", (json) => {
      const record = Rec.fromJson(json);
      expect(record.m).toBeUndefined();
      expect(record.toJson()).toStrictEqual({ M: null });
      expect(String(record)).toBe("Rec(m: null)");
    });
  });

  it("says where in a nested record or list a fault sits", () => {
    const Rec = jsonRecord("Rec", {
      one: field.object("One", Inner),
      many: field.optionalList("Many", Inner),
    });
    // The nested record's own fault follows the outer member's path, so both levels can be read
    // from one message.
    expect(faultOf(() => Rec.fromJson({ One: {}, Many: [] }))).toBe(
      'Rec."One": Inner."N" is missing',
    );
    // Indexes count from zero: the first element decodes and "2" sits at [1]. It is no object at
    // all, so the inner part names the record but no member.
    expect(faultOf(() => Rec.fromJson({ One: { N: 1 }, Many: [{ N: 1 }, "2"] }))).toBe(
      'Rec."Many"[1]: Inner: expected a JSON object, found text',
    );
  });

  it.each([null, [], "{}", 3])("refuses %j as the record's object", (json) => {
    expect(faultOf(() => Inner.fromJson(json))).toMatch(/^Inner: expected a JSON object/);
  });
});

describe("jsonRecord", () => {
  // The order is deliberately not alphabetical, and the members differ from their fields by case,
  // by whole name and not at all.
  const schema = {
    zeta: field.text("Zeta"),
    alpha: field.optionalInteger("alpha_count"),
    mid: field.real("mid"),
  };
  class Ordered extends jsonRecord("Ordered", schema) {
    /**
     * Static fields are set once the class name is bound, so the class can construct itself here.
     * `alpha` is optional and left out.
     */
    static readonly origin = new Ordered({ zeta: "z", mid: 0 });
    label(): string {
      return `${this.zeta}@${this.mid}`;
    }
  }

  it("keeps the schema's order in toJson, the text form and the order faults are found in", () => {
    // The input runs in reverse schema order, so output that followed the input would be caught.
    const record = Ordered.fromJson({ mid: 1.5, alpha_count: 2, Zeta: "z" });
    expect(Object.keys(record.toJson())).toEqual(["Zeta", "alpha_count", "mid"]);
    expect(String(record)).toBe("Ordered(zeta: z, alpha: 2, mid: 1.5)");
    // Three things are wrong here: no "Zeta", a text count and no "mid". The first in the schema's
    // order is the one reported.
    expect(faultOf(() => Ordered.fromJson({ alpha_count: "2" }))).toBe('Ordered."Zeta" is missing');
    expect(faultOf(() => Ordered.fromJson({ Zeta: "z", alpha_count: "2" }))).toBe(
      'Ordered."alpha_count" must be an integer, found text',
    );
  });

  // `fromJson` constructs through `this`, which is what makes a call on the subclass give the
  // subclass.
  it("decodes into the subclass, with its own methods and statics", () => {
    const record = Ordered.fromJson({ Zeta: "z", mid: 0 });
    expect(record).toBeInstanceOf(Ordered);
    expect(record.label()).toBe("z@0");
    // `origin` was built without an `alpha` key and the decoded record with `alpha` as
    // `undefined`; the two must still be equal.
    expect(record.equals(Ordered.origin)).toBe(true);
    expect(record.copyWith({ alpha: 4 })).toBeInstanceOf(Ordered);
  });

  it("ignores members it does not know and reads field names as no members", () => {
    expect(Ordered.fromJson({ Zeta: "z", mid: 0, extra: [1] }).equals(Ordered.origin)).toBe(true);
    expect(faultOf(() => Ordered.fromJson({ zeta: "z", mid: 0 }))).toBe(
      'Ordered."Zeta" is missing',
    );
  });

  it("shows reals as reals, and takes the record's text and secret options over the schema's", () => {
    // `mid` is 0, whose plain text "0" has no fraction, so the real's text form adds ".0".
    expect(String(Ordered.origin)).toBe("Ordered(zeta: z, alpha: null, mid: 0.0)");
    const Shown = jsonRecord(
      "Shown",
      { at: field.real("at"), pin: field.text("pin") },
      { show: { at: (at) => `${at} m` }, secret: ["pin"] },
    );
    const shown = Shown.fromJson({ at: 3, pin: "1234" });
    // Without the option `at` would print as "3.0". A secret field shows its length alone.
    expect(String(shown)).toBe("Shown(at: 3 m, pin: <redacted, 4 chars>)");
    // Redaction touches the text form and not the JSON, which carries the pin in full.
    expect(shown.toJson()).toStrictEqual({ at: 3, pin: "1234" });
  });

  it("types the fields as the schema says", () => {
    // The argument just lets the compiler infer `S`. These assertions check nothing at run time,
    // so a wrong type shows up in type checking, not as a failing test.
    const fieldsOf = <S extends Schema>(_schema: S) => expectTypeOf<FieldsOf<S>>();
    fieldsOf(schema).toEqualTypeOf<{
      zeta: string;
      alpha?: number | undefined;
      mid: number;
    }>();
    const nested = {
      one: field.object("one", Inner),
      maybe: field.optionalObject("maybe", Inner),
      many: field.list("many", Inner),
      some: field.optionalList("some", Inner),
      on: field.flag("on"),
      off: field.optionalFlag("off"),
      note: field.optionalText("note"),
      far: field.optionalReal("far"),
    };
    fieldsOf(nested).toEqualTypeOf<{
      one: Inner;
      maybe?: Inner | undefined;
      many: readonly Inner[];
      some?: readonly Inner[] | undefined;
      on: boolean;
      off?: boolean | undefined;
      note?: string | undefined;
      far?: number | undefined;
    }>();
    // Never called: the wrapper exposes the return type of `fromJson` on the subclass without
    // decoding anything.
    const decode = (json: unknown) => Ordered.fromJson(json);
    expectTypeOf(decode).returns.toEqualTypeOf<Ordered>();
    expectTypeOf(Ordered.origin.toJson()).toEqualTypeOf<Record<string, unknown>>();

    // @ts-expect-error: the required "mid" is left off
    new Ordered({ zeta: "z" });
    // @ts-expect-error: "zeta" is text
    new Ordered({ zeta: 1, mid: 0 });
    // @ts-expect-error: only fields can be secret
    jsonRecord("Rec", schema, { secret: ["Zeta"] });
    // @ts-expect-error: a nested record needs fromJson
    field.object("m", Map);
  });
});
