import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { embeddedLanguageFiles, withEmbeddedTexts } from "./embedded_texts";
import { languageFiles } from "./text_source";

const publicDir = fileURLToPath(new URL("../../../../public/", import.meta.url));

describe("the embedded language files", () => {
  it.each([...embeddedLanguageFiles])(
    "%s is the file's own text, byte for byte",
    async (path, text) => {
      expect(text).toBe(await readFile(`${publicDir}${path}`, "utf8"));
      expect(languageFiles.map(([, file]) => file)).toContain(path);
    },
  );

  it("are answered from the code, and every other file is read as before", async () => {
    const read: string[] = [];
    const reader = withEmbeddedTexts((path) => {
      read.push(path);
      return Promise.resolve(`{"from":"${path}"}`);
    });
    expect(await reader("assets/l10n/app_id.json")).toBe(
      embeddedLanguageFiles.get("assets/l10n/app_id.json"),
    );
    expect(await reader("assets/l10n/app_en.json")).toBe('{"from":"assets/l10n/app_en.json"}');
    expect(read).toEqual(["assets/l10n/app_en.json"]);
  });
});
