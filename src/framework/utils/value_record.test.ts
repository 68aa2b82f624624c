import { describe, expect, it } from "vitest";
import { deepEquals, hashOf, valueRecord, type Patch } from "./value_record";

class Tag extends valueRecord<{ tier: string; count: number }>("Tag", ["tier", "count"]) {}
interface ItemFields {
  id?: string;
  name: string;
  tags?: Tag[];
  secret: string;
}
class Item extends valueRecord<ItemFields>("Item", ["id", "name", "tags", "secret"], {
  secret: ["secret"],
}) {}
class Twin extends valueRecord<{ tier: string; count: number }>("Twin", ["tier", "count"]) {}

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

  it("hash lists and primitives consistently with equality", () => {
    expect(hashOf([1, "a", null])).toBe(hashOf([1, "a", undefined]));
    expect(deepEquals([1, "a"], [1, "a"])).toBe(true);
    expect(deepEquals(Number.NaN, Number.NaN)).toBe(true);
  });
});
