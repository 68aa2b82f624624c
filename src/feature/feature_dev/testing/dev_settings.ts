import axios from "axios";
import { Env } from "@core/network/env";
import { Indonesia } from "@core/service/localization/country";
import { AppState } from "@core/state/app_state";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import type { Controller } from "@framework/state/controller";
import { ObservableValue, obs } from "@framework/state/observable_value";
import {
  type FakeViewContext,
  settle,
  startController,
} from "@framework/testing/fake_view_context";

/** A storage that counts writes, so a test can tell "nothing stored" from "stored the same". */
export class CountingStore extends MemorySecureStore {
  writes: string[] = [];
  override write(key: string, value: string): Promise<void> {
    this.writes.push(key);
    return super.write(key, value);
  }
}

export interface DevSettings {
  readonly store: CountingStore;
  readonly appState: ObservableValue<AppState>;
}

/**
 * A fresh container with an in-memory storage holding `stored` (key to stored
 * form, e.g. `{ charlesProxy: "10.0.2.2|1" }`) and a running app on `env`.
 */
export function devSettings(stored: Record<string, string> = {}, env: Env = Env.prod): DevSettings {
  Vdi.resetForTest();
  const store = new CountingStore();
  for (const [key, value] of Object.entries(stored)) store.entries.set(key, value);
  void Vdi.put(VCache, new VCache(store));
  const appState = obs(
    new AppState({ env, token: "t0k3n", country: Indonesia, httpClient: axios.create() }),
  );
  void Vdi.put(ObservableValue.key(AppState), appState);
  return { store, appState };
}

/**
 * A settings page over `stored` on a running app on `env`: its controller
 * (made by `create` once the container is fresh) started, its context, and
 * the storage and app state the test looks at.
 */
export async function settingsPage<C extends Controller>(
  create: () => C,
  stored: Record<string, string> = {},
  env: Env = Env.prod,
): Promise<DevSettings & { c: C; context: FakeViewContext }> {
  const settings = devSettings(stored, env);
  const { controller, context } = startController(create());
  await settle();
  return { ...settings, c: controller, context };
}
