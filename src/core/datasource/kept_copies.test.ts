import { IDBFactory } from "fake-indexeddb";
import { createStore, entries, setMany, type UseStore } from "idb-keyval";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { VLogger } from "@framework/utils/v_logger";
import { KeptCopies, KeptSlot, keptBounds, lastKeptPage, type KeptGroup } from "./kept_copies";

/** A small record of the kind the slots keep: it writes its JSON and reads it back. */
class Note {
  constructor(readonly text: string) {}
  toJson(): unknown {
    return { text: this.text };
  }
  static readonly fromJson = (json: unknown): Note => {
    const text = (json as { text?: unknown } | null)?.text;
    if (typeof text !== "string") throw new TypeError("not a note");
    return new Note(text);
  };
}

const page = (n: number, list = "merchants") => {
  const slot = KeptSlot.page(list, n, Note.fromJson);
  if (!slot) throw new Error(`page ${n} has a slot`);
  return slot;
};
const detail = (id: string) => KeptSlot.detail("merchant", id, Note.fromJson);
const figures = KeptSlot.figures("monthly", Note.fromJson);

let clock: number;
let store: MemorySecureStore;
let cache: VCache;
let logs: string[];

/** A secure store with `user` signed in: copies are kept for a signed-in user only. */
function signedInStore(user = "WRD-1"): MemorySecureStore {
  const signedIn = new MemorySecureStore();
  signedIn.entries.set("kestrel_id", `${user}|0`);
  return signedIn;
}

/** Copies over the test's database and cache, with a clock the test moves on. */
function copies(over: VCache = cache): KeptCopies {
  return new KeptCopies(over, { now: () => (clock += 1000) });
}

beforeEach(() => {
  // A database of its own per test: fake-indexeddb stands in for the browser's.
  globalThis.indexedDB = new IDBFactory();
  clock = Date.UTC(2025, 2, 14, 2, 41);
  Vdi.resetForTest();
  store = signedInStore();
  cache = new VCache(store);
  logs = [];
  VLogger.logObserver = (...parts: unknown[]) => logs.push(parts.join(" "));
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, "indexedDB");
  VLogger.logObserver = undefined;
});

describe("keeping and reading copies", () => {
  it("reads back a kept answer with when it was fetched, also in the next run of the app", async () => {
    const kept = copies();
    expect(await kept.keep(detail("M-1"), new Note("Kopi Jaya"), cache.session)).toBe(true);

    const copy = await kept.read(detail("M-1"), cache.session);
    expect(copy?.value).toEqual(new Note("Kopi Jaya"));
    expect(copy?.fetchedAt).toEqual(new Date(Date.UTC(2025, 2, 14, 2, 41, 1)));

    // The next start: another cache over the same secure store, and its own copies over the same database.
    const nextRun = new VCache(store);
    const again = await copies(nextRun).read(detail("M-1"), nextRun.session);
    expect(again?.value).toEqual(new Note("Kopi Jaya"));
  });

  it("keeps one copy per slot, the latest answer", async () => {
    const kept = copies();
    await kept.keep(figures, new Note("March, first"), cache.session);
    await kept.keep(figures, new Note("March, later"), cache.session);
    await kept.keep(page(1), new Note("page 1"), cache.session);
    await kept.keep(page(1, "stores/M-1"), new Note("stores of M-1, page 1"), cache.session);

    expect((await kept.read(figures, cache.session))?.value.text).toBe("March, later");
    expect((await kept.read(page(1), cache.session))?.value.text).toBe("page 1");
    expect((await kept.read(page(1, "stores/M-1"), cache.session))?.value.text).toBe(
      "stores of M-1, page 1",
    );
    expect(await kept.read(page(2), cache.session)).toBeUndefined();
  });

  it.each([0, -1, 1.5, lastKeptPage + 1, 200])("keeps no page %s", (n) => {
    expect(KeptSlot.page("merchants", n, Note.fromJson)).toBeUndefined();
  });

  it("removes a copy that no longer reads, and reads it as none", async () => {
    const kept = copies();
    const other = KeptSlot.detail("merchant", "M-1", (json) => {
      throw new TypeError(`an older form: ${JSON.stringify(json)}`);
    });
    await kept.keep(detail("M-1"), new Note("Kopi Jaya"), cache.session);

    expect(await kept.read(other, cache.session)).toBeUndefined();
    await kept.settled();
    expect(await kept.read(detail("M-1"), cache.session)).toBeUndefined();
    // The log names the fault's kind only, never the data it met.
    expect(logs.join("\n")).not.toContain("Kopi Jaya");
  });
});

