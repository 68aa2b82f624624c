import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * Modules every start fetches on the web once the entry runs, in the order
 * it needs them: the web stand-ins of secure storage and the tracking kit
 * (the state step), the shell with Ionic, and the sign-in screens (a first
 * start and every expired session open them).
 */
export const startModules: readonly RegExp[] = [
  /capacitor-secure-storage[\\/]dist[\\/]esm[\\/]web\.js$/,
  /src[\\/]core[\\/]service[\\/]tracker[\\/]quill_kit_web\.ts$/,
  /src[\\/]host[\\/]app\.tsx$/,
  /src[\\/]feature[\\/]feature_auth[\\/]feature_auth_screens\.tsx$/,
];

/** Helpers Ionic's components import on first use (Ionic's runtime is one of these files too). */
const ionicHelper = /@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/;

/** The faces the first screens draw with: Tallis regular and semi-bold, the display face. */
const startFonts =
  /^assets\/(?:nunito-sans-latin-(?:400|600)|poppins-latin-400)-normal-[\w-]+\.woff2$/;

/**
 * The language file the state step waits for, by the name of the stored
 * country: its language's file, or the first file for a language without
 * one. A test keeps this the same as the app's own choice.
 */
export const startLanguageFiles: Readonly<Record<string, string>> = {
  Indonesia: "assets/l10n/app_id.json",
  Malaysia: "assets/l10n/app_en.json",
  Philippines: "assets/l10n/app_en.json",
  Singapore: "assets/l10n/app_en.json",
  Thailand: "assets/l10n/app_en.json",
  Vietnam: "assets/l10n/app_en.json",
};

/** The language file of a first start, or of a stored country that no longer reads: the default country's. */
export const firstStartLanguage = "assets/l10n/app_id.json";

/**
 * Language files the build puts in the code (embedded_texts.ts): a start that
 * reads one asks the network for nothing. A test keeps this the same list.
 */
export const embeddedStartLanguages: readonly string[] = ["assets/l10n/app_id.json"];

/** Where the web's secure storage keeps the stored country: the plugin's prefix and the key. */
export const storedCountryItem = "capacitor-storage_country";

/**
 * A script for the page that asks for the language file this start will
 * read, so it arrives with the code instead of after it (unless the code
 * carries it); a fixed preload
 * would be the wrong file, and unused, for every other language. It reads
 * the stored country as the app does: the name before the "|1" or "|0" of a
 * stored value, else none. On a device the country is in the keychain, out
 * of the page's reach, and the files are on the device: nothing is asked.
 */
export function languagePreloadScript(): string {
  const files = JSON.stringify(startLanguageFiles);
  return `(function () {
  var cap = window.Capacitor;
  if (cap && cap.isNativePlatform && cap.isNativePlatform()) return;
  var files = ${files};
  var stored = null;
  try {
    stored = window.localStorage.getItem(${JSON.stringify(storedCountryItem)});
  } catch (e) {}
  var suffix = stored ? stored.slice(-2) : "";
  var name = suffix === "|1" || suffix === "|0" ? stored.slice(0, -2) : "";
  var file = Object.prototype.hasOwnProperty.call(files, name) ? files[name] : ${JSON.stringify(firstStartLanguage)};
  if (${JSON.stringify(embeddedStartLanguages)}.indexOf(file) !== -1) return;
  var link = document.createElement("link");
  link.rel = "preload";
  link.as = "fetch";
  // fetch asks in CORS mode with same-origin credentials: the preload must match.
  link.crossOrigin = "anonymous";
  link.href = "./" + file;
  document.head.appendChild(link);
})();`;
}

interface Chunk {
  readonly type: "chunk";
  readonly fileName: string;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

interface Asset {
  readonly type: "asset";
  readonly fileName: string;
}

/**
 * Tells the browser in the page itself about the code, language file, fonts
 * and helpers the start will ask for one after the other, so they arrive
 * together instead of one round trip each (on a phone's network each costs
 * about half a second).
 */
export function startPathPreload(): Plugin {
  // The build's own base, so that the page's tags resolve as its script's do.
  let base = "./";
  return {
    name: "kestrel-start-path-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.bundle || context.path !== "/index.html") return html;
        const outputs = Object.values(context.bundle) as unknown as (Chunk | Asset)[];
        const chunks = new Map<string, Chunk>();
        for (const output of outputs)
          if (output.type === "chunk") chunks.set(output.fileName, output);

        const wanted = new Set<string>();
        const add = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const imported of chunk.imports) add(imported);
          for (const imported of chunk.dynamicImports) {
            const target = chunks.get(imported);
            // Only a chunk of helpers alone: one that also carries Ionic's
            // runtime or its setup is code the start leaves for later.
            if (target?.moduleIds.every((id) => ionicHelper.test(id))) add(imported);
          }
        };
        // Browsers fetch a few files from a host at a time, so the order counts.
        for (const module of startModules) {
          const holders = [...chunks.values()].filter((chunk) =>
            chunk.moduleIds.some((id) => module.test(id)),
          );
          // A renamed or moved start module would otherwise drop its preload unnoticed.
          if (holders.length === 0)
            throw new Error(
              `start-path preload: no chunk holds a module matching ${String(module)}; ` +
                "update startModules in src/host/build/start_path_preload.ts",
            );
          for (const chunk of holders) add(chunk.fileName);
        }

        const tags: HtmlTagDescriptor[] = [];
        for (const fileName of wanted) {
          // Styles are left to the screens' own load: a style preloaded for
          // a screen a start does not open would be reported as unused.
          if (html.includes(fileName)) continue;
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${fileName}` },
            injectTo: "head",
          });
        }
        tags.push({ tag: "script", children: languagePreloadScript(), injectTo: "head" });
        const fonts = outputs.filter(
          (output) => output.type === "asset" && startFonts.test(output.fileName),
        );
        if (fonts.length === 0)
          throw new Error(
            `start-path preload: no font file matches ${String(startFonts)}; ` +
              "update startFonts in src/host/build/start_path_preload.ts",
          );
        for (const output of fonts) {
          tags.push({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: true,
              href: `${base}${output.fileName}`,
            },
            injectTo: "head",
          });
        }
        return { html, tags };
      },
    },
  };
}
