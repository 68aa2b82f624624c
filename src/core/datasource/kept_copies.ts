import { clear, createStore, promisifyRequest, type UseStore } from "idb-keyval";
import { VCache, type CacheSession } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { logE } from "@framework/utils/v_logger";
import { SerialChanges } from "@framework/utils/serial_changes";

/**
 * The groups of kept copies and how many of each stay: list pages (the first
 * pages of the merchant list and of store lists), details (merchants) and the
 * month's figures. Past its bound a group loses the copies fetched longest ago.
 */
export const keptBounds = { page: 50, detail: 500, figures: 1 } as const;

export type KeptGroup = keyof typeof keptBounds;

/** Pages after this one are not kept: a list read offline is read from its top. */
export const lastKeptPage = 50;

/** Where one load's answer is kept, and how the answer is written down and read back. */
export interface KeptSlot<T> {
  readonly id: string;
  readonly group: KeptGroup;
  encode(value: T): unknown;
  decode(json: unknown): T;
}

/** A record that writes itself as JSON and is read back by its class's `fromJson`. */
interface JsonRecord {
  toJson(): unknown;
}

/** The slots of the loads that are kept: one per list page, per detail, and the figures. */
export const KeptSlot = {
  /** Page `page` of the list `list`; none after `lastKeptPage`. */
  page<T extends JsonRecord>(
    list: string,
    page: number,
    fromJson: (json: unknown) => T,
  ): KeptSlot<T> | undefined {
    if (!Number.isInteger(page) || page < 1 || page > lastKeptPage) return undefined;
    return slot(`page:${list}:${page}`, "page", fromJson);
  },
  detail<T extends JsonRecord>(
    kind: string,
    id: string,
    fromJson: (json: unknown) => T,
  ): KeptSlot<T> {
    return slot(`detail:${kind}:${id}`, "detail", fromJson);
  },
  figures<T extends JsonRecord>(kind: string, fromJson: (json: unknown) => T): KeptSlot<T> {
    return slot(`figures:${kind}`, "figures", fromJson);
  },
};

function slot<T extends JsonRecord>(
  id: string,
  group: KeptGroup,
  fromJson: (json: unknown) => T,
): KeptSlot<T> {
  return { id, group, encode: (value) => value.toJson(), decode: fromJson };
}

/** A kept answer and when it was fetched. */
export interface KeptCopy<T> {
  readonly value: T;
  readonly fetchedAt: Date;
}

interface StoredCopy {
  readonly fetchedAt: number;
  readonly json: unknown;
  /** The user id of the session that kept it (absent in copies of older versions). */
  readonly owner?: string;
}

/** The secure store's key of the signed-in user's id. */
const userIdKey = "kestrel_id";

/** Which copies there are, stored beside them so that bounds need not read every copy. */
type Index = Map<string, { readonly group: KeptGroup; readonly fetchedAt: number }>;

const indexKey = "~index";
const databaseName = "kestrel-kept-copies";

function isIndex(value: unknown): value is [string, KeptGroup, number][] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) =>
        Array.isArray(entry) &&
        typeof entry[0] === "string" &&
        typeof entry[1] === "string" &&
        entry[1] in keptBounds &&
        typeof entry[2] === "number",
    )
  );
}

function isStoredCopy(value: unknown): value is StoredCopy {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { fetchedAt?: unknown }).fetchedAt === "number" &&
    "json" in value
  );
}

// Names only the error's kind: a message might quote the data it failed on.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

const bound = new WeakMap<VCache, KeptCopies>();

/**
 * Copies of the last answers of the portfolio's loads, kept on the device so
 * that they can be read without a connection. They are bound to the session
 * of `cache`: a copy is written only for the session that asked for it,
 * while that session lasts, and every `clear` of the cache removes them all.
 *
 * They live in IndexedDB through idb-keyval, a small, widely used and
 * maintained wrapper: the secure store is meant for a few short values, not
 * hundreds of pages, and nothing secret is kept here (no token, no report
 * embedding). Without IndexedDB (some private modes) nothing is kept.
 *
 * Changes run one after another in the order they were started, and a read
 * waits for the changes started before it.
 */
export class KeptCopies {
  readonly #cache: VCache;
  readonly #openStore: () => UseStore | undefined;
  readonly #now: () => number;
  #store: UseStore | undefined | null = null;
  #index: Index | undefined;
  readonly #changes = new SerialChanges();
  #ownerOf: { readonly session: CacheSession; readonly owner: Promise<string> } | undefined;

  constructor(
    cache: VCache,
    options: { openStore?: () => UseStore | undefined; now?: () => number } = {},
  ) {
    this.#cache = cache;
    this.#openStore = options.openStore ?? openDefaultStore;
    this.#now = options.now ?? Date.now;
    cache.onClear(() => this.clear());
  }

  /**
   * The copies bound to `cache`, tied to its clears on the first call. The
   * start calls it, so copies left by an earlier run go with the first clear.
   */
  static of(cache: VCache): KeptCopies {
    let copies = bound.get(cache);
    if (!copies) {
      copies = new KeptCopies(cache);
      bound.set(cache, copies);
    }
    return copies;
  }

  /**
   * The copies of the cache registered now, or none before the start has
   * registered one (tests of other parts), which keeps nothing.
   */
  static current(): KeptCopies | undefined {
    const cache = Vdi.getOrNull(VCache);
    return cache ? KeptCopies.of(cache) : undefined;
  }

  /** The session a copy is kept for now: take it before the request whose answer it keeps. */
  get session(): CacheSession {
    return this.#cache.session;
  }

