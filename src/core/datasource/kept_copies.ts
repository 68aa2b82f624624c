import { clear, createStore, promisifyRequest, type UseStore } from "idb-keyval";
import { VCache, type CacheSession } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { logE, logI } from "@framework/utils/v_logger";
import { SerialChanges } from "@framework/utils/serial_changes";
import { AppPref } from "./app_pref";
import { canSeal, KeptSeal, type SealedValue } from "./kept_seal";
import { errorName } from "@framework/utils/error_name";

/**
 * The groups of kept copies and how many of each stay: list pages (the first
 * pages of the merchant list and of store lists), details (merchants and
 * stores) and the month's figures. Past its bound a group loses the copies
 * fetched longest ago.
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

/** What a sealed copy holds. */
interface StoredCopy {
  readonly fetchedAt: number;
  readonly json: unknown;
}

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

function indexForm(index: Index): [string, KeptGroup, number][] {
  return [...index].map(([id, entry]) => [id, entry.group, entry.fetchedAt]);
}

function isStoredCopy(value: unknown): value is StoredCopy {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { fetchedAt?: unknown }).fetchedAt === "number" &&
    "json" in value
  );
}

const bound = new WeakMap<VCache, KeptCopies>();

let toldNoWebCrypto = false;

/**
 * Copies of the last answers of the portfolio's loads, kept on the device so
 * that they can be read without a connection. They are bound to the session
 * of `cache`: a copy is written only for the session that asked for it,
 * while that session lasts, and every `clear` of the cache removes them all.
 *
 * They live in IndexedDB through idb-keyval, a small, widely used and
 * maintained wrapper: the secure store is meant for a few short values, not
 * hundreds of pages. They hold the merchants' personal data, so every copy
 * and the index of them are sealed (`KeptSeal`) under a key that is a
 * session-bound value of the secure store, made at sign-in: the clear that
 * ends the session removes the key, and what it might fail to delete here
 * can no longer be read. Nothing is kept for a session without a signed-in
 * user, without IndexedDB (some private modes) or without WebCrypto.
 *
 * Changes and reads run one after another in the order they were started.
 */
