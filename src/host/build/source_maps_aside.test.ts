import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withBuildSettings } from "../../../sandbox/build_app";
import { moveSourceMaps, sourceMapsDir } from "./source_maps_aside";

const projectRoot = fileURLToPath(new URL("../../../", import.meta.url));

async function files(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
}

async function write(dir: string, tree: Record<string, string>): Promise<void> {
  for (const [path, text] of Object.entries(tree)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
}

describe("sourceMapsDir", () => {
  it.each([
    ["/work/app/dist", "/work/app/dist-sourcemaps"],
    ["/tmp/out/", "/tmp/out-sourcemaps"],
  ])("puts the maps of %s beside it, in %s", (outDir, expected) => {
    expect(sourceMapsDir(outDir)).toBe(expected);
  });
});

describe("moveSourceMaps", () => {
  let work: string;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), "kestrel-maps-"));
  });

  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  it("moves every map to the same place beside the folder and replaces an earlier build's", async () => {
    const outDir = join(work, "dist");
    const mapsDir = sourceMapsDir(outDir);
    await write(outDir, {
      "index.html": "<html></html>",
      "assets/index-A.js": "x",
      "assets/index-A.js.map": "{}",
      "assets/html_report/report-B.js.map": "{}",
      "assets/style-C.css.map": "{}",
      "assets/l10n/app_en.json": "{}",
    });
    await write(mapsDir, { "assets/old-Z.js.map": "{}" });

    const moved = await moveSourceMaps(outDir, mapsDir);

    expect(moved.sort()).toEqual(
      [
        "assets/html_report/report-B.js.map",
        "assets/index-A.js.map",
        "assets/style-C.css.map",
      ].sort(),
    );
    expect(await files(outDir)).toEqual([
      "assets/index-A.js",
      "assets/l10n/app_en.json",
      "index.html",
    ]);
    expect(await files(mapsDir)).toEqual(moved.sort());
  });
});

const sandboxSettings = (devTools: boolean) => ({
  VITE_PROD_BASE_URL: "http://127.0.0.1:8787",
  VITE_STAGING_BASE_URL: "http://127.0.0.1:8787/staging",
  VITE_PROD_REDIRECT_URI: "http://127.0.0.1:8787/sso/redirect/prod",
  VITE_STAGING_REDIRECT_URI: "http://127.0.0.1:8787/sso/redirect/staging",
  VITE_DEV_TOOLS: String(devTools),
});

/** A production build into `outDir`, with the project's config and its source maps. */
async function buildWith(settings: Record<string, string>, outDir: string): Promise<void> {
  await withBuildSettings(settings, async () => {
    await build({
      root: projectRoot,
      configFile: `${projectRoot}vite.config.ts`,
      mode: "production",
      logLevel: "silent",
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    });
  });
}

async function scripts(dir: string): Promise<string> {
  const names = (await files(dir)).filter((name) => /\.(js|css|html)$/.test(name));
  const texts = await Promise.all(names.map((name) => readFile(join(dir, name), "utf8")));
  return texts.join("\n");
}

// Each case is a whole build of the app, which takes seconds on a busy machine.
describe("a build's source maps", { timeout: 120_000 }, () => {
  let work: string;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), "kestrel-build-maps-"));
  });

  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  it("stay out of a release build's folder, which names none, and sit beside it", async () => {
    const outDir = join(work, "release");
    await buildWith(sandboxSettings(false), outDir);

    expect((await files(outDir)).filter((name) => name.endsWith(".map"))).toEqual([]);
    const code = await scripts(outDir);
    expect(code).toContain("Kestrel Field Desk");
    expect(code).not.toContain("sourceMappingURL");

    const maps = await files(sourceMapsDir(outDir));
    const entry = (await files(outDir)).find((name) => /^assets\/index-[\w-]+\.js$/.test(name));
    expect(maps).toContain(`${entry ?? "no entry script"}.map`);
    const map = JSON.parse(await readFile(join(sourceMapsDir(outDir), `${entry}.map`), "utf8")) as {
      sources: string[];
    };
    expect(map.sources.some((source) => source.endsWith("src/main.tsx"))).toBe(true);
  });

  it("stay with a development build, for the browser's developer tools", async () => {
    const outDir = join(work, "development");
    await buildWith(sandboxSettings(true), outDir);

    expect((await files(outDir)).some((name) => name.endsWith(".js.map"))).toBe(true);
    expect(await scripts(outDir)).toContain("sourceMappingURL");
    expect(await files(sourceMapsDir(outDir))).toEqual([]);
  });
});
