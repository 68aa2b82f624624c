import { beforeEach, describe, expect, it } from "vitest";
import { Vdi } from "../di/vendra_di";
import { SavedBool, SavedObject, SavedString } from "./saved_value";
import { MemorySecureStore } from "./secure_store";
import { VCache } from "./v_cache";

let store: MemorySecureStore;
let unreadable: string[];
const session = () => Vdi.get(VCache).session;

beforeEach(() => {
  Vdi.resetForTest();
  store = new MemorySecureStore();
  unreadable = [];
  void Vdi.put(VCache, new VCache(store, { onUnreadable: (key) => unreadable.push(key) }));
});

/** A store whose calls finish only when the test lets them, in any order it likes. */
class SlowStore extends MemorySecureStore {
  readonly pending: { name: string; finish: () => void }[] = [];

  #later<T>(name: string, done: () => Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      this.pending.push({ name, finish: () => void done().then(resolve, reject) });
    });
  }
  override write(key: string, value: string): Promise<void> {
    return this.#later(`write ${key}`, () => super.write(key, value));
  }
  override delete(key: string): Promise<void> {
    return this.#later(`delete ${key}`, () => super.delete(key));
  }
  override readAll(): Promise<ReadonlyMap<string, string>> {
    return this.#later("readAll", () => super.readAll());
  }
  /** Finishes every call made so far, the newest first, until none is left. */
  async finishAllNewestFirst(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const next = this.pending.pop();
      if (!next) return;
      next.finish();
    }
  }
}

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
  it("writes the persistence suffix and strips it on reading", async () => {
    const cache = Vdi.get(VCache);
    await cache.write("a", "value", true);
    await cache.write("b", "value", false, cache.session);
    expect(store.entries).toEqual(
      new Map([
        ["a", "value|1"],
        ["b", "value|0"],
      ]),
    );
    expect(await cache.read("a")).toBe("value");
    expect(await cache.read("missing")).toBeNull();
  });

  it.each(["xy|9", "plain", "", "|"])(
    "a stored %j without its suffix is unreadable: read as absent, removed, reported once",
    async (text) => {
      store.entries.set("c", text);
      const cache = Vdi.get(VCache);
      expect(await Promise.all([cache.read("c"), cache.read("c")])).toEqual([null, null]);
      expect(store.entries.has("c")).toBe(false);
      expect(unreadable).toEqual(["c"]);
    },
  );

  it("refuses a session-bound write that names no session", async () => {
    await expect(Vdi.get(VCache).write("token", "abc", false)).rejects.toThrow("session-bound");
    expect(store.entries.size).toBe(0);
  });

  it("clear removes session-bound entries only, all of them", async () => {
    await new SavedString("token", "", { persistent: false }).set("abc", session());
    await new SavedString("user", "", { persistent: false }).set("42", session());
    await new SavedBool("tracking", true, { persistent: true }).set(false);
    store.entries.set("foreign", "no suffix");
    await Vdi.get(VCache).clear();
    expect([...store.entries.keys()].sort()).toEqual(["foreign", "tracking"]);
    expect(await new SavedString("token", "", { persistent: false }).get()).toBe("");
    expect(await new SavedBool("tracking", true, { persistent: true }).get()).toBe(false);
  });
});

describe("VCache changes and sessions", () => {
  it("makes writes, deletes and clears in the order they were started, whichever call of the storage is slower", async () => {
    const slow = new SlowStore();
    Vdi.resetForTest();
    const cache = new VCache(slow);
    void Vdi.put(VCache, cache);
    const token = new SavedString("token", "", { persistent: false });
    const setting = new SavedBool("setting", true, { persistent: true });

    const changes = [
      token.set("abc", cache.session),
      setting.set(false),
      cache.clear(),
      setting.delete(),
    ];
    const read = token.get();
    await slow.finishAllNewestFirst();
    await Promise.all(changes);

    expect(await read).toBe("");
    expect(slow.entries).toEqual(new Map());
  });

  it("drops a session-bound write for a session that a clear or a newer session ended", async () => {
    const cache = Vdi.get(VCache);
    const token = new SavedString("token", "", { persistent: false });
    const before = cache.session;
    const clearing = cache.clear();
    expect(await token.set("late", before)).toBe(false);
    await clearing;

    const signIn = cache.beginSession(cache.session);
    if (!signIn) throw new Error("a sign-in from the current session must begin one");
    expect(cache.beginSession(before)).toBeUndefined();
    expect(await token.set("mine", signIn)).toBe(true);
    cache.beginSession(signIn);
    expect(await token.set("stale", signIn)).toBe(false);
    expect(await token.get()).toBe("mine");
  });

  it("a write started before a clear is cleared, though its storage call ends after the clear began", async () => {
    const slow = new SlowStore();
    Vdi.resetForTest();
    const cache = new VCache(slow);
    void Vdi.put(VCache, cache);
    const profile = new SavedString("profile", "", { persistent: false });

    const write = profile.set("Ana", cache.session);
    const clear = cache.clear();
    await slow.finishAllNewestFirst();
    await Promise.all([write, clear]);

    expect(slow.entries.has("profile")).toBe(false);
  });
});

