import { AppPref } from "@core/datasource/app_pref";
import { Env } from "@core/network/env";
import { AppState } from "@core/state/app_state";
import { isBaseAddress } from "@core/utils/web_address";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import { ObservableValue } from "@framework/state/observable_value";
import { DevText } from "@feature/dev/res/dev_text";
import type { EnvScreen } from "./env_screen";
import { EnvState } from "./env_state";

function runningEnv(): Env {
  return Vdi.get(ObservableValue.key(AppState)).value.env;
}

/**
 * Picks the backend for the next start. The running app keeps its
 * environment and client; a saved change only asks for a restart.
 */
export class EnvScreenController extends LoadableState(Controller<EnvScreen, EnvState>) {
  constructor() {
    super(new EnvState({ env: Env.prod, name: "", url: "" }));
  }

  setup(): Promise<void> {
    this.updateState(this.state.copyWith({ env: runningEnv() }));
    return Promise.resolve();
  }

  /** A built-in environment; the custom option starts over. */
  selectEnv(env: Env): void {
    this.updateState(new EnvState({ env, name: "", url: "" }));
  }

  onNameChange(text: string): void {
    this.updateState(this.state.copyWith({ name: text }));
  }

  onUrlChange(text: string): void {
    this.updateState(this.state.copyWith({ url: text }));
  }

  /**
   * Both fields are needed, and the URL must be an absolute http(s) address
   * that the API's paths can be appended to: anything else would be stored
   * and leave the next start without a backend.
   */
  onSelectClick(): void {
    const { name, url } = this.state;
    if (name === "" || url === "") return;
    const baseUrl = url.trim();
    if (!isBaseAddress(baseUrl, ["https:", "http:"])) {
      this.context.showSnackBar(DevText.invalidBaseUrl);
      return;
    }
    this.updateState(this.state.copyWith({ env: new Env({ name, baseUrl }) }));
  }

  async save(): Promise<void> {
    const env = this.state.env;
    if (env.equals(runningEnv())) return;
    const pref = AppPref.i;
    await pref.networkEnv.set(env);
    // A session of one backend means nothing to another: sign out for the next start.
    await pref.clear();
    this.context.showSnackBar(`Env Updated to "${env.name}". Please Restart the app`);
  }
}
