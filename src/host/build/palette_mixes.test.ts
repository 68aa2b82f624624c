import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import postcss from "postcss";
import valueParser from "postcss-value-parser";
import { describe, expect, it } from "vitest";
import type { Color } from "@design/color";
import { Seraya } from "@design/seraya";

const sourceRoot = fileURLToPath(new URL("../../", import.meta.url));

/** Every colour written out inside a color-mix() of the app's style sheets, with where. */
async function mixedColours(): Promise<{ where: string; colour: string }[]> {
  const entries = await readdir(sourceRoot, { recursive: true, withFileTypes: true });
  const sheets = entries.filter((e) => e.isFile() && e.name.endsWith(".css"));
  const found: { where: string; colour: string }[] = [];
  for (const sheet of sheets) {
    const path = join(sheet.parentPath, sheet.name);
    postcss.parse(await readFile(path, "utf8")).walkDecls((decl) => {
      valueParser(decl.value).walk((part) => {
        if (part.type !== "function" || part.value !== "color-mix") return;
        for (const argument of part.nodes) {
          if (argument.type === "word" && argument.value.startsWith("#"))
            found.push({
              where: `${relative(sourceRoot, path)}:${decl.source?.start?.line ?? 0}`,
              colour: argument.value.toLowerCase(),
            });
        }
      });
    });
  }
  return found;
}

// Mixes take palette colours written out, so that the build can compute them
// for engines without color-mix(); the values must stay the palette's.
describe("the colours mixed in the style sheets", () => {
  it("are colours of the palette", async () => {
    // White is the toolkit's, beside the palette.
    const palette = new Set([
      "#ffffff",
      ...(Object.values(Seraya.color) as Color[]).map((colour) => colour.css.toLowerCase()),
    ]);
    const found = await mixedColours();
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter(({ colour }) => !palette.has(colour))).toEqual([]);
  });
});
