import { logI } from "../../../framework/utils/v_logger";
import { AppPref } from "../../datasource/app_pref";
import { Env } from "../../network/env";
import { Stopwatch } from "../../utils/stopwatch";
import type { Quill } from "./quill";
import type { QuillKit } from "./quill_kit";
import type { Tracker, TrackParams } from "./tracker";

const performanceTag = "Performace";

/**
 * The app's one tracker: every event goes to the kit prefixed "info." with
 * the user's country, role and id attached, while sending is switched on.
 * Nothing here logs, so forwarding log lines as events cannot loop.
 */
export class QuillTracker implements Tracker, Quill {
  constructor(private readonly kit: QuillKit) {}

  setup(env: Env, shouldLog: boolean): void {
    const stopwatch = Stopwatch.start();
    // Not awaited: their order on the channel is the order of these calls.
    void this.kit.setDevStage(env.name);
    void this.kit.enableDebugLogger(shouldLog);
    void this.kit.setup({ clientType: "pico", isStaging: env.equals(Env.staging) });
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
    const pref = AppPref.i;
    const country = await pref.country.get();
    const profile = await pref.profile.get();
    const userId = await pref.kestrelId.get();
    params.COUNTRY = country.name;
    params.USER_ROLE = profile?.role ?? "";
    params.USER_KESTREL_ID = userId;
    // Read per event, so the developer menu's switch takes effect at once.
    if (await pref.shouldSentQuill.get()) await this.kit.track(`info.${event}`, params);
  }
}