describe("VCache clear hooks", () => {
  it("starts every hook as the clear starts, with the session already ended, and settles after them", async () => {
    const cache = Vdi.get(VCache);
    const before = cache.session;
    const seen: string[] = [];
    let finishHook = () => {};
    cache.onClear(() => {
      seen.push(cache.isCurrent(before) ? "hook in the old session" : "hook after the session");
      return new Promise<void>((resolve) => {
        finishHook = resolve;
      });
    });

    const clearing = cache.clear().then(() => seen.push("clear settled"));
    seen.push("clear called");
    await cache.settled();
    await Promise.resolve();
    expect(seen).toEqual(["hook after the session", "clear called"]);
    finishHook();
    await clearing;
    expect(seen).toEqual(["hook after the session", "clear called", "clear settled"]);
  });

  it("runs a hook no more once it is stopped", async () => {
    const cache = Vdi.get(VCache);
    let runs = 0;
    const stop = cache.onClear(() => {
      runs += 1;
      return Promise.resolve();
    });
    await cache.clear();
    stop();
    await cache.clear();
    expect(runs).toBe(1);
  });

  it.each([
    { how: "rejects", hook: () => Promise.reject(new Error("no IndexedDB")) },
    {
      how: "throws",
      hook: (): Promise<void> => {
        throw new Error("no IndexedDB");
      },
    },
  ])(
    "fails the clear when a hook $how, but still removes the session's values and runs the other hooks",
    async ({ hook }) => {
      const cache = Vdi.get(VCache);
      const token = new SavedString("token", "", { persistent: false });
      await token.set("abc", cache.session);
      let otherRan = false;
      cache.onClear(hook);
      cache.onClear(() => {
        otherRan = true;
        return Promise.resolve();
      });

      await expect(cache.clear()).rejects.toThrow("no IndexedDB");
      expect(store.entries.has("token")).toBe(false);
      expect(otherRan).toBe(true);
    },
  );

  it("fails the clear when the storage refuses it, after the hooks have run", async () => {
    const refusing = new (class extends MemorySecureStore {
      override readAll(): Promise<ReadonlyMap<string, string>> {
        return Promise.reject(new Error("storage refused"));
      }
    })();
    Vdi.resetForTest();
    const cache = new VCache(refusing);
    let hookDone = false;
    cache.onClear(async () => {
      await Promise.resolve();
      hookDone = true;
    });
    await expect(cache.clear()).rejects.toThrow("storage refused");
    expect(hookDone).toBe(true);
  });
});

describe("VCache after a failed clear", () => {
  /** A store whose deletes fail while `refusing` is set, as a locked keystore's do. */
  class RefusingStore extends MemorySecureStore {
    refusing = true;
    override delete(key: string): Promise<void> {
      return this.refusing ? Promise.reject(new Error("keystore locked")) : super.delete(key);
    }
  }

  it("reads what the clear left as absent, all but values written since, until a clear succeeds", async () => {
    const refusing = new RefusingStore();
    const cache = new VCache(refusing);
    await cache.write("token", "old", false, cache.session);
    await cache.write("country", "Thailand", true);

    await expect(cache.clear()).rejects.toThrow("keystore locked");

    expect(refusing.entries.get("token")).toBe("old|0");
    expect(cache.uncleared).toBe(true);
    expect(await cache.read("token")).toBeNull();
    expect(await cache.read("country")).toBe("Thailand");
    // The next sign-in's values read as they are.
    await cache.write("user", "WRD-2", false, cache.session);
    expect(await cache.read("user")).toBe("WRD-2");

    refusing.refusing = false;
    await cache.clear();
    expect(cache.uncleared).toBe(false);
    await cache.write("token", "new", false, cache.session);
    expect(await cache.read("token")).toBe("new");
  });

  it("a start that assumes an earlier run's clear failed reads every stored session value as absent", async () => {
    const earlier = new MemorySecureStore();
    earlier.entries.set("token", "old|0");
    earlier.entries.set("country", "Thailand|1");
    const cache = new VCache(earlier);

    cache.assumeUncleared();

    expect(await cache.read("token")).toBeNull();
    expect(await cache.read("country")).toBe("Thailand");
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
    await point(false).set({ x: 1 }, session());
    expect(store.entries.get("point")).toBe('{"x":1}|0');
    await point(false).set(undefined, session());
    expect(store.entries.has("point")).toBe(false);
    expect(await point(false).get()).toBeUndefined();
  });

  it("a stored text its decode refuses reads as the default, and is removed and reported", async () => {
    store.entries.set("point", "{not json|0");
    expect(await point(false).get()).toBeUndefined();
    expect(store.entries.has("point")).toBe(false);
    expect(unreadable).toEqual(["point"]);
  });

  it("a value rewritten with the other flag takes the new flag", async () => {
    await new SavedString("name", "", { persistent: true }).set("a");
    await new SavedString("name", "", { persistent: false }).set("b", session());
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
  const sessionName = new SavedString("session_name", "nobody", { persistent: false });
  const setting = new SavedBool("setting", true, { persistent: true });

  it.each<[string, () => Promise<unknown>, unknown[]]>([
    ["a set, with the value set", () => sessionName.set("Ana", session()), ["Ana"]],
    ["a delete, with the default", () => sessionName.delete(), ["nobody"]],
    ["a clear, with the default", () => Vdi.get(VCache).clear(), ["nobody"]],
    [
      "a write under its key by another saved value, decoded",
      () => new SavedString("session_name", "", { persistent: true }).set("Budi"),
      ["Budi"],
    ],
    ["nothing of other keys", () => setting.set(false), []],
  ])("is told of %s", async (_name, change, seen) => {
    await sessionName.set("first", session());
    const values: unknown[] = [];
    sessionName.watch((value) => values.push(value));
    await change();
    expect(values).toEqual(seen);
  });

  it("hears of a clear only for session-bound items, after the storage dropped them", async () => {
    await setting.set(false);
    await sessionName.set("Ana", session());
    const heard: string[] = [];
    setting.watch((value) => heard.push(`setting ${String(value)}`));
    sessionName.watch(() =>
      heard.push(`session gone: ${String(store.entries.has("session_name"))}`),
    );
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
