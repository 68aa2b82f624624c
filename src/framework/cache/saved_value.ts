import { Vdi } from "../di/vendra_di";
import { VCache } from "./v_cache";

/**
 * One stored item: a fixed key, a default, its text form and whether it
 * survives a `VCache.clear`. Nothing is kept in memory: every `get` reads
 * the storage. A `decode` that fails makes `get` fail. `watch` follows the
 * item's changes, for a reader that keeps its own copy.
 */
export abstract class SavedValue<T> {
  constructor(
    readonly key: string,
    readonly defaultValue: T,
    readonly persistent: boolean,
  ) {}

  /** The text to store, or null when there is nothing to store. */
  abstract encode(value: T): string | null;
  abstract decode(text: string): T;

  async get(): Promise<T> {
    const stored = await Vdi.get(VCache).read(this.key);
    return stored === null ? this.defaultValue : this.decode(stored);
  }

  async set(value: T): Promise<void> {
    const encoded = this.encode(value);
    if (encoded === null) await this.delete();
    else await Vdi.get(VCache).write(this.key, encoded, this.persistent);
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

export class SavedString extends SavedValue<string> {
  constructor(key: string, defaultValue: string, options: { persistent: boolean }) {
    super(key, defaultValue, options.persistent);
  }
  encode(value: string): string {
    return value;
  }
  decode(text: string): string {
    return text;
  }
}

export class SavedBool extends SavedValue<boolean> {
  constructor(key: string, defaultValue: boolean, options: { persistent: boolean }) {
    super(key, defaultValue, options.persistent);
  }
  encode(value: boolean): string {
    return value ? "1" : "0";
  }
  decode(text: string): boolean {
    return text === "1";
  }
}

export class SavedObject<T> extends SavedValue<T> {
  readonly #encode: (value: T) => string | null;
  readonly #decode: (text: string) => T;

  constructor(
    key: string,
    defaultValue: T,
    options: {
      persistent: boolean;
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
