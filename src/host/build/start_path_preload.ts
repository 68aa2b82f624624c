import type { HtmlTagDescriptor, Plugin } from "vite";
import type { StartLanguage, StartPath } from "../start_path.ts";
import { holdsModule, moduleId, readStartPath } from "./start_path_module.ts";

/** Helpers Ionic's components import on first use (Ionic's runtime is one of these files too). */
const ionicHelper = /@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/;

/**
 * A script for the page that asks for the language file this start will
 * read, so it arrives with the code instead of after it (unless the code
 * carries it); a fixed preload
 * would be the wrong file, and unused, for every other language. It reads
 * the stored country as the app does: the name before the "|1" or "|0" of a
 * stored value, else none. On a device the country is in the keychain, out
 * of the page's reach, and the files are on the device: nothing is asked.
 */
export function languagePreloadScript(language: StartLanguage): string {
  const files = JSON.stringify(language.files);
  return `(function () {
  var cap = window.Capacitor;
  if (cap && cap.isNativePlatform && cap.isNativePlatform()) return;
  var files = ${files};
  var stored = null;
  try {
    stored = window.localStorage.getItem(${JSON.stringify(language.storedCountryItem)});
  } catch (e) {}
  var suffix = stored ? stored.slice(-2) : "";
  var name = suffix === "|1" || suffix === "|0" ? stored.slice(0, -2) : "";
  var file = Object.prototype.hasOwnProperty.call(files, name) ? files[name] : ${JSON.stringify(language.firstStart)};
  if (${JSON.stringify(language.embedded)}.indexOf(file) !== -1) return;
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
  readonly originalFileNames: readonly string[];
}

/**
 * Tells the browser in the page itself about the code, language file, fonts
 * and helpers the start will ask for one after the other, so they arrive
 * together instead of one round trip each (on a phone's network each costs
 * about half a second).
 */
export function startPathPreload(declared?: StartPath): Plugin {
  // The build's own base, so that the page's tags resolve as its script's do.
  let base = "./";
  let root = "";
  let startPath = declared;
  return {
    name: "kestrel-start-path-preload",
    apply: "build",
    async configResolved(config) {
      base = config.base;
      root = config.root;
      startPath ??= await readStartPath(root);
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.bundle || context.path !== "/index.html") return html;
        if (!startPath) throw new Error("start-path preload: the start path was not read");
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
        for (const file of startPath.modules) {
          const id = moduleId(root, file);
          const holders = [...chunks.values()].filter((chunk) => holdsModule(chunk.moduleIds, id));
          // A renamed or moved start module would otherwise drop its preload unnoticed.
          if (holders.length === 0)
            throw new Error(
              `start-path preload: no chunk holds ${file}; update startPath in src/host/start_path.ts`,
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
        tags.push({
          tag: "script",
          children: languagePreloadScript(startPath.language),
          injectTo: "head",
        });
        const fonts = startPath.fonts.map((file) => {
          const output = outputs.find(
            (each) => each.type === "asset" && each.originalFileNames.includes(file),
          );
          if (!output)
            throw new Error(
              `start-path preload: the build holds no font ${file}; update startPath in src/host/start_path.ts`,
            );
          return output;
        });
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
