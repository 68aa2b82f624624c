import { beforeEach, describe, expect, it } from "vitest";
import { Vdi } from "../di/vendra_di";
import { SavedBool, SavedObject, SavedString } from "./saved_value";
import { MemorySecureStore } from "./secure_store";
import { VCache } from "./v_cache";

let store: MemorySecureStore;

beforeEach(() => {
  Vdi.resetForTest();
  store = new MemorySecureStore();
  void Vdi.put(VCache, new VCache(store));
});

interface Point {
  x: number;
}
const point = (persistent: boolean) =>
  new SavedObject<Point | undefined>("point", undefined, {
    persistent,
    encode: (value) => (value ? JSON.stringify(value) : null),
    decode: (text) => JSON.parse(text) as Point,
  });

describe("VCache", () => {
  it("writes the persistence suffix and strips exactly two characters on reading", async () => {
    const cache = Vdi.get(VCache);
    await cache.write("a", "value", true);
    await cache.write("b", "value", false);
    expect(store.entries).toEqual(
      new Map([
        ["a", "value|1"],
        ["b", "value|0"],
      ]),
    );
    store.entries.set("c", "xy|9");
    expect(await cache.read("c")).toBe("xy");
    expect(await cache.read("missing")).toBeNull();
  });

  it("clear removes session-bound entries only, all of them", async () => {
    await new SavedString("token", "", { persistent: false }).set("abc");
    await new SavedString("user", "", { persistent: false }).set("42");
    await new SavedBool("tracking", true, { persistent: true }).set(false);
    store.entries.set("foreign", "no suffix");
    await Vdi.get(VCache).clear();
    expect([...store.entries.keys()].sort()).toEqual(["foreign", "tracking"]);
    expect(await new SavedString("token", "", { persistent: false }).get()).toBe("");
    expect(await new SavedBool("tracking", true, { persistent: true }).get()).toBe(false);
  });
});

describe("saved values", () => {
  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
    ["", false],
  ])("a SavedBool stored as %j reads as %s", async (text, expected) => {
    store.entries.set("flag", `${text}|1`);
    expect(await new SavedBool("flag", true, { persistent: true }).get()).toBe(expected);
  });

  it("an absent value reads as its default", async () => {
    expect(await new SavedBool("flag", true, { persistent: true }).get()).toBe(true);
    expect(await new SavedString("name", "none", { persistent: true }).get()).toBe("none");
  });

  it("an empty SavedString is stored with its suffix and reads back empty, not as the default", async () => {
    const name = new SavedString("name", "default", { persistent: true });
    await name.set("");
    expect(store.entries.get("name")).toBe("|1");
    expect(await name.get()).toBe("");
  });

  it("a SavedObject whose encode yields null removes the key and reads as the default", async () => {
    await point(false).set({ x: 1 });
    expect(store.entries.get("point")).toBe('{"x":1}|0');
    await point(false).set(undefined);
    expect(store.entries.has("point")).toBe(false);
    expect(await point(false).get()).toBeUndefined();
  });

  it("a failing decode fails get instead of falling back to the default", async () => {
    store.entries.set("point", "{not json|0");
    await expect(point(false).get()).rejects.toThrow(SyntaxError);
  });

  it("a value rewritten with the other flag takes the new flag", async () => {
    await new SavedString("name", "", { persistent: true }).set("a");
    await new SavedString("name", "", { persistent: false }).set("b");
    await Vdi.get(VCache).clear();
    expect(store.entries.has("name")).toBe(false);
  });

  it("fails with the container's error before the cache is registered", async () => {
    Vdi.resetForTest();
    await expect(new SavedString("name", "", { persistent: true }).get()).rejects.toThrow(
      "VCache is not exist",
    );
  });
});

describe("watching a saved value", () => {
  const session = new SavedString("session_name", "nobody", { persistent: false });
  const setting = new SavedBool("setting", true, { persistent: true });

  it.each<[string, () => Promise<void>, unknown[]]>([
    ["a set, with the value set", () => session.set("Ana"), ["Ana"]],
    ["a delete, with the default", () => session.delete(), ["nobody"]],
    ["a clear, with the default", () => Vdi.get(VCache).clear(), ["nobody"]],
    [
      "a write under its key by another saved value, decoded",
      () => new SavedString("session_name", "", { persistent: true }).set("Budi"),
      ["Budi"],
    ],
    ["nothing of other keys", () => setting.set(false), []],
  ])("is told of %s", async (_name, change, seen) => {
    await session.set("first");
    const values: unknown[] = [];
    session.watch((value) => values.push(value));
    await change();
    expect(values).toEqual(seen);
  });

  it("hears of a clear only for session-bound items, after the storage dropped them", async () => {
    await setting.set(false);
    await session.set("Ana");
    const heard: string[] = [];
    setting.watch((value) => heard.push(`setting ${String(value)}`));
    session.watch(() => heard.push(`session gone: ${String(store.entries.has("session_name"))}`));
    await Vdi.get(VCache).clear();
    expect(heard).toEqual(["session gone: false"]);
  });

  it("hands a text it cannot decode to onUnreadable, and stops when asked", async () => {
    const values: unknown[] = [];
    const failures: unknown[] = [];
    const stop = point(true).watch(
      (value) => values.push(value),
      (error) => failures.push(error),
    );
    await Vdi.get(VCache).write("point", "{broken", true);
    await point(true).set({ x: 1 });
    stop();
    await point(true).set({ x: 2 });
    expect(failures).toEqual([expect.any(SyntaxError)]);
    expect(values).toEqual([{ x: 1 }]);
  });
});
