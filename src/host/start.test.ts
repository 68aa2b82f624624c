import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vdi } from "@framework/di/vendra_di";
import { Feature } from "@framework/router/feature";
import { VRouter } from "@framework/router/v_router";
import { VLogger } from "@framework/utils/v_logger";
import { runSetup, type SetupSteps } from "./start";

class BlankFeature extends Feature {
  getPages() {
    return [];
  }
}

type StepName = keyof SetupSteps;

/** Steps that note their start and end and move a fake clock on by a set time each. */
function fakeSteps(clock: { now: number }, failing?: StepName) {
  const events: string[] = [];
  const router = new VRouter(new BlankFeature("BlankFeature", { name: "/auth" }), new Map());
  const cost: Record<StepName, number> = {
    firebase: 1_000,
    remoteConfig: 2_000,
    device: 4_000,
    state: 184.212,
    router: 8_000,
  };
  const step = (name: StepName) => async () => {
    events.push(name);
    await Promise.resolve();
    clock.now += cost[name];
    if (name === failing) throw new Error(`${name} failed`);
  };
  const steps: SetupSteps = {
    firebase: step("firebase"),
    remoteConfig: step("remoteConfig"),
    device: () => {
      events.push("device");
      clock.now += cost.device;
      if (failing === "device") throw new Error("device failed");
    },
    state: step("state"),
    router: async () => {
      await step("router")();
      events.push(`router sees VRouter registered: ${Vdi.getOrNull(VRouter) !== null}`);
      return router;
    },
  };
  return { steps, events, router };
}

let logs: string[];

beforeEach(() => {
  Vdi.resetForTest();
  logs = [];
  VLogger.logObserver = (tag, message) => logs.push(`${tag} ${String(message)}`);
});

afterEach(() => {
  VLogger.logObserver = undefined;
});

describe("the start sequence", () => {
  it("runs the steps in order, times the state step alone and registers the router last", async () => {
    const clock = { now: 0 };
    const { steps, events, router } = fakeSteps(clock);
    const result = await runSetup(steps, () => clock.now);

    expect(result).toBe(router);
    expect(events).toEqual([
      "firebase",
      "remoteConfig",
      "device",
      "state",
      "router",
      "router sees VRouter registered: false",
    ]);
    const timing = logs.filter((line) => line.includes("App Setup Took"));
    expect(timing).toEqual([`${VLogger.i.infoTag("Performace")} App Setup Took 0:00:00.184212`]);
    expect(Vdi.get(VRouter)).toBe(router);
  });

  it("writes the timing line before the router step starts", async () => {
    const clock = { now: 0 };
    const { steps } = fakeSteps(clock);
    const order: string[] = [];
    VLogger.logObserver = (_tag, message) => order.push(String(message));
    const router = steps.router;
    steps.router = () => {
      order.push("router step");
      return router();
    };
    await runSetup(steps, () => clock.now);
    expect(order.indexOf("router step")).toBeGreaterThan(
      order.findIndex((line) => line.startsWith("App Setup Took")),
    );
  });

  it.each<[StepName, string[]]>([
    ["firebase", ["firebase"]],
    ["remoteConfig", ["firebase", "remoteConfig"]],
    ["device", ["firebase", "remoteConfig", "device"]],
    ["state", ["firebase", "remoteConfig", "device", "state"]],
    ["router", ["firebase", "remoteConfig", "device", "state", "router"]],
  ])(
    "ends at a failing %s step: its error comes out and no later step runs",
    async (failing, ran) => {
      const clock = { now: 0 };
      const { steps, events } = fakeSteps(clock, failing);

      await expect(runSetup(steps, () => clock.now)).rejects.toThrow(`${failing} failed`);

      expect(events).toEqual(ran);
      expect(Vdi.getOrNull(VRouter)).toBeNull();
      const timed = logs.some((line) => line.includes("App Setup Took"));
      expect(timed).toBe(failing === "router");
    },
  );
});
