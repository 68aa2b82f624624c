import { ChangeNotifier } from "@framework/state/change_notifier";
import { logE, logI } from "@framework/utils/v_logger";
import { DecodingError } from "@core/model/decoding_error";

/** Reads one asset of the app (a path such as "assets/l10n/app_en.json") as text. */
export type AssetReader = (assetPath: string) => Promise<string>;

/** One language's texts: key to JSON value, of which only texts are read. */
export type TextTable = Readonly<Record<string, unknown>>;

const TAG = "l10n";

type LanguageFile = readonly [code: string, assetPath: string];

/** The language files of the app; the first is loaded when a language has none. */
export const languageFiles: readonly [LanguageFile, ...LanguageFile[]] = [
  ["en", "assets/l10n/app_en.json"],
  ["id", "assets/l10n/app_id.json"],
];

/**
 * Reads an asset relative to the document, so the web build works from any
 * origin and under a sub-path, and the native shells find their bundled files.
 */
export const fetchAsset: AssetReader = async (assetPath) => {
  const response = await fetch(new URL(assetPath, document.baseURI));
  if (!response.ok) throw new Error(`Cannot read ${assetPath}: HTTP ${response.status}`);
  return response.text();
};

function decodeTable(text: string, assetPath: string): TextTable {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    throw new DecodingError(`${assetPath} is not a JSON object`);
  }
  return decoded as TextTable;
}

/**
 * The loaded language tables. Languages are only ever added: the first one
 * loaded in this run answers for every language that is not loaded.
 * Listeners hear of each table added.
 */
export class TextSource extends ChangeNotifier {
  /** Language code to table, in the order the languages were loaded. */
  readonly sources = new Map<string, TextTable>();

  constructor(private readonly readAsset: AssetReader = fetchAsset) {
    super();
  }

  /** The language whose table answers for `lang` now (see `text`); undefined while none is loaded. */
  languageOf(lang: string): string | undefined {
    if (this.sources.has(lang)) return lang;
    return this.sources.keys().next().value;
  }

  /** Loads `lang`'s table, or the first file's when `lang` has none and nothing is loaded. */
  async initData(lang: string): Promise<void> {
    if (this.sources.has(lang)) {
      logI(`${lang} is already loaded`, { tag: TAG });
      return;
    }
    const file = languageFiles.find(([code]) => code === lang);
    if (file) {
      const [, assetPath] = file;
      const table = decodeTable(await this.readAsset(assetPath), assetPath);
      this.sources.set(lang, table);
      logI(`${lang} is loaded`, { tag: TAG });
      this.notifyListeners();
      return;
    }
    logE(`file for ${lang} is not exist`, { tag: TAG });
    if (this.sources.size > 0) return;
    const [firstCode] = languageFiles[0];
    logE(`source is empty, will load first file (${firstCode})`, { tag: TAG });
    await this.initData(firstCode);
  }

  /** The text of `key` in `lang`, or in the first loaded language when `lang` is not loaded; "" when none. */
  text(lang: string, key: string): string {
    const table = this.sources.get(lang);
    if (table) {
      // Own members only: a key such as "constructor" must not reach the prototype.
      const value = Object.hasOwn(table, key) ? table[key] : undefined;
      if (typeof value === "string") return value;
      logE(`${lang} not contain ${key}`, { tag: TAG });
      return "";
    }
    const first = this.sources.keys().next();
    if (first.done) {
      logE("no loaded language available", { tag: TAG });
      return "";
    }
    logE(`${lang} is not loaded, return first loaded lang (${first.value})`, { tag: TAG });
    return this.text(first.value, key);
  }
}
