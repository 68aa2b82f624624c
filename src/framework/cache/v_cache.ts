import { ChangeNotifier } from "../state/change_notifier";
import type { SecureStore } from "./secure_store";
import { SerialChanges } from "../utils/serial_changes";

const persistentSuffix = "|1";
const sessionSuffix = "|0";

/** Told of every change made through the cache: the new text, or null once the key is gone. */
export type CacheListener = (key: string, value: string | null) => void;

/** Told once of a stored value that could not be read, after it has been removed. */
export type UnreadableListener = (key: string, error: unknown) => void;

/** Removes session-bound data kept outside the secure store; `clear` waits for it. */
export type ClearHook = () => Promise<void>;

/**
 * One session of session-bound values: from one `clear` or `beginSession`
 * to the next. A write for a session that has ended is dropped, so an
 * answer that arrives late cannot be kept for the next user.
 */
export class CacheSession {
  static #count = 0;
  readonly #number = ++CacheSession.#count;

  toString(): string {
    return `CacheSession(${this.#number})`;
  }
}

/** A stored value that no longer reads: without its suffix, or not decodable by its saved value. */
export class UnreadableValueError extends Error {
  constructor(
    readonly key: string,
    cause?: unknown,
  ) {
    // The stored text stays out of the message: it may be a token or personal data.
    super(`The stored "${key}" cannot be read`, cause === undefined ? undefined : { cause });
    this.name = "UnreadableValueError";
  }
}

/**
 * The program's only persistent store. Every value carries a two-character
 * suffix marking it persistent ("|1") or session-bound ("|0"), so `clear`
 * can wipe the session in one call and keep the settings.
 *
 * Writes, deletes and clears run one after another in the order they were
 * started, and a read waits for every change started before it: a value
 * written and then cleared stays cleared, whichever storage call is slower.
 *
 * Its listeners (`addListener`, whose result stops following) hear of every
 * write, delete and clear made through it, each once the storage has done
 * it, so a reader can keep a copy in memory instead of reading the storage
 * again.
 */
export class VCache extends ChangeNotifier<[key: string, value: string | null]> {
  readonly #onUnreadable: UnreadableListener;
  readonly #discarding = new Set<string>();
  readonly #clearHooks = new Set<ClearHook>();
  readonly #changes = new SerialChanges();
  #session = new CacheSession();
  /** Counts the writes as the storage makes them, so that a failed clear knows which came after it. */
  #writes = 0;
  readonly #writtenAt = new Map<string, number>();
  /**
   * After a failed clear, the count of writes it was made at: session-bound
   * values written no later may be the old session's and read as absent,
   * until a clear succeeds.
   */
  #unclearedAt: number | undefined;

  constructor(
    readonly storage: SecureStore,
    options: { onUnreadable?: UnreadableListener | undefined } = {},
  ) {
    super();
    this.#onUnreadable = options.onUnreadable ?? (() => {});
  }

  /** The session that session-bound values are written for now. */
  get session(): CacheSession {
    return this.#session;
  }

  isCurrent(session: CacheSession): boolean {
    return session === this.#session;
  }

  /**
   * Starts a new session, if `from` is still the current one (a sign-in that
   * another sign-in or a clear overtook gets nothing). Values written for
   * `from` and not yet cleared stay.
   */
  beginSession(from: CacheSession): CacheSession | undefined {
    if (!this.isCurrent(from)) return undefined;
    return (this.#session = new CacheSession());
  }

  #announce(key: string, value: string | null): void {
    this.notifyListeners(key, value);
  }

