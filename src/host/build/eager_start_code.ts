import { sep } from "node:path";
import type { Plugin } from "vite";
import type { StartPath } from "../start_path.ts";
import { holdsModule, moduleId, readStartPath } from "./start_path_module.ts";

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
  readonly imports: readonly string[];
  code: string;
  map: SourceMapLike | null;
}

interface Asset {
  readonly type: "asset";
  source: string | Uint8Array;
}

type Bundle = Record<string, Chunk | Asset>;

const holds = (chunk: Chunk, ids: readonly string[]) =>
  ids.some((id) => holdsModule(chunk.moduleIds, id));

/**
 * The chunks every start runs as they arrive: the app's entry, those of the
 * modules the start asks for next, and the signed-in start's first screens
 * with the chunks of the app's own code they import. A package's chunk that
 * the screens import (Ionic's, axios) is left out: little of it runs at once.
 */
export function startChunks(bundle: Bundle, startPath: StartPath, root: string): Set<string> {
  const ids = (files: readonly string[]) => files.map((file) => moduleId(root, file));
  const entry = ids([startPath.entry]);
  const startModules = ids(startPath.modules);
  const signedInScreens = ids(startPath.signedInScreens);
  // The app's own code, as against a package's.
  const appSource = moduleId(root, "src") + sep;
  const chunks = new Map<string, Chunk>();
  for (const output of Object.values(bundle)) {
    if (output.type === "chunk") chunks.set(output.fileName, output);
  }
  const marked = new Set<string>();
  const withAppImports = (chunk: Chunk) => {
    if (marked.has(chunk.fileName)) return;
    marked.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported?.moduleIds.some((id) => id.startsWith(appSource))) withAppImports(imported);
    }
  };
  for (const chunk of chunks.values()) {
    if ((chunk.isEntry && holds(chunk, entry)) || holds(chunk, startModules))
      marked.add(chunk.fileName);
    else if (holds(chunk, signedInScreens)) withAppImports(chunk);
  }
  return marked;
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
 * most of their code may never run when they are loaded.
 */
export function eagerStartCode(declared?: StartPath): Plugin {
  let root = "";
  let startPath = declared;
  return {
    name: "kestrel-eager-start-code",
    apply: "build",
    async configResolved(config) {
      root = config.root;
      startPath ??= await readStartPath(root);
    },
    generateBundle: {
      // After the bundler's own rewrites, which put their helpers at the top.
      order: "post",
      handler(_options, bundle) {
        if (!startPath) throw new Error("eager start code: the start path was not read");
        const outputs = bundle as unknown as Bundle;
        for (const file of [startPath.entry, ...startPath.signedInScreens]) {
          const id = moduleId(root, file);
          const held = Object.values(outputs).some(
            (output) => output.type === "chunk" && holdsModule(output.moduleIds, id),
          );
          // A renamed or moved module would otherwise lose its hint unnoticed.
          if (!held)
            throw new Error(
              `eager start code: no chunk holds ${file}; update startPath in src/host/start_path.ts`,
            );
        }
        for (const fileName of startChunks(outputs, startPath, root)) {
          const chunk = outputs[fileName];
          if (chunk?.type === "chunk") withCompileHint(chunk, outputs);
        }
      },
    },
  };
}
