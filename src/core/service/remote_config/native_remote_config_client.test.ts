import { beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "@framework/testing/fake_view_context";
import { FirebaseRemoteConfigService } from "./firebase_remote_config_service";
import { NativeRemoteConfigClient } from "./native_remote_config_client";
import { RemoteConfig } from "./remote_config";

// The plugin as a device runs it: failures arrive as message texts only.
const plugin = vi.hoisted(() => ({
  setSettings: vi.fn(() => Promise.resolve()),
  setDefaults: vi.fn(() => Promise.resolve()),
  fetchAndActivate: vi.fn(() => Promise.resolve()),
  getAll: vi.fn(() => Promise.resolve({ values: {} })),
}));
vi.mock("@capacitor-firebase/remote-config", () => ({
  FirebaseRemoteConfig: plugin,
  GetValueSource: { Static: 0, Default: 1, Remote: 2 },
}));

const serviceOnDevice = () =>
  new FirebaseRemoteConfigService(new RemoteConfig(new NativeRemoteConfigClient()));

beforeEach(() => {
  vi.clearAllMocks();
});

describe("Remote configuration on a device", () => {
  it.each([
    ["Android's parse failure", "Fetch failed: fetch response could not be parsed."],
    ["a failure to deserialize the answer", "Failed to deserialize the fetch response"],
  ])("swallows %s, keeping the earlier level", async (_name, message) => {
    plugin.getAll.mockResolvedValue({ values: { update_level: { value: "1", source: 2 } } });
    plugin.fetchAndActivate.mockRejectedValue(new Error(message));
    const service = serviceOnDevice();
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.getUpdateLevel.value).toBe(1);
  });

  it.each([
    ["no network", "The client had an error while calling the backend!"],
    ["throttling", "Fetch was throttled."],
    ["a time-out", "The request timed out."],
  ])("ends initialisation on %s, which reaches the crash reporter", async (_name, message) => {
    plugin.fetchAndActivate.mockRejectedValue(new Error(message));
    await expect(serviceOnDevice().initialize()).rejects.toThrow(message);
  });

  it("reads the earlier run's level before and without the settings and defaults", async () => {
    plugin.setSettings.mockReturnValue(new Promise(() => {}));
    plugin.getAll.mockResolvedValue({
      values: {
        update_level: { value: "2", source: 2 },
        unset: { value: "", source: 0 },
      },
    });
    const service = serviceOnDevice();
    void service.initialize();
    await settle();
    expect(service.getUpdateLevel.value).toBe(2);
    expect(plugin.setDefaults).not.toHaveBeenCalled();
  });
});
