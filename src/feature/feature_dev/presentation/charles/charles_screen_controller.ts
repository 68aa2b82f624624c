/*
 * Loads the stored proxy address into the state, lets the screen edit it there and writes it back
 * on save. Until setup has read the preference, the state holds an empty text.
 */
import { AppPref } from "@core/datasource/app_pref";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import type { CharlesScreen } from "./charles_screen";
import { CharlesState } from "./charles_state";

/** The message after a stored proxy address changed. */
export function proxyUpdatedMessage(proxy: string): string {
  const shown = proxy === "" ? "Empty" : `"${proxy}"`;
  return `CharlesProxy Updated to ${shown}. Please Restart the app`;
}

/** Edits the proxy address read at the next start. */
export class CharlesScreenController extends LoadableState(
  Controller<CharlesScreen, CharlesState>,
) {
  constructor() {
    super(new CharlesState({ proxy: "" }));
  }

  async setup(): Promise<void> {
    const proxy = await AppPref.i.charlesProxy.get();
    this.updateState(this.state.copyWith({ proxy }));
  }

  onTextChange(text: string): void {
    this.updateState(this.state.copyWith({ proxy: text }));
  }

  empty(): void {
    this.updateState(this.state.copyWith({ proxy: "" }));
  }

  async save(): Promise<void> {
    const { proxy } = this.state;
    const pref = AppPref.i;
    // Compares with the preference read afresh, so saving the same text twice writes and announces
    // it once.
    if ((await pref.charlesProxy.get()) === proxy) return;
    // Awaited before the message: a failed write rejects save, and no change is announced.
    await pref.charlesProxy.set(proxy);
    this.context.showSnackBar(proxyUpdatedMessage(proxy));
  }
}
