import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseRemoteConfigService } from "@core/service/remote_config/firebase_remote_config_service";
import { RemoteConfigService } from "@core/service/remote_config/remote_config_service";
import { Vdi } from "@framework/di/vendra_di";
import { run } from "./remote_config_setup";

beforeEach(() => {
  Vdi.resetForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the remote configuration step", () => {
  it("registers the service while its fetch is still running", async () => {
    const initialize = vi
      .spyOn(FirebaseRemoteConfigService.prototype, "initialize")
      .mockReturnValue(new Promise(() => {}));

    await run();

    expect(initialize).toHaveBeenCalledOnce();
    expect(Vdi.get(RemoteConfigService)).toBeInstanceOf(FirebaseRemoteConfigService);
  });

  it("keeps a fetch that failed for want of a network from escaping as an unhandled rejection", async () => {
    // Not a spy: a spy follows the promise it returns, which handles its rejection.
    const original = Object.getOwnPropertyDescriptor(
      FirebaseRemoteConfigService.prototype,
      "initialize",
    ) as PropertyDescriptor;
    FirebaseRemoteConfigService.prototype.initialize = () =>
      Promise.reject(new TypeError("Load failed"));
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", listener);
    try {
      await run();
      // Node tells of unhandled rejections once the microtasks have run.
      await new Promise((settled) => setTimeout(settled, 0));
      expect(unhandled).toEqual([]);
    } finally {
      process.off("unhandledRejection", listener);
      Object.defineProperty(FirebaseRemoteConfigService.prototype, "initialize", original);
    }
  });
});