describe("copies are bound to the session", () => {
  it("never gives one user's copies to another, even when a clear failed to remove them", async () => {
    const signedIn = new VCache(store);
    const kept = copies(signedIn);
    await kept.keep(detail("M-1"), new Note("Ana's merchant"), signedIn.session);
    expect((await kept.read(detail("M-1"), signedIn.session))?.value.text).toBe("Ana's merchant");

    // Signed out with copies left behind, then somebody else signs in.
    store.entries.set("kestrel_id", "WRD-2|0");
    const next = signedIn.beginSession(signedIn.session);
    if (!next) throw new Error("a sign-in from the current session begins one");

    expect(await kept.read(detail("M-1"), next)).toBeUndefined();
    await kept.keep(detail("M-1"), new Note("Budi's merchant"), next);
    expect((await kept.read(detail("M-1"), next))?.value.text).toBe("Budi's merchant");
  });

  it.each([
    { end: "a clear", endSession: () => void cache.clear() },
    { end: "a newer sign-in", endSession: () => void cache.beginSession(cache.session) },
  ])(
    "keeps nothing for a session that $end ended before the answer came",
    async ({ endSession }) => {
      const kept = copies();
      const asked = cache.session;
      endSession();

      expect(await kept.keep(detail("M-1"), new Note("late"), asked)).toBe(false);
      expect(await kept.read(detail("M-1"), cache.session)).toBeUndefined();
    },
  );

  it("drops writes still waiting to be made when a clear comes", async () => {
    const kept = copies();
    const asked = cache.session;
    await kept.keep(detail("M-0"), new Note("made"), asked);
    const first = kept.keep(detail("M-1"), new Note("first"), asked);
    const second = kept.keep(detail("M-2"), new Note("second"), asked);
    const clearing = cache.clear();

    expect(await Promise.all([first, second, clearing])).toEqual([false, false, undefined]);
    expect(await kept.read(detail("M-0"), cache.session)).toBeUndefined();
    expect(await kept.read(detail("M-1"), cache.session)).toBeUndefined();
    expect(await kept.read(detail("M-2"), cache.session)).toBeUndefined();
  });

  it("gives no copy to a session that has ended", async () => {
    const kept = copies();
    const asked = cache.session;
    await kept.keep(detail("M-1"), new Note("Kopi Jaya"), asked);
    cache.beginSession(asked);

    expect(await kept.read(detail("M-1"), asked)).toBeUndefined();
    expect(await kept.read(detail("M-1"), cache.session)).toBeDefined();
  });

  it("every clear of the cache removes them all, those of an earlier run too", async () => {
    await copies().keep(detail("M-1"), new Note("Kopi Jaya"), cache.session);
    await copies().keep(page(1), new Note("page 1"), cache.session);

    const nextRun = new VCache(store);
    const kept = KeptCopies.of(nextRun);
    await nextRun.clear();
    // The clear signed the user out; somebody signs in again.
    await nextRun.write("kestrel_id", "WRD-1", false, nextRun.session);

    expect(await kept.read(detail("M-1"), nextRun.session)).toBeUndefined();
    expect(await kept.read(page(1), nextRun.session)).toBeUndefined();
    // Kept again after the clear, for the new session.
    expect(await kept.keep(detail("M-1"), new Note("again"), nextRun.session)).toBe(true);
  });

  it("the copies of the registered cache are one instance, tied to it once", async () => {
    expect(KeptCopies.current()).toBeUndefined();
    void Vdi.put(VCache, cache);
    const kept = KeptCopies.current();
    expect(kept).toBe(KeptCopies.of(cache));
    await kept?.keep(detail("M-1"), new Note("Kopi Jaya"), cache.session);
    await cache.clear();
    expect(await kept?.read(detail("M-1"), cache.session)).toBeUndefined();
  });
});

