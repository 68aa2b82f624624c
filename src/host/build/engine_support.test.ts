import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build, loadConfigFromFile } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildRelease, projectRoot } from "../../../sandbox/build_app";
import { describeFault, type EngineFault } from "./engine_compat";
import { buildFaults, type BuildReading } from "./engine_support";
import { buildTargets } from "./oldest_engines";
import { scriptFaults } from "./script_faults";

/** The build options the project's vite.config.ts gives a release build. */
async function releaseBuildOptions() {
  const loaded = await loadConfigFromFile(
    { command: "build", mode: "production" },
    join(projectRoot, "vite.config.ts"),
    projectRoot,
    "silent",
  );
  return loaded?.config.build ?? {};
}

const described = (faults: readonly EngineFault[]) => faults.map(describeFault);

// The config's target and keepNames together: a small module, built with
// them and minified, keeps its class names without static blocks.
describe("the build's class names", () => {
  let work: string;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), "kestrel-keep-names-"));
  });

  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  it("stay as written, in code the oldest engines parse", async () => {
    const { target, rolldownOptions } = await releaseBuildOptions();
    const output = [rolldownOptions?.output].flat()[0];
    await writeFile(
      join(work, "entry.js"),
      [
        "class Tracker { static key = 'tracker'; #id = 1; id() { return this.#id; } }",
        "class Repository { static { this.ready = true; } }",
        "export const names = [Tracker.name, Repository.name];",
      ].join("\n"),
    );
    await build({
      configFile: false,
      root: work,
      logLevel: "silent",
      build: {
        ...(target === undefined ? {} : { target }),
        minify: true,
        outDir: join(work, "out"),
        lib: { entry: join(work, "entry.js"), formats: ["es"], fileName: () => "entry.mjs" },
        rolldownOptions: { output: { keepNames: output?.keepNames ?? false } },
      },
    });
    const built = join(work, "out", "entry.mjs");
    expect(described(scriptFaults("entry.js", await readFile(built, "utf8")))).toEqual([]);
    const module = (await import(pathToFileURL(built).href)) as { names: string[] };
    expect(module.names).toEqual(["Tracker", "Repository"]);
  }, 60_000);
});

describe("a release build", () => {
  let outDir: string;
  let reading: BuildReading;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), "kestrel-engines-"));
    await buildRelease("http://127.0.0.1:8787", outDir);
    reading = await buildFaults(outDir);
  }, 120_000);

  afterAll(async () => {
    await rm(outDir, { recursive: true, force: true });
  });

  it("targets the oldest engines for its scripts and styles", async () => {
    const options = await releaseBuildOptions();
    expect(options.target).toEqual(buildTargets);
    expect(options.cssTarget).toEqual(buildTargets);
  });

  it("uses nothing in its scripts and styles that the oldest engines lack", () => {
    expect(described(reading.faults)).toEqual([]);
  });

  it("was read whole: the app's page and the report page, their scripts and styles, the worker", () => {
    const { files } = reading;
    expect(files).toEqual(
      expect.arrayContaining([
        "index.html",
        "assets/html_report/index.html",
        "sw.js",
        expect.stringMatching(/^assets\/index-[\w-]+\.js$/),
        expect.stringMatching(/^assets\/index-[\w-]+\.css$/),
        expect.stringMatching(/^assets\/axios-[\w-]+\.js$/),
        expect.stringMatching(/^assets\/report-[\w-]+\.js$/),
        expect.stringMatching(/^assets\/report-[\w-]+\.css$/),
      ]),
    );
  });
});
