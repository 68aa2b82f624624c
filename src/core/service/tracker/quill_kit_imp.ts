import { CapacitorException, ExceptionCode } from "@capacitor/core";
import type { QuillKit, QuillKitArguments, QuillKitMethod } from "./quill_kit";
import { QuillKitPlugin } from "./quill_kit";
import type { TrackParams } from "./tracker";

/**
 * Whether `error` is a failure the native side reported for a call. A plugin
 * that is missing on the platform is not: that is a build fault and goes to
 * the caller, like every failure of our own code.
 */
export function isPlatformFailure(error: unknown): error is Error {
  if (!(error instanceof Error)) return false;
  // The native bridge may build its exceptions from its own copy of the class.
  const capacitorError =
    error instanceof CapacitorException || error.constructor.name === "CapacitorException";
  return capacitorError && (error as { code?: unknown }).code !== ExceptionCode.Unimplemented;
}

/** The "quill_kit" channel over the `QuillKit` Capacitor plugin. */
export class QuillKitImp implements QuillKit {
  constructor(private readonly plugin: QuillKitPlugin = QuillKitPlugin) {}

  setup(options: { clientType: string; isStaging: boolean }): Promise<void> {
    return this.#sendEvent("setup", {
      clientType: options.clientType,
      isStaging: options.isStaging,
    });
  }

  track(event: string, params: TrackParams): Promise<void> {
    return this.#sendEvent("track", { event, params });
  }

  setAuthToken(token: string | null): Promise<void> {
    return this.#sendEvent("setAuthToken", token);
  }

  setUserId(userId: string | null): Promise<void> {
    return this.#sendEvent("setUserId", userId);
  }

  enableDebugLogger(enabled: boolean): Promise<void> {
    return this.#sendEvent("enableDebugLogger", enabled);
  }

  setDevStage(stage: string): Promise<void> {
    return this.#sendEvent("setDevStage", stage);
  }

  async #sendEvent<M extends QuillKitMethod>(
    method: M,
    argument: QuillKitArguments[M],
  ): Promise<void> {
    const send = this.plugin[method] as (call: { argument: QuillKitArguments[M] }) => Promise<void>;
    try {
      await send.call(this.plugin, { argument });
    } catch (error) {
      if (!isPlatformFailure(error)) throw error;
      // The console, not the app log: app log lines become tracking events.
      console.log(`QuillKit Exception: ${error.message}`);
    }
  }
}