export class KeptCopies {
  readonly #cache: VCache;
  readonly #openStore: () => UseStore | undefined;
  readonly #now: () => number;
  #store: UseStore | undefined | null = null;
  #olderFormDropped = false;
  #index: { readonly seal: KeptSeal; readonly entries: Index } | undefined;
  readonly #changes = new SerialChanges();
  #sealOf:
    { readonly session: CacheSession; readonly seal: Promise<KeptSeal | undefined> } | undefined;
  /** Copies read ahead (`warm`), opened but not decoded, with the session they were read for. */
  readonly #warmed = new Map<
    string,
    { readonly session: CacheSession; readonly copy: StoredCopy }
  >();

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
   * The seal of `session`: its key, for its signed-in user and the stored
   * environment, read once per session. A session signed in before copies
   * were sealed has no key yet; `create` makes one for it.
   */
  async #sealFor(session: CacheSession, create: boolean): Promise<KeptSeal | undefined> {
    if (this.#sealOf?.session === session) {
      const seal = await this.#sealOf.seal;
      if (seal || !create) return seal;
    }
    const seal = this.#makeSeal(session, create);
    this.#sealOf = { session, seal };
    return seal;
  }

  async #makeSeal(session: CacheSession, create: boolean): Promise<KeptSeal | undefined> {
    if (!canSeal()) {
      if (!toldNoWebCrypto) logE("Kept copies are off: this page has no WebCrypto");
      toldNoWebCrypto = true;
      return undefined;
    }
    const pref = AppPref.i;
    try {
      const [owner, env, keyText] = await Promise.all([
        this.#cache.read(pref.kestrelId.key),
        this.#cache.read(pref.networkEnv.key),
        this.#cache.read(pref.keptCopiesKey.key),
      ]);
      // Signed out, or a user id that reads as none: nobody to keep copies for.
      if (!owner) return undefined;
      const seal = keyText ? await KeptSeal.of(keyText, owner, env ?? "") : undefined;
      if (seal || !create) return seal;
      const newKey = KeptSeal.newKeyText();
      if (newKey === undefined) return undefined;
      const stored = await this.#cache.write(pref.keptCopiesKey.key, newKey, false, session);
      return stored ? await KeptSeal.of(newKey, owner, env ?? "") : undefined;
    } catch (error) {
      logE(`Kept copies are off for this session: ${errorName(error)}`);
      return undefined;
    }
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

  /**
   * Older versions kept the copies in plain JSON: on the first use they all
   * go, whether or not this session can seal anything.
   */
  async #dropOlderForm(store: UseStore): Promise<void> {
    if (this.#olderFormDropped) return;
    const stored: unknown = await store("readonly", (s) => promisifyRequest(s.get(indexKey)));
    if (isIndex(stored)) {
      logI("Plain copies of an older version are removed");
      await clear(store);
      this.#index = undefined;
    }
    this.#olderFormDropped = true;
  }

  #enqueue<T>(change: () => Promise<T>): Promise<T> {
    return this.#changes.run(change);
  }

  /** Settles once every change started so far has been made (or has failed). */
  settled(): Promise<void> {
    return this.#changes.settled();
  }

  /**
   * The index, as `seal` opens it. One it cannot open was sealed under
   * another key (an ended session whose copies a clear failed to delete), for
   * another user or environment: nothing stored can be read then, so all of
   * it goes.
   */
  async #loadIndex(store: UseStore, seal: KeptSeal): Promise<Index> {
    if (this.#index?.seal === seal) return this.#index.entries;
    const stored: unknown = await store("readonly", (s) => promisifyRequest(s.get(indexKey)));
    const entries: Index = new Map();
    if (stored !== undefined) {
      let opened: unknown;
      try {
        opened = await seal.open(indexKey, stored);
      } catch {
        opened = undefined;
      }
      if (isIndex(opened)) {
        for (const [id, group, fetchedAt] of opened) entries.set(id, { group, fetchedAt });
      } else {
        logI("Kept copies of another session are removed");
        await clear(store);
      }
    }
    this.#index = { seal, entries };
    return entries;
  }

  /**
   * Writes the copies of `put`, deletes those of `drop` (slots, each stored
   * under its seal's name), and the index, in one transaction.
   */
  async #write(
    store: UseStore,
    seal: KeptSeal,
    index: Index,
    put: readonly [string, SealedValue][],
    drop: readonly string[],
  ): Promise<void> {
    const [sealedIndex, named, dropNames] = await Promise.all([
      seal.seal(indexKey, indexForm(index)),
      Promise.all(put.map(async ([id, copy]) => [await seal.nameOf(id), copy] as const)),
      Promise.all(drop.map((id) => seal.nameOf(id))),
    ]);
    await store("readwrite", (s) => {
      for (const [name, copy] of named) s.put(copy, name);
      for (const name of dropNames) s.delete(name);
      s.put(sealedIndex, indexKey);
      return promisifyRequest(s.transaction);
    });
    this.#index = { seal, entries: index };
  }

  /**
   * Keeps `value` as the copy of `slot`, if `session` is still the current
   * one when the write is made. Past the group's bound the copies fetched
   * longest ago go. Never fails: a copy that cannot be kept is only missed
   * later. The result says whether it was kept.
   */
  keep<T>(slot: KeptSlot<T>, value: T, session: CacheSession): Promise<boolean> {
    if (!this.#cache.isCurrent(session)) return Promise.resolve(false);
    // What was read ahead is older than this answer.
    this.#warmed.delete(slot.id);
    return this.#enqueue(async () => {
      // Again here: a read ahead queued before this call may have finished since.
      this.#warmed.delete(slot.id);
      const store = this.#db();
      if (!store || !this.#cache.isCurrent(session)) return false;
      try {
        await this.#dropOlderForm(store);
        const seal = await this.#sealFor(session, true);
        if (!seal || !this.#cache.isCurrent(session)) return false;
        const index = new Map(await this.#loadIndex(store, seal));
        const fetchedAt = this.#now();
        const copy: StoredCopy = { fetchedAt, json: slot.encode(value) };
        const sealed = await seal.seal(slot.id, copy);
        index.delete(slot.id);
        index.set(slot.id, { group: slot.group, fetchedAt });
        const dropped = overBound(index, slot.group, slot.id);
        for (const id of dropped) index.delete(id);
        // A clear may have come while the copy was sealed.
        if (!this.#cache.isCurrent(session)) return false;
        await this.#write(store, seal, index, [[slot.id, sealed]], dropped);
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
   * Reads ahead every copy of `group` for the current session, so that
   * `readNow` has them at once: the start reads the month's figures of a
   * signed-in user while the app's code loads, and home draws them in its
   * first frame. Nothing is opened for a session without a
   * signed-in user or its key. Never fails.
   */
  warm(group: KeptGroup): Promise<void> {
    const session = this.#cache.session;
    return this.#enqueue(async () => {
      try {
        // The seal first: a signed-out start opens no database.
        const seal = await this.#sealFor(session, false);
        const store = seal && this.#cache.isCurrent(session) ? this.#db() : undefined;
        if (!seal || !store) return;
        await this.#dropOlderForm(store);
        const index = await this.#loadIndex(store, seal);
        for (const [id, entry] of index) {
          if (entry.group !== group) continue;
          const name = await seal.nameOf(id);
          const stored: unknown = await store("readonly", (s) => promisifyRequest(s.get(name)));
          const copy = await seal.open(id, stored);
          if (isStoredCopy(copy) && this.#cache.isCurrent(session)) {
            this.#warmed.set(id, { session, copy });
          }
        }
      } catch (error) {
        // What was read ahead is only missed: the screen reads the copy itself.
        logE(`Kept copies could not be read ahead: ${errorName(error)}`);
      }
    });
  }

  /**
   * The copy of `slot` read ahead for `session` (`warm`), at once; none when
   * it was not read ahead, was kept anew since, or no longer decodes.
   */
  readNow<T>(slot: KeptSlot<T>, session: CacheSession): KeptCopy<T> | undefined {
    const warmed = this.#warmed.get(slot.id);
    if (!warmed || warmed.session !== session || !this.#cache.isCurrent(session)) return undefined;
    try {
      return { value: slot.decode(warmed.copy.json), fetchedAt: new Date(warmed.copy.fetchedAt) };
    } catch {
      // `read` finds the same and removes the copy.
      this.#warmed.delete(slot.id);
      return undefined;
    }
  }

  /**
   * The copy of `slot`, if one is kept and `session` is still current. A copy
   * that does not open (another key, another user or environment) or no
   * longer decodes (an older app's form) is removed and reads as none.
   */
  read<T>(slot: KeptSlot<T>, session: CacheSession): Promise<KeptCopy<T> | undefined> {
    return this.#enqueue(async () => {
      const store = this.#db();
      if (!store || !this.#cache.isCurrent(session)) return undefined;
      let stored: unknown;
      let seal: KeptSeal | undefined;
      try {
        await this.#dropOlderForm(store);
        seal = await this.#sealFor(session, false);
        if (!seal || !(await this.#loadIndex(store, seal)).has(slot.id)) return undefined;
        const name = await seal.nameOf(slot.id);
        stored = await store("readonly", (s) => promisifyRequest(s.get(name)));
      } catch (error) {
        this.#index = undefined;
        logE(`A kept copy could not be read: ${errorName(error)}`);
        return undefined;
      }
      try {
        const copy = await seal.open(slot.id, stored);
        if (!isStoredCopy(copy)) throw new TypeError("not a kept copy");
        return { value: slot.decode(copy.json), fetchedAt: new Date(copy.fetchedAt) };
      } catch (error) {
        logE(`A kept copy no longer reads and is removed: ${errorName(error)}`);
        void this.#forget(slot.id, seal);
        return undefined;
      }
    });
  }

  #forget(id: string, seal: KeptSeal): Promise<void> {
    this.#warmed.delete(id);
    return this.#enqueue(async () => {
      const store = this.#db();
      if (!store || this.#index?.seal !== seal) return;
      try {
        const index = new Map(this.#index.entries);
        index.delete(id);
        await this.#write(store, seal, index, [], [id]);
      } catch (error) {
        this.#index = undefined;
        logE(`A kept copy could not be removed: ${errorName(error)}`);
      }
    });
  }

  /**
   * Removes every copy and forgets the session's key at once. Fails when the
   * database refuses: the copies may still be there, though unreadable once
   * the key has gone from the secure store.
   */
  clear(): Promise<void> {
    this.#sealOf = undefined;
    this.#warmed.clear();
    return this.#enqueue(async () => {
      // Changes queued before the clear may have looked the seal up again.
      this.#sealOf = undefined;
      this.#index = undefined;
      const store = this.#db();
      if (!store) return;
      try {
        await clear(store);
      } catch (error) {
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
