import { registerPlugin } from "@capacitor/core";
import type { TrackParams } from "./tracker";

/** The tracking kit's channel, one operation per "quill_kit" method. */
export interface QuillKit {
  setup(options: { clientType: string; isStaging: boolean }): Promise<void>;
  track(event: string, params: TrackParams): Promise<void>;
  setAuthToken(token: string | null): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
  enableDebugLogger(enabled: boolean): Promise<void>;
  setDevStage(stage: string): Promise<void>;
}

/** The argument a channel method carries. */
export interface QuillKitArguments {
  setup: { clientType: string; isStaging: boolean };
  track: { event: string; params: TrackParams };
  setAuthToken: string | null;
  setUserId: string | null;
  enableDebugLogger: boolean;
  setDevStage: string;
}

export type QuillKitMethod = keyof QuillKitArguments;

/**
 * A call on the plugin: Capacitor hands a method one object, so the channel
 * argument travels under "argument" (the native side reads it from there).
 */
export interface QuillKitCall<M extends QuillKitMethod> {
  argument: QuillKitArguments[M];
}

/** The native plugin "QuillKit", whose methods are the channel's methods. */
export type QuillKitPlugin = {
  [M in QuillKitMethod]: (call: QuillKitCall<M>) => Promise<void>;
};

export const QuillKitPlugin = registerPlugin<QuillKitPlugin>("QuillKit", {
  web: () => import("./quill_kit_web").then((module) => new module.QuillKitWeb()),
});