  /**
   * Whose copies a session keeps and reads: the signed-in user's id, read
   * once per session. Should a clear have failed to remove them, another
   * user's copies are still never shown.
   */
  #owner(session: CacheSession): Promise<string> {
    if (this.#ownerOf?.session !== session) {
      const owner = this.#cache.read(userIdKey).then(
        (id) => id ?? "",
        () => "",
      );
      this.#ownerOf = { session, owner };
    }
    return this.#ownerOf.owner;
  }

  /** Opened on first use: a start that reads no copy opens no database. */
  #db(): UseStore | undefined {
    if (this.#store === null) {
      try {
        this.#store = this.#openStore();
      } catch (error) {
        logE(`Kept copies unavailable: ${errorName(error)}`);
        this.#store = undefined;
      }
    }
    return this.#store;
  }

  #enqueue<T>(change: () => Promise<T>): Promise<T> {
    return this.#changes.run(change);
  }

  /** Settles once every change started so far has been made (or has failed). */
  settled(): Promise<void> {
    return this.#changes.settled();
  }

  async #loadIndex(store: UseStore): Promise<Index> {
    if (this.#index) return this.#index;
    const stored: unknown = await store("readonly", (s) => promisifyRequest(s.get(indexKey)));
    const index: Index = new Map();
    if (isIndex(stored)) {
      for (const [id, group, fetchedAt] of stored) index.set(id, { group, fetchedAt });
    }
    return (this.#index = index);
  }

  /**
   * Keeps `value` as the copy of `slot`, if `session` is still the current
   * one when the write is made. Past the group's bound the copies fetched
   * longest ago go. Never fails: a copy that cannot be kept is only missed
   * later. The result says whether it was kept.
   */
  keep<T>(slot: KeptSlot<T>, value: T, session: CacheSession): Promise<boolean> {
    if (!this.#cache.isCurrent(session)) return Promise.resolve(false);
    return this.#enqueue(async () => {
      const store = this.#db();
      if (!store || !this.#cache.isCurrent(session)) return false;
      try {
        const owner = await this.#owner(session);
        const index = new Map(await this.#loadIndex(store));
        const copy: StoredCopy = { fetchedAt: this.#now(), json: slot.encode(value), owner };
        index.delete(slot.id);
        index.set(slot.id, { group: slot.group, fetchedAt: copy.fetchedAt });
        const dropped = overBound(index, slot.group, slot.id);
        for (const id of dropped) index.delete(id);
        await store("readwrite", (s) => {
          s.put(copy, slot.id);
          for (const id of dropped) s.delete(id);
          s.put(
            [...index].map(([id, entry]) => [id, entry.group, entry.fetchedAt]),
            indexKey,
          );
          return promisifyRequest(s.transaction);
        });
        this.#index = index;
        return true;
      } catch (error) {
        // What is stored is not known now: the next change reads the index again.
        this.#index = undefined;
        logE(`A copy could not be kept: ${errorName(error)}`);
        return false;
      }
    });
  }

  /**
   * The copy of `slot`, if one is kept and `session` is still current. A copy
   * that no longer decodes (an older app's form) is removed and reads as none.
   */
  async read<T>(slot: KeptSlot<T>, session: CacheSession): Promise<KeptCopy<T> | undefined> {
    await this.#changes.settled();
    const store = this.#db();
    if (!store || !this.#cache.isCurrent(session)) return undefined;
    let stored: unknown;
    const owner = this.#owner(session);
    try {
      stored = await store("readonly", (s) => promisifyRequest(s.get(slot.id)));
    } catch (error) {
      logE(`A kept copy could not be read: ${errorName(error)}`);
      return undefined;
    }
    if (stored === undefined) return undefined;
    try {
      if (!isStoredCopy(stored) || (stored.owner ?? "") !== (await owner)) {
        throw new TypeError("not a kept copy of this user");
      }
      return { value: slot.decode(stored.json), fetchedAt: new Date(stored.fetchedAt) };
    } catch (error) {
      logE(`A kept copy no longer reads and is removed: ${errorName(error)}`);
      void this.#forget(slot.id);
      return undefined;
    }
  }

  #forget(id: string): Promise<void> {
    return this.#enqueue(async () => {
      const store = this.#db();
      if (!store) return;
      try {
        const index = new Map(await this.#loadIndex(store));
        index.delete(id);
        await store("readwrite", (s) => {
          s.delete(id);
          s.put(
            [...index].map(([key, entry]) => [key, entry.group, entry.fetchedAt]),
            indexKey,
          );
          return promisifyRequest(s.transaction);
        });
        this.#index = index;
      } catch (error) {
        this.#index = undefined;
        logE(`A kept copy could not be removed: ${errorName(error)}`);
      }
    });
  }

  /** Removes every copy. Fails when the database refuses: the copies may still be there. */
  clear(): Promise<void> {
    return this.#enqueue(async () => {
      const store = this.#db();
      if (!store) return;
      try {
        await clear(store);
        this.#index = new Map();
      } catch (error) {
        this.#index = undefined;
        logE(`The kept copies could not be removed: ${errorName(error)}`);
        throw error;
      }
    });
  }

  toString(): string {
    return "KeptCopies";
  }
}

/** The copies of `group` over its bound, those fetched longest ago first; never `kept`. */
function overBound(index: Index, group: KeptGroup, kept: string): string[] {
  const ofGroup = [...index].filter(([, entry]) => entry.group === group);
  const excess = ofGroup.length - keptBounds[group];
  if (excess <= 0) return [];
  // A stable sort: of copies fetched in the same millisecond, the one written first goes first.
  return ofGroup
    .filter(([id]) => id !== kept)
    .sort(([, a], [, b]) => a.fetchedAt - b.fetchedAt)
    .slice(0, excess)
    .map(([id]) => id);
}

function openDefaultStore(): UseStore | undefined {
  if (typeof indexedDB === "undefined") return undefined;
  return createStore(databaseName, "copies");
}
