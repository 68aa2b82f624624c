import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { oldestBrowsers, type EngineFault, type Engines } from "./engine_compat.ts";
import { scriptFaults } from "./script_faults.ts";
import { styleFaults } from "./style_faults.ts";

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

export interface BuildReading {
  /** The files read, relative to the build's folder. */
  readonly files: readonly string[];
  readonly faults: readonly EngineFault[];
}

/**
 * Reads every script and style sheet of a built folder, and those inline in its
 * pages, against `engines`. The service worker runs in the same engines.
 */
export async function buildFaults(
  outDir: string,
  engines: Engines = oldestBrowsers,
): Promise<BuildReading> {
  const { JSDOM } = await import("jsdom");
  const files: string[] = [];
  const faults: EngineFault[] = [];
  for (const path of (await filesUnder(outDir)).sort()) {
    const file = relative(outDir, path);
    if (file.endsWith(".js") || file.endsWith(".mjs")) {
      faults.push(...scriptFaults(file, await readFile(path, "utf8"), engines));
    } else if (file.endsWith(".css")) {
      faults.push(...styleFaults(file, await readFile(path, "utf8"), engines));
    } else if (file.endsWith(".html")) {
      const { document } = new JSDOM(await readFile(path, "utf8")).window;
      document.querySelectorAll("style").forEach((style, i) => {
        faults.push(...styleFaults(`${file} <style> ${i + 1}`, style.textContent, engines));
      });
      document.querySelectorAll("script:not([src])").forEach((script, i) => {
        const type = script.getAttribute("type");
        if (type !== null && type !== "module" && type !== "text/javascript") return;
        faults.push(...scriptFaults(`${file} <script> ${i + 1}`, script.textContent, engines));
      });
    } else {
      continue;
    }
    files.push(file);
  }
  return { files, faults };
}
