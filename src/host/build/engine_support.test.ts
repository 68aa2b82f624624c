import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build, loadConfigFromFile } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withBuildSettings } from "../../../sandbox/build_app";
import {
  buildFaults,
  compatAt,
  describeFault,
  scriptFaults,
  styleEnhancements,
  styleFaults,
  type BuildReading,
} from "./engine_support";
import { buildTargets } from "./oldest_engines";

const projectRoot = fileURLToPath(new URL("../../../", import.meta.url));

const described = (faults: readonly Parameters<typeof describeFault>[0][]) =>
  faults.map(describeFault);

describe("the scripts' syntax against the oldest engines", () => {
  it.each([
    [
      "a class static block",
      "class Headers { static { this.kind = 1; } }",
      [
        "x.js:1:17: static { … } (javascript.classes.static.initialization_blocks) is not in safari_ios 15.4 (from 16.4), webview_android 93 (from 94)",
      ],
    ],
    [
      "a lookbehind in a literal",
      "export const lone = /(?<![\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]/g;",
      [
        "x.js:1:21: (?<![\\uD800-\\uDBFF]) (javascript.regular_expressions.lookbehind_assertion) is not in safari_ios 15.4 (from 16.4)",
      ],
    ],
    [
      "a lookbehind in the text a bundler hands to RegExp",
      "export const lone = RegExp(`(?<!a)b`, `g`);",
      [
        "x.js:1:21: (?<!a) (javascript.regular_expressions.lookbehind_assertion) is not in safari_ios 15.4 (from 16.4)",
      ],
    ],
    [
      "a prototype method newer than Chromium 93, under each owner it may have",
      "export const last = (rows) => rows.findLast(Boolean);",
      [
        "x.js:1:31: .findLast() (javascript.builtins.Array.findLast) is not in webview_android 93 (from 97)",
        "x.js:1:31: .findLast() (javascript.builtins.TypedArray.findLast) is not in webview_android 93 (from 97)",
      ],
    ],
    [
      "a static method of a built-in",
      "export const byTier = Object.groupBy([], String);",
      [
        "x.js:1:23: Object.groupBy (javascript.builtins.Object.groupBy) is not in safari_ios 15.4 (from 17.4), webview_android 93 (from 117)",
      ],
    ],
    [
      "a built-in only used where it is there",
      "function E() { Error.captureStackTrace && Error.captureStackTrace(this, E); }\n" +
        "export const g = typeof Object.groupBy === 'function' ? Object.groupBy([], String) : {};",
      [],
    ],
    [
      "what both engines have",
      "export const f = async (a) => (await import('./m.js')).g(a?.b ?? 0, /(?<n>\\d)/u, a.at(-1), Object.hasOwn(a, 'b'));",
      [],
    ],
  ])("names %s with its file and place", (_case, code, expected) => {
    expect(described(scriptFaults("x.js", code))).toEqual(expected);
  });
});

describe("the style sheets against the oldest engines", () => {
  it.each([
    [
      "color-mix()",
      "a{color:color-mix(in srgb,red 50%,blue)}",
      [
        "x.css:1:3: color-mix() (css.types.color.color-mix) is not in safari_ios 15.4 (from 16.2), webview_android 93 (from 111)",
      ],
    ],
    [
      "color-mix() in a custom property, which no earlier value can stand in for",
      "a{--line:red;--line:color-mix(in srgb,var(--ink) 8%,transparent)}",
      [
        "x.css:1:14: color-mix() (css.types.color.color-mix) is not in safari_ios 15.4 (from 16.2), webview_android 93 (from 111)",
      ],
    ],
    [
      "a dynamic viewport unit",
      "a{max-height:calc(100dvh - 10px)}",
      [
        "x.css:1:3: 100dvh (css.types.length.viewport_percentage_units_dynamic) is not in webview_android 93 (from 108)",
      ],
    ],
    [
      "a container query",
      "@container (min-width: 1px){a{color:red}}",
      [
        "x.css:1:1: @container (css.at-rules.container) is not in safari_ios 15.4 (from 16), webview_android 93 (from 105)",
      ],
    ],
    [
      "a selector an unguarded rule uses",
      "a:has(b){color:red}",
      ["x.css:1:1: :has (css.selectors.has) is not in webview_android 93 (from 105)"],
    ],
    [
      "color-mix() after a plain colour",
      "a{color:#7f007f;color:color-mix(in srgb,red 50%,blue)}",
      [],
    ],
    ["a dynamic unit after a static one", "a{height:100vh;height:100dvh}", []],
    [
      "the unprefixed form after the prefixed one",
      "a{-webkit-mask-size:contain;mask-size:contain}",
      [],
    ],
    [
      "a selector a sheet tests with @supports",
      "a:has(b){color:red}@supports not selector(:has(b)){a{color:blue}}",
      [],
    ],
    ["a property iOS has in no version", "a{cursor:pointer}", []],
    ["the old clip property's rect(), not the shape", "a{clip:rect(0 0 0 0)}", []],
    [
      "the shape rect()",
      "a{clip-path:rect(0 0 0 0)}",
      [
        "x.css:1:3: rect() (css.types.basic-shape.rect) is not in safari_ios 15.4 (from 17.2), webview_android 93 (from 119)",
      ],
    ],
    ["a named enhancement", "a:focus-visible{outline:2px solid red}", []],
  ])("%s", (_case, css, expected) => {
    expect(described(styleFaults("x.css", css))).toEqual(expected);
  });

  it.each(Object.keys(styleEnhancements))("accepts %s, an entry of the data", (feature) => {
    expect(() => compatAt(feature)).not.toThrow();
  });
});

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
    const loaded = await loadConfigFromFile(
      { command: "build", mode: "production" },
      join(projectRoot, "vite.config.ts"),
      projectRoot,
      "silent",
    );
    const { target, rolldownOptions } = loaded?.config.build ?? {};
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
    const settings = {
      VITE_PROD_BASE_URL: "http://127.0.0.1:8787",
      VITE_STAGING_BASE_URL: "http://127.0.0.1:8787/staging",
      VITE_PROD_REDIRECT_URI: "http://127.0.0.1:8787/sso/redirect/prod",
      VITE_STAGING_REDIRECT_URI: "http://127.0.0.1:8787/sso/redirect/staging",
      VITE_DEV_TOOLS: "false",
    };
    await withBuildSettings(settings, () =>
      build({
        root: projectRoot,
        configFile: `${projectRoot}vite.config.ts`,
        mode: "production",
        logLevel: "silent",
        build: { outDir, emptyOutDir: true, sourcemap: false, reportCompressedSize: false },
      }),
    );
    reading = await buildFaults(outDir);
  }, 120_000);

  afterAll(async () => {
    await rm(outDir, { recursive: true, force: true });
  });

  it("targets the oldest engines for its scripts and styles", async () => {
    const loaded = await loadConfigFromFile(
      { command: "build", mode: "production" },
      join(projectRoot, "vite.config.ts"),
      projectRoot,
      "silent",
    );
    expect(loaded?.config.build?.target).toEqual(buildTargets);
    expect(loaded?.config.build?.cssTarget).toEqual(buildTargets);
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
