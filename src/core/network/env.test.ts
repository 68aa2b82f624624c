import { afterEach, describe, expect, it, vi } from "vitest";
import { describeJsonRecord } from "../model/testing/json_record_cases";
import { Env } from "./env";

describeJsonRecord({
  record: "Env",
  fromJson: (json) => Env.fromJson(json),
  json: () => ({ name: "Custom", baseUrl: "https://api.custom.test" }),
  text: "Env(name: Custom, baseUrl: https://api.custom.test)",
  wrongType: { name: 1, baseUrl: {} },
});

describe("Env", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("counts a custom environment typed with the production name and URL as Prod", () => {
    vi.stubEnv("VITE_PROD_BASE_URL", "https://api.prod.test");
    const typed = new Env({ name: "Prod", baseUrl: "https://api.prod.test" });
    expect(typed.equals(Env.prod)).toBe(true);
    expect(typed.hashCode()).toBe(Env.prod.hashCode());
    expect(typed.equals(Env.prod.copyWith({ name: "prod" }))).toBe(false);
  });

  it.each([
    ["prod", () => Env.prod, "VITE_PROD_BASE_URL", "Prod"],
    ["staging", () => Env.staging, "VITE_STAGING_BASE_URL", "Staging"],
  ])("takes the %s base URL from its deployment setting", (_env, builtIn, setting, name) => {
    vi.stubEnv(setting, "https://api.deployed.test");
    expect(String(builtIn())).toBe(`Env(name: ${name}, baseUrl: https://api.deployed.test)`);
  });

  it.each([
    ["unset", undefined],
    ["empty", ""],
    ["blank", "  "],
  ])("falls back to local addresses in development when the settings are %s", (_how, value) => {
    vi.stubEnv("PROD", false);
    vi.stubEnv("VITE_PROD_BASE_URL", value);
    vi.stubEnv("VITE_STAGING_BASE_URL", value);
    expect(Env.prod.baseUrl).toBe("http://127.0.0.1:8787");
    expect(Env.staging.baseUrl).toBe("http://127.0.0.1:8787/staging");
    expect(Env.prod.equals(Env.staging)).toBe(false);
  });

  it.each([
    ["prod", () => Env.prod, "VITE_PROD_BASE_URL"],
    ["staging", () => Env.staging, "VITE_STAGING_BASE_URL"],
  ])("fails loudly in a release build without the %s setting", (_env, builtIn, setting) => {
    vi.stubEnv("PROD", true);
    vi.stubEnv("VITE_PROD_BASE_URL", undefined);
    vi.stubEnv("VITE_STAGING_BASE_URL", undefined);
    expect(builtIn).toThrow(`${setting} is not set`);
  });

  it("uses the deployment settings in a release build", () => {
    vi.stubEnv("PROD", true);
    vi.stubEnv("VITE_PROD_BASE_URL", "https://api.prod.test");
    expect(Env.prod.baseUrl).toBe("https://api.prod.test");
  });
});
