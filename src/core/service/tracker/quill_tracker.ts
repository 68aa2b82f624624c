import type { SavedValue } from "@framework/cache/saved_value";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { logI } from "@framework/utils/v_logger";
import { AppPref } from "@core/datasource/app_pref";
import { Env } from "@core/network/env";
import { Stopwatch } from "@core/utils/stopwatch";
import type { Quill } from "./quill";
import type { QuillKit } from "./quill_kit";
import type { Tracker, TrackParams } from "./tracker";

const performanceTag = "Performace";

/**
 * A copy of one saved value, kept from one read plus the changes the cache
 * announces, so an event costs no storage read. A read that a change
 * overtook yields the change; a failed read or an unreadable change leaves
 * nothing kept, so the next event reads the storage again.
 */
class Remembered<T, P extends boolean> {
  #kept: { value: T } | undefined;
  #reading: Promise<T> | undefined;
  #changes = 0;

  constructor(private readonly saved: SavedValue<T, P>) {
    saved.watch(
      (value) => {
        this.#changes++;
        this.#kept = { value };
      },
      () => {
        this.#changes++;
        this.#kept = undefined;
      },
    );
  }

  #keptNow(): { value: T } | undefined {
    return this.#kept;
  }

  /** The kept value, or one read of the storage shared by every event waiting for it. */
  get(): Promise<T> {
    if (this.#kept) return Promise.resolve(this.#kept.value);
    return (this.#reading ??= this.#read().finally(() => {
      this.#reading = undefined;
    }));
  }

  async #read(): Promise<T> {
    const before = this.#changes;
    const value = await this.saved.get();
    // A change announced while the storage was read is newer than what it yielded.
    if (this.#changes !== before) {
      const kept = this.#keptNow();
      return kept ? kept.value : value;
    }
    this.#kept = { value };
    return value;
  }
}

/** What every event carries, and the sending switch, kept in memory. */
class EventContext {
  readonly country;
  readonly profile;
  readonly userId;
  readonly shouldSend;

  constructor(pref: AppPref) {
    this.country = new Remembered(pref.country);
    this.profile = new Remembered(pref.profile);
    this.userId = new Remembered(pref.kestrelId);
    this.shouldSend = new Remembered(pref.shouldSentQuill);
  }

  /** The first read, in the order events read them, each after the one before. */
  async readAll(): Promise<void> {
    await this.country.get();
    await this.profile.get();
    await this.userId.get();
    await this.shouldSend.get();
  }
}

/**
 * The app's one tracker: every event goes to the kit prefixed "info." with
 * the user's country, role and id attached, while sending is switched on.
 * Nothing here logs, so forwarding log lines as events cannot loop.
 *
 * Those four values are read from the secure storage once (from `setup`, or
 * the first event) and then followed through the cache's announcements of
 * every write, delete and clear: on a device each read is a keychain or
 * keystore call, and every log line is an event. A change, the sending
 * switch included, counts from the next event on.
 */
export class QuillTracker implements Tracker, Quill {
  #context: EventContext | undefined;

  constructor(private readonly kit: QuillKit) {}

  #eventContext(): EventContext {
    return (this.#context ??= new EventContext(AppPref.i));
  }

  setup(env: Env, shouldLog: boolean): void {
    const stopwatch = Stopwatch.start();
    // Not awaited: their order on the channel is the order of these calls.
    void this.kit.setDevStage(env.name);
    void this.kit.enableDebugLogger(shouldLog);
    void this.kit.setup({ clientType: "pico", isStaging: env.equals(Env.staging) });
    // A failed first read is tried again by the first event, which reports it.
    this.#eventContext()
      .readAll()
      .catch(() => undefined);
    logI(`Quill Setup Took ${stopwatch.elapsedText}`, { tag: performanceTag });
  }

  updateSession(token: string | null | undefined, userId: string | null | undefined): void {
    const stopwatch = Stopwatch.start();
    void this.kit.setAuthToken(token ?? null);
    void this.kit.setUserId(userId ?? null);
    logI(`Quill Update Session Took ${stopwatch.elapsedText}`, { tag: performanceTag });
  }

  /** Runs as its own task; a failure (of the storage, say) goes to the global handler. */
  track(event: string, params: TrackParams): Promise<void> {
    return Promise.resolve().then(() => this.#send(event, params));
  }

  async #send(event: string, params: TrackParams): Promise<void> {
    const context = this.#eventContext();
    // An event sees every write started before it (the sign-in's user id
    // among them): the kept copies follow the cache's announcements.
    await Vdi.get(VCache).settled();
    const country = await context.country.get();
    const profile = await context.profile.get();
    const userId = await context.userId.get();
    params.COUNTRY = country.name;
    params.USER_ROLE = profile?.role ?? "";
    params.USER_KESTREL_ID = userId;
    // Asked per event, so the developer menu's switch takes effect at once.
    if (await context.shouldSend.get()) await this.kit.track(`info.${event}`, params);
  }
}
