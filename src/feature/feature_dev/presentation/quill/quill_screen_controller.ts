import { AppPref } from "@core/datasource/app_pref";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import type { QuillScreen } from "./quill_screen";
import { QuillState } from "./quill_state";

const indent = "      ";

function onOff(value: boolean): string {
  return value ? "ENABLED" : "DISABLED";
}

/** What the tracking page reports after every save, changed or not. */
export function quillSummary(state: QuillState): string {
  return (
    `${indent}Quill Tracking is now ${onOff(state.trackingEnabled)}` +
    `\n${indent}Quill Logging is now ${onOff(state.loggingEnabled)}` +
    `\n${indent}`
  );
}

/**
 * The tracking switches. Sending takes effect with the next event; local
 * logging from the next start.
 */
export class QuillScreenController extends LoadableState(Controller<QuillScreen, QuillState>) {
  readonly pref = AppPref.i;

  constructor() {
    super(new QuillState({ trackingEnabled: false, loggingEnabled: false }));
  }

  async setup(): Promise<void> {
    const trackingEnabled = await this.pref.shouldSentQuill.get();
    const loggingEnabled = await this.pref.shouldLogQuill.get();
    this.updateState(new QuillState({ trackingEnabled, loggingEnabled }));
  }

  setTrackingEnabled(value: boolean): void {
    this.updateState(this.state.copyWith({ trackingEnabled: value }));
  }

  setLoggingEnabled(value: boolean): void {
    this.updateState(this.state.copyWith({ loggingEnabled: value }));
  }

  async save(): Promise<void> {
    const state = this.state;
    const { shouldSentQuill, shouldLogQuill } = this.pref;
    if ((await shouldSentQuill.get()) !== state.trackingEnabled) {
      await shouldSentQuill.set(state.trackingEnabled);
    }
    if ((await shouldLogQuill.get()) !== state.loggingEnabled) {
      await shouldLogQuill.set(state.loggingEnabled);
    }
    this.showSnackbar(quillSummary(state));
  }

  showSnackbar(text: string): void {
    this.context.showSnackBar(text);
  }
}
