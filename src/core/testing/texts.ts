import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { TextSource } from "../service/localization/text_source";
import { Vdi } from "@framework/di/vendra_di";

/** The app's own language files, read from `public/` as the running app fetches them. */
export const readPublicAsset = (assetPath: string) =>
  readFile(resolve(process.cwd(), "public", assetPath), "utf8");

/** Registers the texts of `languageCode` from the app's language files. */
export async function registerTexts(languageCode = "en"): Promise<TextSource> {
  const texts = new TextSource(readPublicAsset);
  await texts.initData(languageCode);
  void Vdi.put(TextSource, texts);
  return texts;
}
