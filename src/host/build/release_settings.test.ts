import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, onTestFinished } from "vitest";
import { addressFault, settingsProblem } from "./release_settings";
import { goodReleaseSettings, settingsReader } from "./testing/release_settings_fixture";

const projectRoot = fileURLToPath(new URL("../../../", import.meta.url));

const good = goodReleaseSettings;
const read = settingsReader;

describe("addressFault", () => {
  it.each<[string, string, "base" | "redirect"]>([
    ["an https host", "https://api.example.test", "base"],
    ["an https host with a path and a closing slash", "https://api.example.test/v2/", "base"],
    ["an https host with a port", "https://api.example.test:8443", "base"],
    ["a redirect with a query", "https://app.example.test/cb?x=1", "redirect"],
    ["http on 127.0.0.1", "http://127.0.0.1:8787", "base"],
    ["http on localhost", "http://localhost:8787/sso/redirect/prod", "redirect"],
    ["http on [::1]", "http://[::1]:8787", "base"],
    ["an upper-case scheme", "HTTPS://api.example.test", "base"],
  ])("lets a release build use %s", (_case, value, kind) => {
    expect(addressFault(value, kind, false)).toBeUndefined();
  });

  it.each<[string, string, "base" | "redirect", string]>([
    ["no URL at all", "not a url", "base", "is not an absolute https:// URL"],
    ["a script", "javascript:alert(1)", "redirect", "is not an absolute https:// URL"],
    ["a data address", "data:text/html,<b>x</b>", "redirect", "is not an absolute https:// URL"],
    ["a relative path", "/sso/callback", "redirect", "is not an absolute https:// URL"],
    ["a host without a scheme", "api.example.test", "base", "is not an absolute https:// URL"],
    [
      "a scheme without slashes",
      "https:api.example.test",
      "base",
      "is not an absolute https:// URL",
    ],
    ["no host", "https://", "base", "is not an absolute https:// URL"],
    ["another scheme", "ftp://files.example.test", "base", "is not an absolute https:// URL"],
    ["a blank inside", "https://api.example.test/v 2", "base", "is not an absolute https:// URL"],
    ["a tab inside", "https://api.exa\tmple.test", "base", "is not an absolute https:// URL"],
    ["an invalid host", "https://exa%mple.test", "base", "is not an absolute https:// URL"],
    ["http on another host", "http://api.example.test", "base", "uses http://"],
    ["http on a private address", "http://192.168.1.5:8787", "base", "uses http://"],
    ["http on a host named like loopback", "http://127.0.0.1.example.test", "base", "uses http://"],
    ["a base URL with a query", "https://api.example.test/?v=2", "base", "has a query"],
    ["a base URL with a fragment", "https://api.example.test/#x", "base", "fragment"],
    ["a redirect with a fragment", "https://app.example.test/cb#x", "redirect", "has a fragment"],
  ])("refuses %s", (_case, value, kind, reason) => {
    expect(addressFault(value, kind, false)).toContain(reason);
  });

  it.each<[string, string, string | undefined]>([
    ["http on a test machine", "http://192.168.1.5:8787", undefined],
    ["no URL at all", "not a url", "is not an absolute https:// URL"],
    ["a script", "javascript:alert(1)", "is not an absolute https:// URL"],
  ])("in a build with developer tools, answers %s with %s", (_case, value, fault) => {
    expect(addressFault(value, "redirect", true)).toBe(fault);
  });
});

describe("settingsProblem", () => {
  it("has nothing against complete, usable settings", () => {
    expect(settingsProblem(read(good))).toBeUndefined();
  });

  it("names each missing and each unusable setting, but quotes no value", () => {
    const secretish = "https://user:s3cr3t@api.example.test/#token";
    const problem = settingsProblem(
      read({
        ...good,
        VITE_PROD_BASE_URL: " ",
        VITE_STAGING_BASE_URL: secretish,
        VITE_PROD_REDIRECT_URI: "javascript:alert(1)",
      }),
    );
    expect(problem).toContain("missing: VITE_PROD_BASE_URL.");
    expect(problem).toContain("VITE_STAGING_BASE_URL has a query or fragment.");
    expect(problem).toContain("VITE_PROD_REDIRECT_URI is not an absolute https:// URL.");
    expect(problem).not.toContain("VITE_STAGING_REDIRECT_URI");
    for (const text of ["s3cr3t", "token", "alert"]) expect(problem).not.toContain(text);
  });

  it("takes a value as the app does, without its surrounding blanks", () => {
    expect(settingsProblem(read({ ...good, VITE_PROD_BASE_URL: " https://a.test\n" }))).toBe(
      undefined,
    );
  });

  it("lets the sandbox's development builds talk http to any host", () => {
    const sandbox = {
      VITE_PROD_BASE_URL: "http://10.0.2.2:8787",
      VITE_STAGING_BASE_URL: "http://10.0.2.2:8787/staging",
      VITE_PROD_REDIRECT_URI: "http://10.0.2.2:8787/sso/redirect/prod",
      VITE_STAGING_REDIRECT_URI: "http://10.0.2.2:8787/sso/redirect/staging",
    };
    expect(settingsProblem(read({ ...sandbox, VITE_DEV_TOOLS: "true" }))).toBeUndefined();
    expect(settingsProblem(read({ ...sandbox, VITE_DEV_TOOLS: "false" }))).toContain(
      "VITE_STAGING_REDIRECT_URI uses http://",
    );
  });
});

describe("a release build with an unusable address", () => {
  it("fails with the reason and no stack trace", () => {
    // Should the check let it through, the build lands here, not in dist/.
    const outDir = mkdtempSync(join(tmpdir(), "kestrel-refused-"));
    onTestFinished(() => {
      rmSync(outDir, { recursive: true, force: true });
    });
    const vite = `${projectRoot}node_modules/vite/bin/vite.js`;
    const result = spawnSync(
      process.execPath,
      [vite, "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"],
      {
        cwd: projectRoot,
        encoding: "utf8",
        timeout: 60_000,
        env: {
          ...process.env,
          ...good,
          VITE_PROD_REDIRECT_URI: "javascript:alert(1)",
          VITE_DEV_TOOLS: "",
          NO_COLOR: "1",
        },
      },
    );
    const output = result.stdout + result.stderr;
    expect(result.status).toBe(1);
    expect(output).toContain("VITE_PROD_REDIRECT_URI is not an absolute https:// URL.");
    expect(output).not.toMatch(/^\s+at /m);
    expect(output).not.toContain("alert(1)");
    expect(readdirSync(outDir)).toEqual([]);
  });
});
