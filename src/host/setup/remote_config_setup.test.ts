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
});
