/**
 * Immutable value records: field-wise equality (deep over lists), a matching
 * hash, `copyWith` and the text form "Name(a: 1, b: x)". A record class is
 * made once with `valueRecord` and may add statics (`fromJson`) and methods.
 *
 *   interface EnvFields { name: string; baseUrl: string }
 *   export class Env extends valueRecord<EnvFields>("Env", { name: true, baseUrl: true }) {}
 */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type OptionalKeys<F> = { [K in keyof F]-?: {} extends Pick<F, K> ? K : never }[keyof F];
type RequiredKeys<F> = Exclude<keyof F, OptionalKeys<F>>;

/** A field patch: a field that may be absent can be set to none with `undefined`. */
export type Patch<F> = { [K in RequiredKeys<F>]?: F[K] } & {
  [K in OptionalKeys<F>]?: F[K] | undefined;
};

/** Constructor input: every required field, and optional ones given or `undefined`. */
export type RecordInput<F> = { [K in RequiredKeys<F>]: F[K] } & {
  [K in OptionalKeys<F>]?: F[K] | undefined;
};

/**
 * Every field of a record, each once, in the order of its text form. A field
 * left off would be dropped by the constructor, `equals`, `copyWith` and the
 * text form, so a state that changed only there would compare equal and not
 * be drawn again; as an object of all the keys, `tsc` refuses the omission.
 */
export type FieldSet<F> = { readonly [K in keyof F]-?: true };

export interface ValueRecordMethods<F> {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** A copy in which each field present in `patch` is replaced (`"field" in patch`). */
  copyWith(patch: Patch<F>): this;
}

export interface RecordOptions<F> {
  /** Fields whose text form never shows their value, only its length. */
  readonly secret?: readonly (keyof F & string)[];
  /** How a field's value shows in the text form where its own text would not do; none stays "null". */
  readonly show?: { readonly [K in keyof F]?: (value: NonNullable<F[K]>) => string };
}

type WithEquals = { equals(other: unknown): boolean };
type WithHash = { hashCode(): number };

function hasEquals(value: unknown): value is WithEquals {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as WithEquals).equals === "function"
  );
}

function hasHash(value: unknown): value is WithHash {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as WithHash).hashCode === "function"
  );
}

/** Equality of field values: records by `equals`, lists element-wise, the rest by identity. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (hasEquals(a)) return a.equals(b);
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  return false;
}

/** `String(value)`: records and other values bring their own text forms. */
function textOf(value: unknown): string {
  return String(value);
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hash consistent with `deepEquals`. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value))
    return value.reduce<number>((h, item) => (Math.imul(h, 31) + hashOf(item)) | 0, 1);
  if (hasHash(value)) return value.hashCode();
  switch (typeof value) {
    case "string":
      return stringHash(value);
    case "number":
      return Number.isInteger(value) ? value | 0 : stringHash(String(value));
    case "boolean":
      return value ? 1231 : 1237;
    default:
      return stringHash(textOf(value));
  }
}

/** The text of a field value: none as "null", lists as "[a, b]". */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  return textOf(value);
}

/** "Name(a: 1, b: x)" from ordered field entries. */
export function recordText(name: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${name}(${fields.map(([field, value]) => `${field}: ${valueText(value)}`).join(", ")})`;
}

/** How a secret shows in a text form: never its content. */
export function redacted(value: unknown): string {
  if (value === null || value === undefined) return "null";
  return `<redacted, ${textOf(value).length} chars>`;
}

export function valueRecord<F extends object>(
  name: string,
  fields: FieldSet<F>,
  options: RecordOptions<F> = {},
) {
  // Field names are never integer-like, so keys keep the order they were written in.
  const fieldOrder = Object.keys(fields) as (keyof F & string)[];
  const secret = new Set<string>(options.secret ?? []);
  const show = (options.show ?? {}) as Readonly<
    Record<string, ((value: unknown) => string) | undefined>
  >;

  class ValueRecord {
    constructor(fields: RecordInput<F>) {
      for (const field of fieldOrder) {
        (this as Record<string, unknown>)[field] = (fields as Record<string, unknown>)[field];
      }
    }

    #values(): unknown[] {
      return fieldOrder.map((field) => (this as Record<string, unknown>)[field]);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
      const theirs = other.#values();
      return this.#values().every((value, i) => deepEquals(value, theirs[i]));
    }

    hashCode(): number {
      return hashOf([name, ...this.#values()]);
    }

    toString(): string {
      return recordText(
        name,
        fieldOrder.map((field) => {
          const value = (this as Record<string, unknown>)[field];
          if (secret.has(field)) return [field, redacted(value)] as const;
          const shown = show[field];
          return [field, shown && value != null ? shown(value) : value] as const;
        }),
      );
    }

    copyWith(patch: Patch<F>): this {
      const fields: Record<string, unknown> = {};
      for (const field of fieldOrder) {
        fields[field] =
          field in patch
            ? (patch as Record<string, unknown>)[field]
            : (this as Record<string, unknown>)[field];
      }
      const ctor = this.constructor as new (fields: RecordInput<F>) => this;
      return new ctor(fields as RecordInput<F>);
    }
  }

  return ValueRecord as unknown as new (
    fields: RecordInput<F>,
  ) => Readonly<F> & ValueRecordMethods<F>;
}
