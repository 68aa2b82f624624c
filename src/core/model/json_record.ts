import {
  valueRecord,
  type FieldSet,
  type RecordInput,
  type RecordOptions,
  type ValueRecordMethods,
} from "@framework/utils/value_record";
import { JsonReader } from "./json";

/**
 * Backend and stored records declared once: a schema names each field with
 * its JSON member and kind, and gives the fields' type, the record (a
 * `valueRecord` in the schema's order), `fromJson` and `toJson`.
 *
 *   const schema = {
 *     email: field.text("Email"),
 *     numOfStores: field.optionalInteger("numOfStores"),
 *     tier: field.optionalList("tier", Tier),
 *   };
 *   export type MerchantFields = FieldsOf<typeof schema>;
 *   export class Merchant extends jsonRecord("Merchant", schema) {}
 *
 * Decoding reads the members in the schema's order through `JsonReader`, so
 * its faults and their texts are the reader's. `toJson` writes the members in
 * the same order, an absent optional field as null.
 */

type Presence = "required" | "optional";

/** One field of a schema: its JSON member, how it is read and written, and its value type `T`. */
export interface Field<T, P extends Presence = Presence> {
  readonly member: string;
  readonly presence: P;
  read(json: JsonReader): T | undefined;
  write(value: T): unknown;
  /** Its text form, where the value's own would not do. */
  show?(value: T): string;
}

export type Schema = Readonly<Record<string, Field<unknown>>>;

type ValueOf<X> = X extends Field<infer T> ? T : never;
type OptionalIn<S extends Schema> = {
  [K in keyof S]: S[K] extends Field<unknown, "optional"> ? K : never;
}[keyof S];
type Flat<X> = { [K in keyof X]: X[K] };

/** The fields a schema declares: required ones as their type, optional ones as `field?: T | undefined`. */
export type FieldsOf<S extends Schema> = Flat<
  { -readonly [K in Exclude<keyof S, OptionalIn<S>>]: ValueOf<S[K]> } & {
    -readonly [K in OptionalIn<S>]?: ValueOf<S[K]> | undefined;
  }
>;

/** What a nested record is: a class with `fromJson` whose instances write `toJson`. */
interface JsonRecordClass {
  new (...args: never): { toJson(): unknown };
  fromJson(json: unknown): unknown;
}

/**
 * A real number as text that always shows it is one: the shortest text that
 * reads back as the same number, with ".0" when it has no fraction ("0.0",
 * "-6.2", "1e+21").
 */
export function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function required<T>(
  member: string,
  read: (json: JsonReader) => T,
  write: (value: T) => unknown = (value) => value,
  show?: (value: T) => string,
): Field<T, "required"> {
  return { member, presence: "required", read, write, ...(show && { show }) };
}

function optional<T>(
  member: string,
  read: (json: JsonReader) => T | undefined,
  write: (value: T) => unknown = (value) => value,
  show?: (value: T) => string,
): Field<T, "optional"> {
  return { member, presence: "optional", read, write, ...(show && { show }) };
}

function decoder<C extends JsonRecordClass>(record: C): (json: unknown) => InstanceType<C> {
  return (json) => record.fromJson(json) as InstanceType<C>;
}

const encode = (value: { toJson(): unknown }) => value.toJson();
const encodeAll = (values: readonly { toJson(): unknown }[]) => values.map(encode);

/**
 * The kinds of field, one per `JsonReader` reading. An optional field reads
 * a missing or null member as `undefined`; a present one must still have the
 * member's type.
 */
export const field = {
  text: (member: string) => required(member, (json) => json.text(member)),
  optionalText: (member: string) => optional(member, (json) => json.optionalText(member)),
  /** A JSON number without a fraction. */
  integer: (member: string) => required(member, (json) => json.integer(member)),
  optionalInteger: (member: string) => optional(member, (json) => json.optionalInteger(member)),
  /** Any JSON number; shown as a real in the text form ("0.0"). */
  real: (member: string) => required(member, (json) => json.real(member), undefined, realText),
  optionalReal: (member: string) =>
    optional(member, (json) => json.optionalReal(member), undefined, realText),
  flag: (member: string) => required(member, (json) => json.flag(member)),
  optionalFlag: (member: string) => optional(member, (json) => json.optionalFlag(member)),
  /** A nested record, read by its class's `fromJson`. */
  object: <C extends JsonRecordClass>(member: string, record: C) =>
    required(member, (json) => json.object(member, decoder(record)), encode),
  optionalObject: <C extends JsonRecordClass>(member: string, record: C) =>
    optional(member, (json) => json.optionalObject(member, decoder(record)), encode),
  /** An array of records, each read by the class's `fromJson`. */
  list: <C extends JsonRecordClass>(member: string, record: C) =>
    required<readonly InstanceType<C>[]>(
      member,
      (json) => json.list(member, decoder(record)),
      encodeAll,
    ),
  optionalList: <C extends JsonRecordClass>(member: string, record: C) =>
    optional<readonly InstanceType<C>[]>(
      member,
      (json) => json.optionalList(member, decoder(record)),
      encodeAll,
    ),
} as const;

/** The class `jsonRecord` gives: a `valueRecord` of the schema's fields with its JSON form. */
export interface JsonRecord<F> {
  new (fields: RecordInput<F>): Readonly<F> &
    ValueRecordMethods<F> & {
      /** The JSON object of the record: every member in the schema's order, none as null. */
      toJson(): Record<string, unknown>;
    };
  /** Decodes a record; throws `DecodingError` naming the record and the member at fault. */
  fromJson<R>(this: new (fields: RecordInput<F>) => R, json: unknown): R;
}

export function jsonRecord<S extends Schema>(
  name: string,
  schema: S,
  options: RecordOptions<FieldsOf<S>> = {},
): JsonRecord<FieldsOf<S>> {
  type F = FieldsOf<S>;
  const fields = Object.entries(schema);
  const fieldSet = Object.fromEntries(fields.map(([key]) => [key, true])) as FieldSet<F>;
  const show = Object.fromEntries(
    fields.flatMap(([key, spec]) => (spec.show === undefined ? [] : [[key, spec.show.bind(spec)]])),
  ) as RecordOptions<F>["show"];
  // The schema's text forms are the defaults; the record's own options win.
  const Base = valueRecord<F>(name, fieldSet, {
    ...options,
    show: { ...show, ...options.show },
  }) as unknown as new (fields: RecordInput<F>) => object;

  class SchemaRecord extends Base {
    static fromJson(json: unknown): unknown {
      const reader = JsonReader.of(json, name);
      const values: Record<string, unknown> = {};
      for (const [key, spec] of fields) values[key] = spec.read(reader);
      const ctor = this as unknown as new (fields: RecordInput<F>) => unknown;
      return new ctor(values as RecordInput<F>);
    }

    toJson(): Record<string, unknown> {
      const json: Record<string, unknown> = {};
      for (const [key, spec] of fields) {
        const value = (this as unknown as Record<string, unknown>)[key];
        json[spec.member] = value === undefined || value === null ? null : spec.write(value);
      }
      return json;
    }
  }

  return SchemaRecord as unknown as JsonRecord<F>;
}
