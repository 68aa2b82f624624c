import indonesian from "../../../../public/assets/l10n/app_id.json?raw";
import type { AssetReader } from "./text_source";

/**
 * The language files whose text the build puts in the code: the default
 * country's, which every first start reads before its first screen. Reading
 * it from the code spares that start a request wave of its own (about half a
 * second on a phone's network); the file stays the texts' source, and the
 * other languages are still read as files.
 */
export const embeddedLanguageFiles: ReadonlyMap<string, string> = new Map([
  ["assets/l10n/app_id.json", indonesian],
]);

/** `read`, except for an embedded file, which answers from the code. */
export function withEmbeddedTexts(read: AssetReader): AssetReader {
  return (assetPath) => {
    const text = embeddedLanguageFiles.get(assetPath);
    return text === undefined ? read(assetPath) : Promise.resolve(text);
  };
}
