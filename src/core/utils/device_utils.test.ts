import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildPackageInfo, DeviceUtils } from "./device_utils";

const { getInfo } = vi.hoisted(() => ({
  getInfo: vi.fn(() =>
    Promise.resolve({
      name: "Kestrel Field Desk",
      id: "com.kestrel.fielddesk",
      version: "1.4.0",
      build: "57",
    }),
  ),
}));
vi.mock("@capacitor/app", () => ({ App: { getInfo } }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  DeviceUtils.webPackageInfo = buildPackageInfo;
});

describe("DeviceUtils", () => {
  it("on a device reads the installed package", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    expect(await DeviceUtils.getPackageName()).toBe("com.kestrel.fielddesk");
    expect(await DeviceUtils.getAppVersion()).toBe("v1.4.0-57");
  });

  it("on the web reads the identity the build carries", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    DeviceUtils.webPackageInfo = () => ({
      id: "com.kestrel.fielddesk",
      version: "2.0.1",
      build: "3",
    });
    expect(await DeviceUtils.getAppVersion()).toBe("v2.0.1-3");
    expect(await DeviceUtils.getPackageName()).toBe("com.kestrel.fielddesk");
    expect(getInfo).not.toHaveBeenCalled();
  });

  it("on the web by default takes id, version and build from the build's settings", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    vi.stubEnv("VITE_APP_ID", "com.kestrel.fielddesk");
    vi.stubEnv("VITE_APP_VERSION", "1.0.0");
    vi.stubEnv("VITE_APP_BUILD", "12");
    expect(await DeviceUtils.getAppVersion()).toBe("v1.0.0-12");
    expect(await DeviceUtils.getPackageName()).toBe("com.kestrel.fielddesk");
  });

  it("lets a package-information failure reach the caller", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    getInfo.mockRejectedValueOnce(new Error("UNIMPLEMENTED"));
    await expect(DeviceUtils.getAppVersion()).rejects.toThrow("UNIMPLEMENTED");
  });
});
