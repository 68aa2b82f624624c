import { describe, expect, it } from "vitest";
import { compileHint, eagerStartCode, withCompileHint } from "./eager_start_code";

interface FakeChunk {
  type: "chunk";
  fileName: string;
  name: string;
  isEntry: boolean;
  moduleIds: string[];
  code: string;
  map: { mappings: string } | null;
}

const chunk = (fileName: string, fields: Partial<FakeChunk> = {}): FakeChunk => ({
  type: "chunk",
  fileName,
  name: fileName.replace(/-.*$/, ""),
  isEntry: false,
  moduleIds: [],
  code: "const __vite__mapDeps=(i)=>i;\nexport{a as b};\n//# sourceMappingURL=x.js.map",
  map: { mappings: "AAAA,CAAC;AACA" },
  ...fields,
});

const mapAsset = (mappings: string) => ({
  type: "asset" as const,
  source: JSON.stringify({ version: 3, sources: ["a.ts"], mappings }),
});

type Handler = (options: unknown, bundle: Record<string, unknown>) => void;

function runPlugin(bundle: Record<string, unknown>): void {
  const hook = eagerStartCode().generateBundle as { order: string; handler: Handler };
  // The bundler's own helpers are written into the chunks' heads before this runs.
  expect(hook.order).toBe("post");
  hook.handler({}, bundle);
}

const hinted = (output: unknown) => (output as FakeChunk).code.startsWith(`${compileHint}\n`);

describe("eagerStartCode", () => {
  it.each<[string, Partial<FakeChunk>, boolean]>([
    ["the page's entry", { name: "index", isEntry: true }, true],
    [
      "the tracking kit's web stand-in",
      { moduleIds: ["/app/src/core/service/tracker/quill_kit_web.ts"] },
      true,
    ],
    [
      "secure storage's web stand-in",
      { moduleIds: ["/app/node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js"] },
      true,
    ],
    ["the report page's entry", { name: "report", isEntry: true }, false],
    [
      "a feature's screens",
      { moduleIds: ["/app/src/feature/feature_home/feature_home_screens.tsx"] },
      false,
    ],
    ["Ionic's React layer", { moduleIds: ["/app/node_modules/@ionic/react/dist/index.js"] }, false],
  ])("marks %s: %s", (_what, fields, marked) => {
    const bundle = { "out-1.js": chunk("out-1.js", fields) };
    runPlugin(bundle);
    expect(hinted(bundle["out-1.js"])).toBe(marked);
  });

  it("leaves assets alone", () => {
    const style = { type: "asset", source: "a{}" };
    runPlugin({ "index-1.css": style });
    expect(style.source).toBe("a{}");
  });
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
