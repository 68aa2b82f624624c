import type { Plugin } from "vite";
import { startModules } from "./start_path_preload.ts";

/**
 * V8's hint that every function of the file runs as the page loads (Chrome
 * 136 and later, so Android's web view too). It must be the file's first line.
 */
export const compileHint = "//# allFunctionsCalledOnLoad";

interface SourceMapLike {
  mappings: string;
}

interface Chunk {
  readonly type: "chunk";
  readonly fileName: string;
  readonly name: string;
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
  code: string;
  map: SourceMapLike | null;
}

interface Asset {
  readonly type: "asset";
  source: string | Uint8Array;
}

type Bundle = Record<string, Chunk | Asset>;

/** The app's own entry, and the chunks of the modules every start runs next. */
function isStartCode(chunk: Chunk): boolean {
  if (chunk.isEntry && chunk.name === "index") return true;
  return chunk.moduleIds.some((id) => startModules.some((module) => module.test(id)));
}

// A map's lines are separated by ";": one more in front moves every mapping
// down a line, to where the code now is.
const oneLineDown = (mappings: string) => `;${mappings}`;

/**
 * Puts the hint on the chunk's first line; its source map, and the map file
 * already in the bundle, gain the empty line it adds.
 */
export function withCompileHint(chunk: Chunk, bundle: Bundle): void {
  if (chunk.code.startsWith(compileHint)) return;
  chunk.code = `${compileHint}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = oneLineDown(chunk.map.mappings);
  const mapFile = bundle[`${chunk.fileName}.map`];
  if (mapFile?.type !== "asset") return;
  const text =
    typeof mapFile.source === "string" ? mapFile.source : new TextDecoder().decode(mapFile.source);
  const map = JSON.parse(text) as SourceMapLike;
  map.mappings = oneLineDown(map.mappings);
  mapFile.source = JSON.stringify(map);
}

/**
 * Marks the code every start runs for compiling while it downloads. V8
 * otherwise compiles a function on its first call, on the page's own thread:
 * most of the entry is called before the first screen (React's renderer, the
 * framework, the setup steps, the sign-in screens), so it was compiled there
 * piece by piece, in the start's way. With the hint it is compiled whole on a
 * background thread as the file arrives. Other chunks keep the lazy default:
 * most of their code may never run.
 */
export function eagerStartCode(): Plugin {
  return {
    name: "kestrel-eager-start-code",
    apply: "build",
    generateBundle: {
      // After the bundler's own rewrites, which put their helpers at the top.
      order: "post",
      handler(_options, bundle) {
        const outputs = bundle as unknown as Bundle;
        for (const output of Object.values(outputs)) {
          if (output.type === "chunk" && isStartCode(output)) withCompileHint(output, outputs);
        }
      },
    },
  };
}
