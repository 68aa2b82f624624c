import { Vdi } from "../di/vendra_di";
import { UnreadableValueError, VCache, type CacheSession } from "./v_cache";

/**
 * What `set` needs besides the value: nothing for a persistent item, the
 * session it is written for for a session-bound one, so no caller can store
 * a session's value without saying which session it belongs to.
 */
export type SessionArgs<P extends boolean> = P extends false ? [session: CacheSession] : [];

/**
 * One stored item: a fixed key, a default, its text form and whether it
 * survives a `VCache.clear`. Nothing is kept in memory: every `get` reads
 * the storage. A stored text that `decode` refuses is treated as absent:
 * removed, reported once through the cache, and read as the default, so a
 * change of format between two versions of the app never stops it.
 * `watch` follows the item's changes, for a reader that keeps its own copy.
 */
export abstract class SavedValue<T, P extends boolean = boolean> {
  constructor(
    readonly key: string,
    readonly defaultValue: T,
    readonly persistent: P,
  ) {}

  /** The text to store, or null when there is nothing to store. */
  abstract encode(value: T): string | null;
  abstract decode(text: string): T;

  async get(): Promise<T> {
    const cache = Vdi.get(VCache);
    const stored = await cache.read(this.key);
    if (stored === null) return this.defaultValue;
    try {
      return this.decode(stored);
    } catch (error) {
      await cache.discardUnreadable(this.key, new UnreadableValueError(this.key, error));
      return this.defaultValue;
    }
  }

  /**
   * Stores `value`; a session-bound item only while `session` lasts. Yields
   * whether anything was stored or deleted.
   */
  async set(value: T, ...session: SessionArgs<P>): Promise<boolean> {
    const cache = Vdi.get(VCache);
    const [forSession] = session as [CacheSession?];
    const encoded = this.encode(value);
    if (encoded !== null) return cache.write(this.key, encoded, this.persistent, forSession);
    return cache.delete(this.key, forSession);
  }

  async delete(): Promise<void> {
    await Vdi.get(VCache).delete(this.key);
  }

  /**
   * Follows every change of this item made through the cache (by any saved
   * value of its key, a `delete` or a `VCache.clear`): `onChange` gets the
   * value `get` would now yield, the default once the item is gone. A stored
   * text that cannot be decoded goes to `onUnreadable` instead. The result
   * stops following.
   */
  watch(
    onChange: (value: T) => void,
    onUnreadable: (error: unknown) => void = () => {},
  ): () => void {
    return Vdi.get(VCache).addListener((key, stored) => {
      if (key !== this.key) return;
      let value: T;
      try {
        value = stored === null ? this.defaultValue : this.decode(stored);
      } catch (error) {
        onUnreadable(error);
        return;
      }
      onChange(value);
    });
  }
}

export class SavedString<P extends boolean = boolean> extends SavedValue<string, P> {
  constructor(key: string, defaultValue: string, options: { persistent: P }) {
    super(key, defaultValue, options.persistent);
  }
  encode(value: string): string {
    return value;
  }
  decode(text: string): string {
    return text;
  }
}

export class SavedBool<P extends boolean = boolean> extends SavedValue<boolean, P> {
  constructor(key: string, defaultValue: boolean, options: { persistent: P }) {
    super(key, defaultValue, options.persistent);
  }
  encode(value: boolean): string {
    return value ? "1" : "0";
  }
  decode(text: string): boolean {
    return text === "1";
  }
}

export class SavedObject<T, P extends boolean = boolean> extends SavedValue<T, P> {
  readonly #encode: (value: T) => string | null;
  readonly #decode: (text: string) => T;

  constructor(
    key: string,
    defaultValue: T,
    options: {
      persistent: P;
      encode: (value: T) => string | null;
      decode: (text: string) => T;
    },
  ) {
    super(key, defaultValue, options.persistent);
    this.#encode = options.encode;
    this.#decode = options.decode;
  }

  encode(value: T): string | null {
    return this.#encode(value);
  }
  decode(text: string): T {
    return this.#decode(text);
  }
}
