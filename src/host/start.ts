import { Vdi } from "@framework/di/vendra_di";
import { VRouter } from "@framework/router/v_router";
import { logI } from "@framework/utils/v_logger";
import { Stopwatch } from "@core/utils/stopwatch";
import * as firebaseSetup from "./setup/firebase_setup";
import * as remoteConfigSetup from "./setup/remote_config_setup";
import * as deviceSetup from "./setup/device_setup";
import * as stateSetup from "./setup/state_setup";
import * as routerSetup from "./setup/router_setup";

/** The five setup steps, in the order they run. */
export interface SetupSteps {
  firebase: () => Promise<void>;
  remoteConfig: () => Promise<void>;
  device: () => void;
  state: () => Promise<void>;
  router: () => Promise<VRouter>;
}

export const setupSteps: SetupSteps = {
  firebase: () => firebaseSetup.run(),
  remoteConfig: () => remoteConfigSetup.run(),
  device: () => {
    deviceSetup.run();
  },
  state: () => stateSetup.run(),
  router: () => routerSetup.run(),
};

/**
 * Runs the setup steps one after the other and registers the router. A step
 * that fails ends the start there: its error goes to the caller and no later
 * step runs. Only the state step is timed.
 */
export async function runSetup(
  steps: SetupSteps = setupSteps,
  now?: () => number,
): Promise<VRouter> {
  await steps.firebase();
  await steps.remoteConfig();
  steps.device();
  const stopwatch = Stopwatch.start(now);
  await steps.state();
  logI(`App Setup Took ${stopwatch.elapsedText}`, { tag: "Performace" });
  const router = await steps.router();
  void Vdi.put(VRouter, router);
  return router;
}
