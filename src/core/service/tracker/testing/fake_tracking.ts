import type { Quill } from "../quill";
import type { QuillKit, QuillKitArguments, QuillKitMethod } from "../quill_kit";
import type { Tracker, TrackParams } from "../tracker";

/** One call on the tracking channel, as the kit would receive it. */
export interface ChannelCall<M extends QuillKitMethod = QuillKitMethod> {
  method: M;
  argument: QuillKitArguments[M];
}

/** A `QuillKit` for tests that records each call with its channel argument. */
export class FakeQuillKit implements QuillKit {
  readonly calls: ChannelCall[] = [];

  /** The events that reached the channel, in order. */
  get tracked(): { event: string; params: TrackParams }[] {
    return this.calls.flatMap((call) =>
      call.method === "track" ? [call.argument as QuillKitArguments["track"]] : [],
    );
  }

  setup(options: { clientType: string; isStaging: boolean }): Promise<void> {
    return this.#record("setup", { ...options });
  }
  track(event: string, params: TrackParams): Promise<void> {
    // A copy: what was sent, whatever the caller does with its map later.
    return this.#record("track", { event, params: { ...params } });
  }
  setAuthToken(token: string | null): Promise<void> {
    return this.#record("setAuthToken", token);
  }
  setUserId(userId: string | null): Promise<void> {
    return this.#record("setUserId", userId);
  }
  enableDebugLogger(enabled: boolean): Promise<void> {
    return this.#record("enableDebugLogger", enabled);
  }
  setDevStage(stage: string): Promise<void> {
    return this.#record("setDevStage", stage);
  }

  #record<M extends QuillKitMethod>(method: M, argument: QuillKitArguments[M]): Promise<void> {
    this.calls.push({ method, argument });
    return Promise.resolve();
  }
}

/** A `Tracker` for tests that records each event with a copy of its attributes. */
export class FakeTracker implements Tracker {
  readonly events: { event: string; params: TrackParams }[] = [];

  track(event: string, params: TrackParams): Promise<void> {
    this.events.push({ event, params: { ...params } });
    return Promise.resolve();
  }
}

/** The sessions the tracking kit was told about. */
export class FakeQuill implements Quill {
  readonly sessions: [string | null | undefined, string | null | undefined][] = [];
  updateSession(token: string | null | undefined, userId: string | null | undefined): void {
    this.sessions.push([token, userId]);
  }
}
