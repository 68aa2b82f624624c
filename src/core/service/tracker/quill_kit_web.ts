import { WebPlugin } from "@capacitor/core";
import type { QuillKitCall, QuillKitMethod, QuillKitPlugin } from "./quill_kit";

/**
 * The web build has no tracking kit: every call becomes one console line,
 * `[quill_kit] <method> <JSON argument>`, which end-to-end tests read. The
 * auth token never reaches the console.
 */
export class QuillKitWeb extends WebPlugin implements QuillKitPlugin {
  setup(call: QuillKitCall<"setup">): Promise<void> {
    return this.#write("setup", call.argument);
  }

  track(call: QuillKitCall<"track">): Promise<void> {
    return this.#write("track", call.argument);
  }

  setAuthToken(call: QuillKitCall<"setAuthToken">): Promise<void> {
    return this.#write("setAuthToken", call.argument == null ? null : "<redacted>");
  }

  setUserId(call: QuillKitCall<"setUserId">): Promise<void> {
    return this.#write("setUserId", call.argument);
  }

  enableDebugLogger(call: QuillKitCall<"enableDebugLogger">): Promise<void> {
    return this.#write("enableDebugLogger", call.argument);
  }

  setDevStage(call: QuillKitCall<"setDevStage">): Promise<void> {
    return this.#write("setDevStage", call.argument);
  }

  #write(method: QuillKitMethod, argument: unknown): Promise<void> {
    console.log(`[quill_kit] ${method} ${JSON.stringify(argument ?? null)}`);
    return Promise.resolve();
  }
}
