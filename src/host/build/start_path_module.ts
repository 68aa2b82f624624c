import { realpathSync } from "node:fs";
import { resolve } from "node:path";
import { runnerImport } from "vite";
import type { StartPath } from "../start_path.ts";

/**
 * Reads the app's own declaration of what the first screen needs
 * (`src/host/start_path.ts`). It is evaluated as the app's code is, with the
 * project's path aliases, so the language choice it derives is the app's.
 */
export function readStartPath(root: string): Promise<StartPath> {
  // Both plugins that read it get one evaluation per build.
  let read = reads.get(root);
  if (read === undefined) {
    read = runnerImport<{ startPath: StartPath }>(resolve(root, "src/host/start_path.ts"), {
      configFile: false,
      root,
      resolve: { tsconfigPaths: true },
      logLevel: "silent",
    }).then(({ module }) => module.startPath);
    reads.set(root, read);
    // A later build (a watching one) reads the file as it is then.
    void read.finally(() => setTimeout(() => reads.delete(root), 0)).catch(() => undefined);
  }
  return read;
}

const reads = new Map<string, Promise<StartPath>>();

/** The bundler's id of the project's file `file` (a path from `root`), as its chunks list it. */
export function moduleId(root: string, file: string): string {
  const path = resolve(root, file);
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

/** Whether `ids` (a chunk's modules) hold the module with the bundler's id `id`. */
export function holdsModule(ids: readonly string[], id: string): boolean {
  return ids.some((each) => each === id || each.startsWith(`${id}?`));
}