  /** Runs `change` after every change started before it. */
  #enqueue<T>(change: () => Promise<T>): Promise<T> {
    return this.#changes.run(change);
  }

  /** Settles once every change started so far has been made (or has failed). */
  settled(): Promise<void> {
    return this.#changes.settled();
  }

  /** The stored text without its suffix, or null when absent or unreadable (which removes it). */
  async read(key: string): Promise<string | null> {
    await this.#changes.settled();
    const stored = await this.storage.read(key);
    if (stored === null) return null;
    const suffix = stored.slice(-2);
    if (suffix === sessionSuffix && (this.#writtenAt.get(key) ?? 0) <= (this.#unclearedAt ?? -1)) {
      return null;
    }
    if (suffix === persistentSuffix || suffix === sessionSuffix) return stored.slice(0, -2);
    await this.discardUnreadable(key, new UnreadableValueError(key));
    return null;
  }

  /**
   * Writes `value`. A session-bound value is written only for the session
   * given, and only while that session lasts; the result says whether the
   * write was made.
   */
  write(key: string, value: string, persistent: boolean, session?: CacheSession): Promise<boolean> {
    if (!persistent && !session) {
      return Promise.reject(new Error(`"${key}" is session-bound: write it for a session`));
    }
    if (session && !this.isCurrent(session)) return Promise.resolve(false);
    return this.#enqueue(async () => {
      await this.storage.write(key, value + (persistent ? persistentSuffix : sessionSuffix));
      this.#writtenAt.set(key, ++this.#writes);
      this.#announce(key, value);
      return true;
    });
  }

  /**
   * Deletes `key`; when a session is given, only while that session lasts.
   * The result says whether the delete was made.
   */
  delete(key: string, session?: CacheSession): Promise<boolean> {
    if (session && !this.isCurrent(session)) return Promise.resolve(false);
    return this.#enqueue(async () => {
      await this.storage.delete(key);
      this.#announce(key, null);
      return true;
    });
  }

  /**
   * Removes a stored value that could not be read, and reports it once
   * (readers that met it at the same time share one report); the value then
   * reads as absent.
   */
  async discardUnreadable(key: string, error: unknown): Promise<void> {
    if (this.#discarding.has(key)) return this.settled();
    this.#discarding.add(key);
    try {
      // Still absent for this read when the storage refuses the delete; the next read tries again.
      await this.delete(key).catch(() => undefined);
      this.#onUnreadable(key, error);
    } finally {
      this.#discarding.delete(key);
    }
  }

  /**
   * Has every `clear` from now on also run `hook`: session-bound data kept
   * elsewhere (in IndexedDB, say) goes with the session, and no caller of
   * `clear` has to remember it. The result stops it.
   */
  onClear(hook: ClearHook): () => void {
    this.#clearHooks.add(hook);
    return () => this.#clearHooks.delete(hook);
  }

  /** Whether a clear has failed and none has succeeded since. */
  get uncleared(): boolean {
    return this.#unclearedAt !== undefined;
  }

  /**
   * Treats the stored session-bound values as left over by a failed clear
   * (an earlier run's, say): they read as absent until a clear succeeds.
   */
  assumeUncleared(): void {
    this.#unclearedAt = this.#writes;
  }

  /**
   * Removes every session-bound entry, all at once, and ends the session:
   * writes for it that are started from now on are dropped. The clear hooks
   * start at once, before anything started later, and the clear settles
   * when they and the storage are done; it fails when any of them failed.
   * After a failed clear, the session-bound values it may have left read as
   * absent, so a half-finished clear never gives the old session back.
   */
  clear(): Promise<void> {
    this.#session = new CacheSession();
    const hooks = [...this.#clearHooks].map(async (hook) => hook());
    let clearedAt = this.#writes;
    const own = this.#enqueue(async () => {
      clearedAt = this.#writes;
      const entries = await this.storage.readAll();
      const sessionKeys = [...entries]
        .filter(([, stored]) => stored.slice(-2) === sessionSuffix)
        .map(([key]) => key);
      await Promise.all(sessionKeys.map((key) => this.storage.delete(key)));
      for (const key of sessionKeys) this.#announce(key, null);
    });
    // Every part runs to its end even when another fails, so a failing hook
    // never leaves the token in place, nor a refusing storage the copies.
    return Promise.allSettled([own, ...hooks]).then((outcomes) => {
      const failed = outcomes.find(
        (outcome): outcome is PromiseRejectedResult => outcome.status === "rejected",
      );
      if (failed) {
        this.#unclearedAt = Math.max(this.#unclearedAt ?? 0, clearedAt);
        throw failed.reason;
      }
      this.#unclearedAt = undefined;
    });
  }

  override toString(): string {
    return "VCache";
  }
}