describe("copies read ahead", () => {
  /** A run that kept the figures and a merchant, and the next start's copies over the same store. */
  async function nextStart(options: { openStore?: () => UseStore | undefined } = {}) {
    const earlier = copies();
    await earlier.keep(figures, new Note("last month"), cache.session);
    await earlier.keep(detail("M-1"), new Note("Kopi Jaya"), cache.session);
    const next = new VCache(store);
    return { next, kept: new KeptCopies(next, { now: () => (clock += 1000), ...options }) };
  }

  it("has the figures at once after they were read ahead, and only the group read ahead", async () => {
    const { next, kept } = await nextStart();
    expect(kept.readNow(figures, next.session)).toBeUndefined();

    await kept.warm("figures");
    expect(kept.readNow(figures, next.session)?.value).toEqual(new Note("last month"));
    expect(kept.readNow(figures, next.session)?.fetchedAt).toEqual(
      new Date(Date.UTC(2025, 2, 14, 2, 41, 1)),
    );
    expect(kept.readNow(detail("M-1"), next.session)).toBeUndefined();
  });

  it.each<[string, (kept: KeptCopies, next: VCache) => Promise<unknown>]>([
    ["a newer answer is kept", (kept, next) => kept.keep(figures, new Note("new"), next.session)],
    ["the session is cleared", (_kept, next) => next.clear()],
  ])("has nothing at once once %s", async (_case, change) => {
    const { next, kept } = await nextStart();
    await kept.warm("figures");
    const session = next.session;

    await change(kept, next);
    expect(kept.readNow(figures, session)).toBeUndefined();
    expect(kept.readNow(figures, next.session)).toBeUndefined();
  });

  it("never holds an older copy than one kept while it was reading ahead", async () => {
    const { next, kept } = await nextStart();
    const reading = kept.warm("figures");
    void kept.keep(figures, new Note("new"), next.session);
    await reading;
    await kept.settled();

    expect(kept.readNow(figures, next.session)).toBeUndefined();
    expect((await kept.read(figures, next.session))?.value).toEqual(new Note("new"));
  });

  it("opens no database for a start without a signed-in user", async () => {
    const openStore = vi.fn(() => undefined);
    const signedOut = new VCache(new MemorySecureStore());
    await new KeptCopies(signedOut, { openStore }).warm("figures");
    expect(openStore).not.toHaveBeenCalled();
  });
});

