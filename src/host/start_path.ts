import { AppPref } from "@core/datasource/app_pref";
import { Country } from "@core/service/localization/country";
import { embeddedLanguageFiles } from "@core/service/localization/embedded_texts";
import { languageFiles } from "@core/service/localization/text_source";

/**
 * What the first screen needs, declared once. The build reads it (through
 * `build/start_path_module.ts`) to ask for these files in the page itself and
 * to compile them early; the start's own code is where they are used. Files
 * are named by their path from the project's root; a build in which one is
 * missing fails, naming it.
 */
export interface StartPath {
  /** The page's script: the setup steps and the sign-in screens are in it. */
  readonly entry: string;
  /**
   * Modules every start needs once the entry runs, in the order it needs
   * them: the web stand-ins of secure storage and the tracking kit (the state
   * step), the shell and the sign-in screens. Those in chunks of their own
   * are asked for in the page; those the entry holds are only checked to be
   * in the build.
   */
  readonly modules: readonly string[];
  /** The screens a signed-in start draws first. */
  readonly signedInScreens: readonly string[];
  /** The faces the first screens draw with: Tallis regular and semi-bold, the display face. */
  readonly fonts: readonly string[];
  readonly language: StartLanguage;
}

/** The language file the state step waits for, by what the page has stored. */
export interface StartLanguage {
  /** By the stored country's name: its language's file, or the first file for a language without one. */
  readonly files: Readonly<Record<string, string>>;
  /** A first start's, or that of a stored country that no longer reads: the default country's. */
  readonly firstStart: string;
  /** Files the code carries (`embedded_texts.ts`): a start that reads one asks the network for nothing. */
  readonly embedded: readonly string[];
  /** Where the web's secure storage keeps the stored country: the plugin's prefix and the key. */
  readonly storedCountryItem: string;
}

/** The file `TextSource.initData` reads for `languageCode`. */
function languageFileOf(languageCode: string): string {
  const [, first] = languageFiles[0];
  return languageFiles.find(([code]) => code === languageCode)?.[1] ?? first;
}

/** The secure-storage plugin's prefix for what it keeps in the web's local storage. */
const webStoragePrefix = "capacitor-storage_";

function startLanguage(): StartLanguage {
  const stored = AppPref.i.country;
  return {
    files: Object.fromEntries(
      Country.all.map((country) => [country.name, languageFileOf(country.languageCode)]),
    ),
    firstStart: languageFileOf(stored.defaultValue.languageCode),
    embedded: [...embeddedLanguageFiles.keys()],
    storedCountryItem: `${webStoragePrefix}${stored.key}`,
  };
}

export const startPath: StartPath = {
  entry: "src/main.tsx",
  modules: [
    "node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js",
    "src/core/service/tracker/quill_kit_web.ts",
    "src/host/app.tsx",
    "src/feature/feature_auth/feature_auth_screens.tsx",
  ],
  signedInScreens: ["src/feature/feature_home/feature_home_screens.ts"],
  fonts: [
    "node_modules/@fontsource/nunito-sans/files/nunito-sans-latin-400-normal.woff2",
    "node_modules/@fontsource/nunito-sans/files/nunito-sans-latin-600-normal.woff2",
    "node_modules/@fontsource/poppins/files/poppins-latin-400-normal.woff2",
  ],
  language: startLanguage(),
};
