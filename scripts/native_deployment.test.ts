import { spawnSync } from "node:child_process";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { appLinkHost, deploymentFileTexts, deviceAddressProblem } from "./native_deployment";
import {
  goodReleaseSettings,
  settingsReader,
} from "../src/host/build/testing/release_settings_fixture";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));

const https = goodReleaseSettings;
const read = settingsReader;

describe("appLinkHost", () => {
  it.each([
    ["https://field.example.com", "field.example.com"],
    ["https://field.example.com/", "field.example.com"],
    ["  https://Field.Example.com  ", "field.example.com"],
  ])("takes the host of %j", (origin, host) => {
    expect(appLinkHost(origin)).toEqual({ host });
  });

  it.each([undefined, "", "   "])(
    "takes no host, and sees no fault, without an origin (%j)",
    (origin) => {
      expect(appLinkHost(origin)).toEqual({ host: undefined });
    },
  );

  it.each([
    ["http://field.example.com", "is not an absolute https:// URL"],
    ["field.example.com", "is not an absolute https:// URL"],
    ["https:field.example.com", "is not an absolute https:// URL"],
    ["https://user:secret@field.example.com", "carries a user name or password"],
    ["https://field.example.com:8443", "names a port; app links use 443"],
    ["https://10.1.2.3", "names an IP address; app links need a domain name"],
    ["https://[::1]", "names an IP address; app links need a domain name"],
    ["https://field.example.com/app", "has a path, query or fragment; it must be an origin"],
    ["https://field.example.com/?x=1", "has a path, query or fragment; it must be an origin"],
    ["https://field.example.com/#top", "has a path, query or fragment; it must be an origin"],
  ])("refuses %j: it %s", (origin, problem) => {
    expect(appLinkHost(origin)).toEqual({ host: undefined, problem });
  });

  it("never quotes the value it refuses, which may hold a secret", () => {
    const result = appLinkHost("https://user:secret@field.example.com");
    expect(JSON.stringify(result)).not.toContain("secret");
  });
});

describe("deploymentFileTexts", () => {
  it("writes one setting per project, in each file's own syntax", () => {
    const { android, ios } = deploymentFileTexts("field.example.com");
    expect(android).toMatch(/^# .*\nappLinkHost=field\.example\.com\n$/);
    expect(ios).toMatch(/^\/\/ .*\nAPP_LINK_HOST = field\.example\.com\n$/);
  });
});

describe("deviceAddressProblem", () => {
  it.each<[string, Record<string, string | undefined>]>([
    ["https addresses", {}],
    [
      "https written in capitals, with blanks around",
      { VITE_PROD_BASE_URL: " HTTPS://api.example.test " },
    ],
    // The build itself names what is missing.
    ["a missing or blank address", { VITE_PROD_BASE_URL: undefined, VITE_STAGING_BASE_URL: "  " }],
  ])("takes %s", (_case, change) => {
    expect(deviceAddressProblem(read({ ...https, ...change }))).toBeUndefined();
  });

  it.each<[string, Record<string, string>]>([
    [
      "plain http on 127.0.0.1, which the web build takes",
      { VITE_PROD_BASE_URL: "http://127.0.0.1:8787" },
    ],
    [
      "plain http on localhost",
      { VITE_PROD_REDIRECT_URI: "http://localhost:8787/sso/redirect/prod" },
    ],
    ["plain http on [::1]", { VITE_STAGING_BASE_URL: "http://[::1]:8787" }],
    [
      "plain http to the emulator's host",
      { VITE_STAGING_REDIRECT_URI: "http://10.0.2.2:8787/sso" },
    ],
    [
      "plain http in a build with developer tools, which the web build takes on any host",
      { VITE_DEV_TOOLS: "true", VITE_PROD_BASE_URL: "http://api.example.test" },
    ],
    ["an address not written out in full", { VITE_PROD_BASE_URL: "https:api.example.test" }],
    ["another scheme", { VITE_PROD_REDIRECT_URI: "kestrel-field-desk://sso" }],
  ])("refuses %s, naming the setting alone", (_case, change) => {
    const problem = deviceAddressProblem(read({ ...https, ...change }));
    const named = Object.keys(change).filter((name) => name !== "VITE_DEV_TOOLS");
    expect(problem).toContain("https:// URLs only");
    expect(problem?.split("\n").slice(1)).toEqual(
      named.map((name) => `  ${name} is not an absolute https:// URL.`),
    );
  });

  it("never quotes the value it refuses, which may hold a secret", () => {
    const problem = deviceAddressProblem(
      read({ ...https, VITE_PROD_BASE_URL: "http://ops:hunter2@127.0.0.1:8787" }),
    );
    expect(problem).toContain("VITE_PROD_BASE_URL");
    expect(problem).not.toMatch(/hunter2|ops:|127\.0\.0\.1/);
  });

  it("stops `npm run native:sync` before it builds anything", () => {
    const result = spawnSync(process.execPath, ["--import", "tsx", "scripts/native_sync.ts"], {
      cwd: projectRoot,
      encoding: "utf8",
      timeout: 60_000,
      env: {
        ...process.env,
        // Only node on the path: should the check let the addresses through,
        // the script's next steps (vite, cap) are not found instead of
        // building into the working tree.
        PATH: dirname(process.execPath),
        ...https,
        VITE_PROD_REDIRECT_URI: "http://ops:hunter2@127.0.0.1:8787/sso/redirect/prod",
        VITE_APP_LINK_ORIGIN: "",
        NO_COLOR: "1",
      },
    });
    const output = result.stdout + result.stderr;
    expect(result.status).toBe(1);
    expect(output).toContain("VITE_PROD_REDIRECT_URI is not an absolute https:// URL.");
    expect(output).not.toContain("hunter2");
  });
});
