import { describe, expect, expectTypeOf, it } from "vitest";
import { deepEquals, hashOf, valueRecord, type Patch } from "./value_record";

class Tag extends valueRecord<{ tier: string; count: number }>("Tag", {
  tier: true,
  count: true,
}) {}
interface ItemFields {
  id?: string;
  name: string;
  tags?: Tag[];
  secret: string;
}
class Item extends valueRecord<ItemFields>(
  "Item",
  { id: true, name: true, tags: true, secret: true },
  {
    secret: ["secret"],
  },
) {}
class Twin extends valueRecord<{ tier: string; count: number }>("Twin", {
  tier: true,
  count: true,
}) {}

const anItem = (patch: Patch<ItemFields> = {}) =>
  new Item({
    id: "7",
    name: "Toko",
    tags: [new Tag({ tier: "Gold", count: 2 })],
    secret: "s3cr3t",
    ...patch,
  });

describe("value records", () => {
  it("are equal field by field, lists element-wise, with matching hashes", () => {
    expect(anItem().equals(anItem())).toBe(true);
    expect(anItem().hashCode()).toBe(anItem().hashCode());
    expect(anItem().equals(anItem({ tags: [new Tag({ tier: "Gold", count: 3 })] }))).toBe(false);
    expect(anItem().equals(anItem({ tags: [] }))).toBe(false);
  });

  it("of different record types are never equal, even with the same fields", () => {
    const tag = new Tag({ tier: "Gold", count: 1 });
    const twin = new Twin({ tier: "Gold", count: 1 });
    expect(tag.equals(twin)).toBe(false);
    expect(deepEquals(tag, twin)).toBe(false);
  });

  it("write the text form with every field in order, none as null, secrets redacted", () => {
    const text = String(anItem({ id: undefined }));
    expect(text).toBe(
      "Item(id: null, name: Toko, tags: [Tag(tier: Gold, count: 2)], secret: <redacted, 6 chars>)",
    );
    expect(text).not.toContain("s3cr3t");
  });

  it("copyWith replaces the given fields, can set an optional one to none, and keeps the type", () => {
    const item = anItem();
    const renamed = item.copyWith({ name: "Warung" });
    expect(renamed).toBeInstanceOf(Item);
    expect(renamed.name).toBe("Warung");
    expect(renamed.tags).toBe(item.tags);
    expect(item.copyWith({ id: undefined }).id).toBeUndefined();
    expect(item.copyWith({}).equals(item)).toBe(true);
  });

  it("must name every field, the optional ones too, and nothing else", () => {
    interface Fields {
      id?: string | undefined;
      name: string;
    }
    expectTypeOf(valueRecord<Fields>)
      .parameter(1)
      .toEqualTypeOf<{
        readonly id: true;
        readonly name: true;
      }>();
    // @ts-expect-error: the optional "id" is left off
    valueRecord<Fields>("Partial", { name: true });
    // @ts-expect-error: "age" is no field
    valueRecord<Fields>("Extra", { id: true, name: true, age: true });
  });

  it("follow the order the fields are written in", () => {
    class Pair extends valueRecord<{ a: number; b: number }>("Pair", { b: true, a: true }) {}
    expect(String(new Pair({ a: 1, b: 2 }))).toBe("Pair(b: 2, a: 1)");
    expect(new Pair({ a: 1, b: 2 }).equals(new Pair({ a: 1, b: 3 }))).toBe(false);
  });

  it("show a field through its own text function, none still as null, a secret still redacted", () => {
    class Spot extends valueRecord<{ lat?: number | undefined; pin: string }>(
      "Spot",
      { lat: true, pin: true },
      { show: { lat: (lat) => lat.toFixed(1), pin: () => "shown" }, secret: ["pin"] },
    ) {}
    expect(String(new Spot({ lat: 3, pin: "1234" }))).toBe(
      "Spot(lat: 3.0, pin: <redacted, 4 chars>)",
    );
    expect(String(new Spot({ pin: "1234" }))).toBe("Spot(lat: null, pin: <redacted, 4 chars>)");
  });

  it("hash lists and primitives consistently with equality", () => {
    expect(hashOf([1, "a", null])).toBe(hashOf([1, "a", undefined]));
    expect(deepEquals([1, "a"], [1, "a"])).toBe(true);
    expect(deepEquals(Number.NaN, Number.NaN)).toBe(true);
  });
});
