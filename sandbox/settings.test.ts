import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("readSettings", () => {
  it("has a default for everything, and a random key", () => {
    expect(readSettings({})).toEqual({
      jwtSecret: undefined,
      tokenLifetimeSeconds: 3600,
      codeLifetimeSeconds: 120,
      embedTokenLifetimeSeconds: 3600,
      clientId: "biz-account-management",
      extraRedirectUris: [],
      demoPassword: "demo1234",
      emptyPassword: "empty1234",
      largePassword: "large1234",
      dataSeed: 20240601,
    });
  });

  it("reads the variables", () => {
    const settings = readSettings({
      SANDBOX_JWT_SECRET: "s3",
      SANDBOX_TOKEN_LIFETIME_SECONDS: "60",
      SANDBOX_REDIRECT_URIS:
        "http://10.0.2.2:8787/sso/redirect/prod, http://10.0.2.2:8787/sso/redirect/staging",
      SANDBOX_DEMO_PASSWORD: "pw",
      SANDBOX_LARGE_PASSWORD: "pw-large",
    });

    expect(settings).toMatchObject({
      jwtSecret: "s3",
      tokenLifetimeSeconds: 60,
      extraRedirectUris: [
        "http://10.0.2.2:8787/sso/redirect/prod",
        "http://10.0.2.2:8787/sso/redirect/staging",
      ],
      demoPassword: "pw",
      largePassword: "pw-large",
    });
  });

  it.each([
    ["SANDBOX_TOKEN_LIFETIME_SECONDS", "soon"],
    ["SANDBOX_TOKEN_LIFETIME_SECONDS", "0"],
    ["SANDBOX_CODE_LIFETIME_SECONDS", "1.5"],
    ["SANDBOX_REDIRECT_URIS", "not a url"],
  ])("refuses %s=%s with a message naming it", (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
