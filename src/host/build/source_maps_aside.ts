import { mkdir, readdir, rename, rm } from "node:fs/promises";
import { basename, dirname, join, relative, resolve } from "node:path";
import type { Plugin } from "vite";
import { isDevToolsBuild, settingValues } from "./release_settings.ts";

/** Where a release build's source maps go: beside its folder, e.g. `dist-sourcemaps/` for `dist/`. */
export function sourceMapsDir(outDir: string): string {
  return join(dirname(outDir), `${basename(outDir)}-sourcemaps`);
}

async function mapFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(".map"))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Moves every source map under `outDir` to the same place under `mapsDir`, which starts empty. */
export async function moveSourceMaps(outDir: string, mapsDir: string): Promise<string[]> {
  await rm(mapsDir, { recursive: true, force: true });
  const moved: string[] = [];
  for (const file of await mapFiles(outDir)) {
    const path = relative(outDir, file);
    const target = join(mapsDir, path);
    await mkdir(dirname(target), { recursive: true });
    await rename(file, target);
    moved.push(path);
  }
  return moved;
}

/**
 * Keeps a release build's source maps, which hold the whole source, out of
 * the folder that is deployed: the scripts name no map ("hidden") and the
 * maps are moved beside the folder, for reading crash reports. Development
 * builds keep theirs in place for the browser's developer tools.
 */
export function sourceMapsAside(): Plugin {
  let release = false;
  let outDir: string | undefined;
  return {
    name: "kestrel-source-maps-aside",
    apply: "build",
    config(config, { mode }) {
      const root = resolve(config.root ?? process.cwd());
      const envDir = config.envDir === false ? false : resolve(root, config.envDir ?? "");
      release = mode === "production" && !isDevToolsBuild(settingValues({ mode, envDir }));
      if (!release || !config.build?.sourcemap) return;
      return { build: { sourcemap: "hidden" } };
    },
    configResolved(config) {
      if (!release || !config.build.sourcemap || !config.build.write) return;
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      if (outDir !== undefined) await moveSourceMaps(outDir, sourceMapsDir(outDir));
    },
  };
}
