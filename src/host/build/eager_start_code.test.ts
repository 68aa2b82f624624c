import { describe, expect, it } from "vitest";
import { compileHint, eagerStartCode, startChunks, withCompileHint } from "./eager_start_code";
import { fixtureRoot, fixtureStartPath } from "./testing/start_path_fixture";

interface FakeChunk {
  type: "chunk";
  fileName: string;
  name: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
  code: string;
  map: { mappings: string } | null;
}

const chunk = (fileName: string, fields: Partial<FakeChunk> = {}): FakeChunk => ({
  type: "chunk",
  fileName,
  name: fileName.replace(/-.*$/, ""),
  isEntry: false,
  moduleIds: [],
  imports: [],
  code: "const __vite__mapDeps=(i)=>i;\nexport{a as b};\n//# sourceMappingURL=x.js.map",
  map: { mappings: "AAAA,CAAC;AACA" },
  ...fields,
});

const mapAsset = (mappings: string) => ({
  type: "asset" as const,
  source: JSON.stringify({ version: 3, sources: ["a.ts"], mappings }),
});

/** A build of the app's shape: the entry, the start's stand-ins, home's screens and what they import. */
function appBundle(): Record<string, FakeChunk> {
  const chunks = [
    chunk("index-1.js", {
      isEntry: true,
      moduleIds: ["/app/src/main.tsx", "/app/src/host/app.tsx"],
    }),
    chunk("web-1.js", {
      moduleIds: ["/app/node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js"],
    }),
    chunk("quill_kit_web-1.js", { moduleIds: ["/app/src/core/service/tracker/quill_kit_web.ts"] }),
    chunk("feature_home_screens-1.js", {
      moduleIds: ["/app/src/feature/feature_home/feature_home_screens.ts"],
      imports: ["index-1.js", "reconnecting-1.js", "dist-1.js"],
    }),
    chunk("reconnecting-1.js", {
      moduleIds: ["/app/src/design/reconnecting.ts"],
      imports: ["trackable-1.js", "icons-1.js"],
    }),
    chunk("trackable-1.js", { moduleIds: ["/app/src/core/widget/trackable.tsx"] }),
    chunk("icons-1.js", { moduleIds: ["/app/node_modules/ionicons/icons/index.mjs"] }),
    chunk("dist-1.js", {
      moduleIds: ["/app/node_modules/@ionic/react/dist/index.js"],
      imports: ["toolkit_setup-1.js"],
    }),
    chunk("toolkit_setup-1.js", { moduleIds: ["/app/src/host/toolkit_setup.ts"] }),
    chunk("feature_merchant_screens-1.js", {
      moduleIds: ["/app/src/feature/feature_merchant/feature_merchant_screens.ts"],
      imports: ["index-1.js", "trackable-1.js"],
    }),
    chunk("report-1.js", { isEntry: true, moduleIds: ["/app/src/core/report_page.tsx"] }),
  ];
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]));
}

type Handler = (options: unknown, bundle: Record<string, unknown>) => void;

async function runPlugin(bundle: Record<string, unknown>): Promise<void> {
  const plugin = eagerStartCode(fixtureStartPath);
  await (plugin.configResolved as (config: { root: string }) => Promise<void>)({
    root: fixtureRoot,
  });
  const hook = plugin.generateBundle as { order: string; handler: Handler };
  // The bundler's own helpers are written into the chunks' heads before this runs.
  expect(hook.order).toBe("post");
  hook.handler({}, bundle);
}

const hinted = (output: unknown) => (output as FakeChunk).code.startsWith(`${compileHint}\n`);

describe("eagerStartCode", () => {
  it.each<[string, boolean]>([
    ["index-1.js", true],
    ["web-1.js", true],
    ["quill_kit_web-1.js", true],
    ["feature_home_screens-1.js", true],
    // The app's own code the home screens import, and what that imports in turn.
    ["reconnecting-1.js", true],
    ["trackable-1.js", true],
    // Packages' chunks, even those the home screens import, and the code they import.
    ["icons-1.js", false],
    ["dist-1.js", false],
    ["toolkit_setup-1.js", false],
    // What only a later screen or another page loads.
    ["feature_merchant_screens-1.js", false],
    ["report-1.js", false],
  ])("marks %s: %s", async (fileName, marked) => {
    const bundle = appBundle();
    expect(startChunks(bundle, fixtureStartPath, fixtureRoot).has(fileName)).toBe(marked);
    await runPlugin(bundle);
    expect(hinted(bundle[fileName])).toBe(marked);
  });

  it("leaves assets alone", async () => {
    const style = { type: "asset", source: "a{}" };
    await runPlugin({ ...appBundle(), "index-1.css": style });
    expect(style.source).toBe("a{}");
  });

  // A renamed or moved module must fail the build, not lose its hint unnoticed.
  it.each([
    ["the signed-in start's screens", "feature_home_screens-1.js", "feature_home_screens.ts"],
    ["the entry", "index-1.js", "main.tsx"],
  ])(
    "fails the build, naming the file, when no chunk holds %s",
    async (_what, chunkFile, named) => {
      const bundle = Object.fromEntries(
        Object.entries(appBundle()).filter(([fileName]) => fileName !== chunkFile),
      );
      await expect(runPlugin(bundle)).rejects.toThrow(new RegExp(`no chunk holds src/.*${named}`));
    },
  );
});

describe("withCompileHint", () => {
  it("puts the hint on a line of its own before the code, which stays as it was", () => {
    const entry = chunk("index-1.js");
    const before = entry.code;
    withCompileHint(entry, {});
    const [first, ...rest] = entry.code.split("\n");
    expect(first).toBe(compileHint);
    expect(rest.join("\n")).toBe(before);
  });

  it("moves the chunk's map and the bundle's map file down the one line it adds", () => {
    const entry = chunk("index-1.js");
    const bundle = { "index-1.js": entry, "index-1.js.map": mapAsset("AAAA,CAAC;AACA") };
    withCompileHint(entry, bundle);
    expect(entry.map?.mappings).toBe(";AAAA,CAAC;AACA");
    const file = JSON.parse(bundle["index-1.js.map"].source) as Record<string, unknown>;
    expect(file).toEqual({ version: 3, sources: ["a.ts"], mappings: ";AAAA,CAAC;AACA" });
    // The map still has a line for every line of code but the last (the map's own address).
    expect((file.mappings as string).split(";")).toHaveLength(entry.code.split("\n").length - 1);
  });

  it("reads a map file given as bytes", () => {
    const entry = chunk("index-1.js");
    const bundle = {
      "index-1.js.map": {
        type: "asset" as const,
        source: new TextEncoder().encode(JSON.stringify({ mappings: "AAAA" })),
      },
    };
    withCompileHint(entry, bundle);
    expect(JSON.parse(bundle["index-1.js.map"].source as unknown as string)).toEqual({
      mappings: ";AAAA",
    });
  });

  it("marks a chunk once, however often it is asked", () => {
    const entry = chunk("index-1.js");
    const bundle = { "index-1.js": entry, "index-1.js.map": mapAsset("AAAA") };
    withCompileHint(entry, bundle);
    withCompileHint(entry, bundle);
    expect(entry.code.split(compileHint)).toHaveLength(2);
    expect(entry.map?.mappings).toBe(";AAAA,CAAC;AACA");
    expect(JSON.parse(bundle["index-1.js.map"].source)).toMatchObject({ mappings: ";AAAA" });
  });

  it("marks a chunk without a map", () => {
    const entry = chunk("index-1.js", { map: null });
    withCompileHint(entry, {});
    expect(hinted(entry)).toBe(true);
  });
});