describe("bounds", () => {
  // The i-th copy of a group: pages of lists of their own, details of merchants.
  const slotOf = (group: KeptGroup, i: number) =>
    group === "page" ? page(((i - 1) % lastKeptPage) + 1, `list-${i}`) : detail(`M-${i}`);

  async function keepMany(kept: KeptCopies, group: KeptGroup, count: number, from = 1) {
    for (let i = from; i < from + count; i++) {
      await kept.keep(slotOf(group, i), new Note(`#${i}`), cache.session);
    }
  }

  it.each([
    { group: "page" as const, bound: keptBounds.page },
    { group: "detail" as const, bound: keptBounds.detail },
  ])(
    "keeps at most $bound of the group $group, the ones fetched longest ago going first",
    async ({ group, bound }) => {
      const kept = copies();
      await keepMany(kept, group, bound);
      // The first one is fetched again, so the second is now the oldest.
      await kept.keep(slotOf(group, 1), new Note("#1 again"), cache.session);
      await keepMany(kept, group, 2, bound + 1);

      expect(await kept.read(slotOf(group, 1), cache.session)).toBeDefined();
      expect(await kept.read(slotOf(group, 2), cache.session)).toBeUndefined();
      expect(await kept.read(slotOf(group, 3), cache.session)).toBeUndefined();
      expect(await kept.read(slotOf(group, 4), cache.session)).toBeDefined();
      expect(await kept.read(slotOf(group, bound + 2), cache.session)).toBeDefined();
    },
  );

  it("bounds each group alone: many pages leave the details and the figures", async () => {
    const kept = copies();
    await kept.keep(figures, new Note("March"), cache.session);
    await kept.keep(detail("M-1"), new Note("Kopi Jaya"), cache.session);
    await keepMany(kept, "page", keptBounds.page + 5);

    expect(await kept.read(figures, cache.session)).toBeDefined();
    expect(await kept.read(detail("M-1"), cache.session)).toBeDefined();
  });

  it("holds to the bound across runs of the app", async () => {
    await keepMany(copies(), "page", keptBounds.page);
    const nextRun = new VCache(store);
    const kept = copies(nextRun);
    await kept.keep(page(1, "newest"), new Note("newest"), nextRun.session);

    expect(await kept.read(slotOf("page", 1), nextRun.session)).toBeUndefined();
    expect(await kept.read(slotOf("page", 2), nextRun.session)).toBeDefined();
  });
});

describe("without a working database", () => {
  it("keeps and reads nothing without IndexedDB, and a clear still succeeds", async () => {
    Reflect.deleteProperty(globalThis, "indexedDB");
    const kept = copies();
    expect(await kept.keep(detail("M-1"), new Note("Kopi Jaya"), cache.session)).toBe(false);
    expect(await kept.read(detail("M-1"), cache.session)).toBeUndefined();
    await expect(cache.clear()).resolves.toBeUndefined();
  });

  it("a database that refuses: the load is not failed, but a clear is, since copies may remain", async () => {
    const refusing: UseStore = () => Promise.reject(new DOMException("full", "QuotaExceededError"));
    const kept = new KeptCopies(cache, { openStore: () => refusing });

    expect(await kept.keep(detail("M-1"), new Note("Kopi Jaya"), cache.session)).toBe(false);
    expect(await kept.read(detail("M-1"), cache.session)).toBeUndefined();
    await expect(cache.clear()).rejects.toThrow("full");
    expect(logs.some((line) => line.includes("QuotaExceededError"))).toBe(true);
  });
});

