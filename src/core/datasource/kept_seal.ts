/** A value as it lies in IndexedDB: AES-GCM's output and the random IV it was made with. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const ivBytes = 12;
const keyBytes = 32;

/** The browser's WebCrypto, where the page may use it (secure contexts only). */
function subtle(): SubtleCrypto | undefined {
  return typeof crypto === "object" ? crypto.subtle : undefined;
}

/** Whether copies can be sealed here at all. */
export function canSeal(): boolean {
  return subtle() !== undefined;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && iv.length === ivBytes && data instanceof ArrayBuffer;
}

const text = new TextEncoder();

/**
 * Seals the kept copies of one session: AES-256-GCM under a key drawn from
 * the session's key, a fresh random IV for every value, and the owner, the
 * environment and the value's slot bound in as associated data, so that a
 * value opens only for the user, backend and place it was sealed for.
 * Anything that does not open (another key, another owner, a value of the
 * plain form older versions kept, a changed byte) is refused alike. The
 * slots' names, which say which merchants were opened, are stored as keyed
 * hashes (HMAC-SHA-256 under a second key drawn from the same one).
 */
export class KeptSeal {
  readonly #key: CryptoKey;
  readonly #naming: CryptoKey;
  readonly #bound: readonly string[];

  private constructor(key: CryptoKey, naming: CryptoKey, bound: readonly string[]) {
    this.#key = key;
    this.#naming = naming;
    this.#bound = bound;
  }

  /** A new random key, as the text the secure store keeps; undefined without WebCrypto. */
  static newKeyText(): string | undefined {
    if (!canSeal()) return undefined;
    return toBase64(crypto.getRandomValues(new Uint8Array(keyBytes)));
  }

  /**
   * The seal of the key `keyText` for the values of `owner` on the backend
   * `env`; undefined for a key text that is not one (or without WebCrypto).
   * The key is imported for sealing only: the page cannot read it back.
   */
  static async of(keyText: string, owner: string, env: string): Promise<KeptSeal | undefined> {
    const crypto = subtle();
    const raw = fromBase64(keyText);
    if (!crypto || raw?.length !== keyBytes) return undefined;
    const base = await crypto.importKey("raw", raw, "HKDF", false, ["deriveKey"]);
    // One key for each use, as HKDF draws them from the stored one.
    const draw = (use: string, algorithm: AesKeyGenParams | HmacKeyGenParams, usages: KeyUsage[]) =>
      crypto.deriveKey(
        { name: "HKDF", hash: "SHA-256", salt: new Uint8Array(0), info: text.encode(use) },
        base,
        algorithm,
        false,
        usages,
      );
    const [key, naming] = await Promise.all([
      draw("kept copies", { name: "AES-GCM", length: 256 }, ["encrypt", "decrypt"]),
      draw("kept copy names", { name: "HMAC", hash: "SHA-256", length: 256 }, ["sign"]),
    ]);
    return new KeptSeal(key, naming, [owner, env]);
  }

  #associated(slot: string): Uint8Array<ArrayBuffer> {
    // As JSON, so that no two owner, environment and slot texts join alike.
    return text.encode(JSON.stringify([...this.#bound, slot]));
  }

  /** The name `slot` is stored under: the same for this seal every time, and telling nothing of it. */
  async nameOf(slot: string): Promise<string> {
    const mac = await crypto.subtle.sign("HMAC", this.#naming, this.#associated(slot));
    return toBase64(new Uint8Array(mac, 0, 16));
  }

  async seal(slot: string, value: unknown): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
    const plain = text.encode(JSON.stringify(value));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: this.#associated(slot) },
      this.#key,
      plain,
    );
    return { iv, data };
  }

  /** The value sealed for `slot`; fails for anything that was not sealed so, by this seal. */
  async open(slot: string, stored: unknown): Promise<unknown> {
    if (!isSealedValue(stored)) throw new TypeError("not a sealed value");
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: stored.iv, additionalData: this.#associated(slot) },
      this.#key,
      stored.data,
    );
    return JSON.parse(new TextDecoder().decode(plain)) as unknown;
  }
}
