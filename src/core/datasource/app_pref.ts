import { SavedBool, SavedObject, SavedString } from "@framework/cache/saved_value";
import { VCache, type CacheSession } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { logE } from "@framework/utils/v_logger";
import { DecodingError } from "../model/decoding_error";
import { EmbedReport } from "../model/embed_report";
import { Profile } from "../model/profile";
import { Env } from "../network/env";
import { MockedPosition } from "../service/location/mocked_position";
import { Country, Indonesia } from "../service/localization/country";
import { errorName } from "@framework/utils/error_name";

/** Stored JSON text back to a record; a text that is not JSON is a decoding fault. */
function fromJsonText<T>(key: string, text: string, fromJson: (json: unknown) => T): T {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The stored text itself stays out of the message: it may hold personal data.
    throw new DecodingError(`The stored "${key}" is not JSON`);
  }
  return fromJson(json);
}

/**
 * Every value the app keeps on the device, each under a fixed key with its
 * default. Session-bound items are removed by `clear`; persistent ones (the
 * environment, the country and the developer settings) stay.
 */
export class AppPref {
  static #instance: AppPref | undefined;

  static get i(): AppPref {
    return (AppPref.#instance ??= new AppPref());
  }

  readonly jwtToken = new SavedString("jwtToken", "", { persistent: false });

  readonly kestrelId = new SavedString("kestrel_id", "", { persistent: false });

  /**
   * The key the kept copies of this session are encrypted with (base64 of
   * an AES-256 key): it goes with the session, and the copies become
   * unreadable with it, even where deleting them fails.
   */
  readonly keptCopiesKey = new SavedString("kept_copies_key", "", { persistent: false });

  /** Set while a clear of the session is unfinished; the next start finishes it first. */
  readonly clearPending = new SavedBool("clearPending", false, { persistent: true });

  readonly networkEnv = new SavedObject<Env, true>("networkEnv", Env.prod, {
    persistent: true,
    encode: (env) => JSON.stringify(env.toJson()),
    decode: (text) => fromJsonText("networkEnv", text, (json) => Env.fromJson(json)),
  });

  readonly mockedPosition = new SavedObject<MockedPosition, false>(
    "mockedPosition",
    MockedPosition.disabled,
    {
      persistent: false,
      encode: (position) => JSON.stringify(position.toJson()),
      decode: (text) =>
        fromJsonText("mockedPosition", text, (json) => MockedPosition.fromJson(json)),
    },
  );

  readonly shouldSentQuill = new SavedBool("shouldSentQuill", true, { persistent: true });

  readonly shouldLogQuill = new SavedBool("shouldLogQuill", false, { persistent: true });

  readonly charlesProxy = new SavedString("charlesProxy", "", { persistent: true });

  readonly country = new SavedObject<Country, true>("country", Indonesia, {
    persistent: true,
    encode: (country) => country.name,
    decode: (name) => Country.byName(name),
  });

  readonly profile = new SavedObject<Profile | undefined, false>("profile", undefined, {
    persistent: false,
    encode: (profile) => (profile == null ? null : JSON.stringify(profile.toJson())),
    decode: (text) => fromJsonText("profile", text, (json) => Profile.fromJson(json)),
  });

  readonly embedReport = new SavedObject<EmbedReport | undefined, false>(
    "embed-report",
    undefined,
    {
      persistent: false,
      encode: (report) => (report == null ? null : JSON.stringify(report.toJson())),
      decode: (text) => fromJsonText("embed-report", text, (json) => EmbedReport.fromJson(json)),
    },
  );

  /** `new AppPref()` is `AppPref.i`: there is one facade. */
  constructor() {
    if (AppPref.#instance) return AppPref.#instance;
    AppPref.#instance = this;
  }

  /**
   * The signed-in session now. A session-bound item is written for the
   * session that asked for it, taken before the request that fetched it; a
   * `clear` or a newer sign-in ends that session, and the write is dropped.
   */
  get session(): CacheSession {
    return Vdi.get(VCache).session;
  }

  /** A sign-in's own session, unless `from` has ended meanwhile (another sign-in, a clear). */
  beginSession(from: CacheSession): CacheSession | undefined {
    return Vdi.get(VCache).beginSession(from);
  }

  /**
   * Removes every session-bound item at once and ends the session. Never
   * fails: a storage that refuses leaves the clear to be finished at the
   * next start (`finishPendingClear`), and until then what it left reads as
   * absent. The result says whether everything went.
   */
  async clear(): Promise<boolean> {
    const cache = Vdi.get(VCache);
    // Stored before anything is removed, so that neither a refusing storage
    // nor the app's end halfway leaves a session that the next start trusts.
    const marked = this.clearPending.set(true).catch(() => false);
    try {
      await cache.clear();
    } catch (error) {
      logE(`The session could not be cleared: ${errorName(error)}`);
      return false;
    }
    await marked;
    await this.clearPending.delete().catch(() => undefined);
    return true;
  }

  /**
   * For the start, before anything of the session is read: a clear that an
   * earlier run could not finish is made again, and should it fail once
   * more, the session it left reads as absent (signed out, nothing kept).
   */
  async finishPendingClear(): Promise<void> {
    // A marker that cannot be read may be one that is set.
    const pending = await this.clearPending.get().catch(() => true);
    if (!pending) return;
    Vdi.get(VCache).assumeUncleared();
    await this.clear();
  }
}
