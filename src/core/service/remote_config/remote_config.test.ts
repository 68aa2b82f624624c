import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settle } from "@framework/testing/fake_view_context";
import { VLogger } from "@framework/utils/v_logger";
import { FirebaseRemoteConfigService } from "./firebase_remote_config_service";
import { ForceUpdateUsecase } from "./force_update_usecase";
import { RemoteConfig } from "./remote_config";
import {
  RemoteConfigFormatError,
  type RemoteConfigClient,
  type RemoteConfigDefaults,
  type RemoteConfigSettings,
} from "./remote_config_client";

const outcome = (failing: Error | "hang" | undefined): Promise<void> =>
  failing === "hang"
    ? new Promise<void>(() => {})
    : failing
      ? Promise.reject(failing)
      : Promise.resolve();

/** A client whose active values start as `earlier` and become `fetched` on activation. */
class FakeClient implements RemoteConfigClient {
  readonly calls: unknown[] = [];
  active: Record<string, string>;
  constructor(
    earlier: Record<string, string> = {},
    readonly fetched: Record<string, string> | Error = {},
    readonly failing: { settings?: Error | "hang"; defaults?: Error | "hang" } = {},
  ) {
    this.active = earlier;
  }
  setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.calls.push(["setSettings", settings]);
    return outcome(this.failing.settings);
  }
  setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.calls.push(["setDefaults", defaults]);
    return outcome(this.failing.defaults);
  }
  fetchAndActivate(): Promise<void> {
    this.calls.push(["fetchAndActivate"]);
    if (this.fetched instanceof Error) return Promise.reject(this.fetched);
    this.active = this.fetched;
    return Promise.resolve();
  }
  activeValues(): Promise<Record<string, string>> {
    return Promise.resolve(this.active);
  }
}

const serviceOver = (client: RemoteConfigClient) =>
  new FirebaseRemoteConfigService(new RemoteConfig(client));

let lines: unknown[];

beforeEach(() => {
  lines = [];
  VLogger.logObserver = (_tag, message) => lines.push(message);
});

afterEach(() => {
  VLogger.logObserver = undefined;
});

describe("ForceUpdateUsecase", () => {
  it.each([
    ["0", 0, "noUpdate"],
    ["1", 1, "notifyUpdate"],
    ["2", 2, "hasUpdate"],
    ["-1", -1, "hasUpdate"],
    ["abc", 0, "noUpdate"],
    ["1.5", 0, "noUpdate"],
    ["", 0, "noUpdate"],
  ])("reads the remote value %s as level %d and logs %s", async (remote, level, name) => {
    const service = serviceOver(new FakeClient({}, { update_level: remote }));
    await service.initialize();
    lines = [];
    expect(new ForceUpdateUsecase(service).start()).toBe(level);
    expect(lines).toEqual([`force update = ${name}`]);
  });

  it("on a first start without network reads the default 0", async () => {
    const service = serviceOver(new FakeClient({}, new Error("offline")));
    await expect(service.initialize()).rejects.toThrow("offline");
    lines = [];
    expect(new ForceUpdateUsecase(service).start()).toBe(0);
    expect(lines).toEqual(["force update = noUpdate"]);
  });

  it("reads the configuration active now, before initialisation has finished", () => {
    const service = serviceOver(new FakeClient());
    expect(new ForceUpdateUsecase(service).start()).toBe(0);
  });
});

describe("The level an earlier run activated", () => {
  it.each<[string, { settings?: Error | "hang"; defaults?: Error | "hang" }]>([
    ["the settings fail", { settings: new Error("settings refused") }],
    ["the defaults fail", { defaults: new Error("defaults refused") }],
    ["the settings have not finished", { settings: "hang" }],
    ["the defaults have not finished", { defaults: "hang" }],
  ])("is what the login screen reads when %s", async (_name, failing) => {
    const client = new FakeClient({ update_level: "2" }, { update_level: "1" }, failing);
    const service = serviceOver(client);
    void service.initialize().catch(() => undefined);
    await settle();
    expect(new ForceUpdateUsecase(service).start()).toBe(2);
    expect(client.calls).not.toContainEqual(["fetchAndActivate"]);
  });

  it("does not come back over what a fetch of this run activated", async () => {
    const client = new FakeClient({ update_level: "2" }, { update_level: "1" });
    let answerEarlier: (values: Record<string, string>) => void = () => undefined;
    let reads = 0;
    client.activeValues = () =>
      ++reads === 1
        ? new Promise((resolve) => (answerEarlier = resolve))
        : Promise.resolve(client.active);
    const service = serviceOver(client);
    await service.initialize();
    answerEarlier({ update_level: "2" });
    await settle();
    expect(service.getUpdateLevel.value).toBe(1);
  });

  it("leaves the default when it cannot be read", async () => {
    const client = new FakeClient();
    client.activeValues = () => Promise.reject(new Error("plugin missing"));
    const service = serviceOver(client);
    await settle();
    expect(service.getUpdateLevel.value).toBe(0);
  });
});

describe("FirebaseRemoteConfigService.initialize", () => {
  it("sets 10 s / 5 s, then the defaults of every declared value, then fetches and activates", async () => {
    const client = new FakeClient({}, { update_level: "1" });
    const service = serviceOver(client);
    expect([...service.allConfig].map((c) => [c.key, c.defaultValue])).toEqual([
      ["update_level", 0],
    ]);
    await service.initialize();
    expect(client.calls).toEqual([
      ["setSettings", { fetchTimeoutSeconds: 10, minimumFetchIntervalSeconds: 5 }],
      ["setDefaults", { update_level: 0 }],
      ["fetchAndActivate"],
    ]);
    expect(service.getUpdateLevel.value).toBe(1);
  });

  it("swallows a malformed answer and keeps the values of an earlier run", async () => {
    const client = new FakeClient({ update_level: "2" }, new RemoteConfigFormatError("bad"));
    const service = serviceOver(client);
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.getUpdateLevel.value).toBe(2);
  });

  it("ends with any other fetch failure, the earlier values still in force", async () => {
    const failure = new Error("throttled");
    const service = serviceOver(new FakeClient({ update_level: "1" }, failure));
    await expect(service.initialize()).rejects.toBe(failure);
    expect(service.getUpdateLevel.value).toBe(1);
  });

  it("stops at a settings failure without fetching", async () => {
    const client = new FakeClient({}, { update_level: "2" }, { settings: new Error("no") });
    await expect(serviceOver(client).initialize()).rejects.toThrow("no");
    expect(client.calls).toEqual([
      ["setSettings", { fetchTimeoutSeconds: 10, minimumFetchIntervalSeconds: 5 }],
    ]);
  });

  it("without defaults set, reads a missing key as the client's static 0", async () => {
    const client = new FakeClient({}, {}, { defaults: new Error("no defaults") });
    const service = serviceOver(client);
    await expect(service.initialize()).rejects.toThrow("no defaults");
    expect(service.getUpdateLevel.value).toBe(0);
  });
});
