import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withBuildSettings } from "../../../sandbox/build_app";
import { tabIcon } from "./app_icons";
import { compileHint } from "./eager_start_code";

const projectRoot = fileURLToPath(new URL("../../../", import.meta.url));

const releaseSettings = {
  VITE_PROD_BASE_URL: "http://127.0.0.1:8787",
  VITE_STAGING_BASE_URL: "http://127.0.0.1:8787/staging",
  VITE_PROD_REDIRECT_URI: "http://127.0.0.1:8787/sso/redirect/prod",
  VITE_STAGING_REDIRECT_URI: "http://127.0.0.1:8787/sso/redirect/staging",
  VITE_DEV_TOOLS: "false",
};

interface BuiltChunk {
  readonly modules: readonly string[];
  readonly imports: readonly string[];
}

/** Records which modules each chunk of the build holds. */
function chunkRecorder(chunks: Map<string, BuiltChunk>): Plugin {
  return {
    name: "test-chunk-recorder",
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        const modules = output.moduleIds.map((id) => id.replace(projectRoot, ""));
        chunks.set(output.fileName, { modules, imports: output.imports });
      }
    },
  };
}

describe("a release build's first download", () => {
  let outDir: string;
  let page: string;
  const chunks = new Map<string, BuiltChunk>();
  /** The modules of the scripts the page asks for itself, with everything they import. */
  const asked = new Set<string>();

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), "kestrel-first-download-"));
    await withBuildSettings(releaseSettings, async () => {
      await build({
        root: projectRoot,
        configFile: `${projectRoot}vite.config.ts`,
        mode: "production",
        logLevel: "silent",
        plugins: [chunkRecorder(chunks)],
        build: { outDir, emptyOutDir: true, sourcemap: false, reportCompressedSize: false },
      });
    });
    page = await readFile(join(outDir, "index.html"), "utf8");
    const scripts = [
      ...page.matchAll(/<script type="module"[^>]* src="\/([^"]+)"/g),
      ...page.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g),
    ].map((match) => match[1] ?? "");
    const visit = (fileName: string, seen = new Set<string>()) => {
      const chunk = chunks.get(fileName);
      if (!chunk || seen.has(fileName)) return;
      seen.add(fileName);
      for (const module of chunk.modules) asked.add(module);
      for (const imported of chunk.imports) visit(imported, seen);
    };
    for (const script of scripts) visit(script);
  }, 120_000);

  afterAll(async () => {
    await rm(outDir, { recursive: true, force: true });
  });

  it.each([
    ["the shell", "src/host/app.tsx"],
    ["the sign-in screens", "src/feature/feature_auth/feature_auth_screens.tsx"],
    ["the login screen", "src/feature/feature_auth/presentation/auth/auth_screen.tsx"],
    ["the default language's texts", "public/assets/l10n/app_id.json?raw"],
    ["the logo", "public/assets/images/kestrel_field_desk_logo.svg?raw"],
    ["the login illustration", "public/assets/images/il_login.svg?raw"],
  ])("carries %s", (_what, module) => {
    expect([...asked]).toContain(module);
  });

  it.each([
    ["Ionic's React layer", /node_modules\/@ionic\/react\/dist\//],
    ["Ionic's components", /node_modules\/@ionic\/core\/components\//],
    ["the other languages", /public\/assets\/l10n\/app_en\.json/],
    ["the home screens", /src\/feature\/feature_home\/feature_home_screens/],
    ["axios, built with the first request", /node_modules\/axios\//],
  ])("leaves out %s, which the first screen goes without", (_what, module) => {
    expect([...asked].filter((id) => module.test(id))).toEqual([]);
  });

  it("marks the code the starts run, and no package's chunk, for compiling as it arrives", async () => {
    const firstLine = async (fileName: string) =>
      (await readFile(join(outDir, fileName), "utf8")).split("\n", 1)[0];
    const holding = (module: RegExp) =>
      [...chunks].filter(([, chunk]) => chunk.modules.some((id) => module.test(id)));
    const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(page)?.[1] ?? "";
    expect(await firstLine(entry)).toBe(compileHint);
    const home = holding(/src\/feature\/feature_home\/feature_home_screens/);
    const ionic = holding(/node_modules\/@ionic\/react\/dist\//);
    expect(home).toHaveLength(1);
    expect(ionic.length).toBeGreaterThan(0);
    for (const [fileName] of home) expect(await firstLine(fileName)).toBe(compileHint);
    for (const [fileName] of ionic) expect(await firstLine(fileName)).not.toBe(compileHint);
  });

  it("names a PNG tab icon drawn into the build, not the SVG the development server shows", async () => {
    const icons = [...page.matchAll(/<link rel="icon"[^>]*>/g)].map((match) => match[0]);
    expect(icons).toEqual([
      `<link rel="icon" href="/${tabIcon.src}" type="image/png" sizes="48x48" />`,
    ]);
    const png = await readFile(join(outDir, tabIcon.src));
    // The PNG signature.
    expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it("has the page's own style sheets written into it, their links kept but never fetched", () => {
    const links = [...page.matchAll(/<link[^>]*rel="stylesheet"[^>]*>/g)].map((match) => match[0]);
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link).toMatch(/^<link disabled /);
    const styles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]);
    expect(styles).toHaveLength(links.length);
    // The login screen's own rules are among them.
    expect(styles.join("\n")).toContain(".auth-screen__login");
  });
});
