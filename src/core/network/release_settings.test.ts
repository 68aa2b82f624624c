import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterEach, describe, expect, it } from "vitest";

const projectRoot = fileURLToPath(new URL("../../../", import.meta.url));

const complete = {
  VITE_PROD_BASE_URL: "https://api.example.test",
  VITE_STAGING_BASE_URL: "https://staging.example.test",
  VITE_PROD_REDIRECT_URI: "https://app.example.test/callback",
  VITE_STAGING_REDIRECT_URI: "https://staging-app.example.test/callback",
};
const names = Object.keys(complete) as (keyof typeof complete)[];
const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of names) {
    const value = saved[name];
    if (value === undefined) Reflect.deleteProperty(process.env, name);
    else process.env[name] = value;
  }
});

/** A release build with `settings`; the check runs before anything is bundled. */
function releaseBuild(settings: Partial<Record<keyof typeof complete, string>>) {
  for (const name of names) Reflect.deleteProperty(process.env, name);
  Object.assign(process.env, settings);
  return build({
    root: projectRoot,
    configFile: `${projectRoot}vite.config.ts`,
    mode: "production",
    logLevel: "silent",
    build: { write: false },
  });
}

describe("a release build's deployment settings", () => {
  it.each([
    ["unset", { ...complete, VITE_PROD_BASE_URL: undefined }],
    ["empty", { ...complete, VITE_PROD_BASE_URL: "" }],
    ["only blanks", { ...complete, VITE_PROD_BASE_URL: " \t " }],
  ])("refuse a production base URL that is %s", async (_name, settings) => {
    const defined = Object.fromEntries(
      Object.entries(settings).filter(([, value]) => value !== undefined),
    );
    await expect(releaseBuild(defined)).rejects.toThrow(
      /A release build needs its deployment settings; missing: VITE_PROD_BASE_URL\./,
    );
  });

  it("name every setting that is missing or blank", async () => {
    await expect(
      releaseBuild({ ...complete, VITE_STAGING_BASE_URL: "  ", VITE_STAGING_REDIRECT_URI: "" }),
    ).rejects.toThrow("missing: VITE_STAGING_BASE_URL, VITE_STAGING_REDIRECT_URI.");
  });
});