describe("what IndexedDB holds", () => {
  /** Every record of the copies' database, as it lies on the disk. */
  async function onDisk(): Promise<[IDBValidKey, unknown][]> {
    return entries(createStore("kestrel-kept-copies", "copies"));
  }

  /** The bytes of a record read as text, as a look at the disk would show them. */
  function asText(value: unknown): string {
    if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
    if (value instanceof Uint8Array) return new TextDecoder().decode(value);
    if (typeof value === "object" && value !== null) {
      return Object.values(value).map(asText).join(" ");
    }
    return String(value);
  }

  it("seals every copy and the index: no name, id or group of them is readable", async () => {
    const kept = copies();
    await kept.keep(detail("M-1"), new Note("Kopi Jaya, +62 811 555"), cache.session);
    const [detailKey] = (await onDisk()).map(([key]) => key).filter((key) => key !== "~index");
    await kept.keep(page(1), new Note("Warung Budi"), cache.session);

    const records = await onDisk();
    expect(records).toHaveLength(3);
    for (const [key, value] of records) {
      // The slots' names are keyed hashes: which merchants were opened stays unsaid.
      if (key !== "~index") expect(key).toMatch(/^[A-Za-z0-9+/]{22}==$/);
      expect(Object.keys(value as object).sort()).toEqual(["data", "iv"]);
      const text = `${JSON.stringify(key)} ${asText(value)}`;
      for (const plain of ["Kopi Jaya", "+62", "Warung", "merchant", "M-1", "detail", "WRD-1"]) {
        expect(text).not.toContain(plain);
      }
    }
    // A fresh IV for every value, also for a second write of the same one under the same name.
    const ivOf = async (key: IDBValidKey | undefined) => {
      const found = (await onDisk()).find(([name]) => name === key);
      return [...(found?.[1] as { iv: Uint8Array }).iv].join();
    };
    const firstIv = await ivOf(detailKey);
    await kept.keep(detail("M-1"), new Note("Kopi Jaya, +62 811 555"), cache.session);
    expect(await onDisk()).toHaveLength(3);
    expect(await ivOf(detailKey)).not.toBe(firstIv);
    expect((await kept.read(detail("M-1"), cache.session))?.value.text).toBe(
      "Kopi Jaya, +62 811 555",
    );
  });

  it.each([
    {
      change: "the session's key is gone (a clear that removed it but not the copies)",
      apply: () => store.entries.delete("kept_copies_key"),
    },
    {
      change: "another key was made (a later sign-in)",
      apply: () => store.entries.set("kept_copies_key", `${btoa("k".repeat(32))}|0`),
    },
    {
      change: "another user holds the key",
      apply: () => store.entries.set("kestrel_id", "WRD-2|0"),
    },
    {
      change: "another environment is stored",
      apply: () =>
        store.entries.set("networkEnv", '{"name":"Staging","baseUrl":"https://s.test"}|1'),
    },
  ])("reads nothing once $change, and the unreadable copies go", async ({ apply }) => {
    await copies().keep(detail("M-1"), new Note("Kopi Jaya"), cache.session);
    apply();
    // The next start reads the changed store.
    const nextRun = new VCache(store);
    const kept = copies(nextRun);

    expect(await kept.read(detail("M-1"), nextRun.session)).toBeUndefined();
    await kept.keep(detail("M-2"), new Note("Warung Budi"), nextRun.session);
    expect(await kept.read(detail("M-1"), nextRun.session)).toBeUndefined();
    expect((await kept.read(detail("M-2"), nextRun.session))?.value.text).toBe("Warung Budi");
    expect((await onDisk()).map(([key]) => key)).toHaveLength(2);
  });

  it("drops the plain copies of older versions", async () => {
    const db = createStore("kestrel-kept-copies", "copies");
    await setMany(
      [
        ["detail:merchant:M-1", { fetchedAt: 1, json: { text: "Kopi Jaya" }, owner: "WRD-1" }],
        ["~index", [["detail:merchant:M-1", "detail", 1]]],
      ],
      db,
    );
    const kept = copies();

    expect(await kept.read(detail("M-1"), cache.session)).toBeUndefined();
    expect(await onDisk()).toEqual([]);
  });

  it.each([
    { state: "signed out", apply: () => store.entries.delete("kestrel_id") },
    {
      state: "a user id that cannot be read",
      apply: () => {
        const read = store.read.bind(store);
        store.read = (key) =>
          key === "kestrel_id" ? Promise.reject(new Error("keystore locked")) : read(key);
      },
    },
  ])("keeps nothing when $state", async ({ apply }) => {
    apply();
    const kept = copies();

    expect(await kept.keep(detail("M-1"), new Note("Kopi Jaya"), cache.session)).toBe(false);
    expect(await onDisk()).toEqual([]);
  });

  it("keeps nothing rather than plain text without WebCrypto, and says so once", async () => {
    vi.stubGlobal("crypto", {});
    try {
      const kept = copies();
      expect(await kept.keep(detail("M-1"), new Note("Kopi Jaya"), cache.session)).toBe(false);
      expect(await kept.keep(detail("M-2"), new Note("Warung Budi"), cache.session)).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(await onDisk()).toEqual([]);
    expect(logs.filter((line) => line.includes("WebCrypto"))).toHaveLength(1);
  });
});
