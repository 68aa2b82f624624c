import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { settingsProblem } from "../src/host/build/release_settings.ts";
import { appLinkHost } from "./native_deployment.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const read = (path: string) => readFileSync(`${root}${path}`, "utf8");

/** The settings the README's tables name, in their first column. */
function documentedSettings(): string[] {
  return [...read("README.md").matchAll(/^\| `((?:VITE|APP)_[A-Z_]+)`/gm)].map((m) => m[1] ?? "");
}

/** `.env.example`'s settings, those left commented out too, with their values. */
function exampleSettings(): Map<string, string> {
  const entries = [...read(".env.example").matchAll(/^(?:# )?([A-Z][A-Z0-9_]*)=(.*)$/gm)];
  return new Map(entries.map((m) => [m[1] ?? "", m[2] ?? ""]));
}

describe(".env.example", () => {
  it("names every deployment setting of the README, and no other", () => {
    expect([...exampleSettings().keys()].sort()).toEqual([...new Set(documentedSettings())].sort());
  });

  it("builds as it stands: a release build takes its addresses, the native sync its app link origin", () => {
    const example = exampleSettings();
    expect(settingsProblem((name) => example.get(name))).toBeUndefined();
    expect(example.get("VITE_DEV_TOOLS")).toBe("false");
    expect(appLinkHost(example.get("VITE_APP_LINK_ORIGIN"))).toEqual({
      host: "fielddesk.example.com",
    });
  });
});
