import { runInNewContext } from "node:vm";
import type { HtmlTagDescriptor, IndexHtmlTransformContext, ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { AppPref } from "@core/datasource/app_pref";
import { Country } from "@core/service/localization/country";
import { embeddedLanguageFiles } from "@core/service/localization/embedded_texts";
import { languageFiles, TextSource } from "@core/service/localization/text_source";
import { VLogger } from "@framework/utils/v_logger";
import { startPath } from "../start_path";
import { languagePreloadScript, startPathPreload } from "./start_path_preload";
import { fixtureRoot, fixtureStartPath } from "./testing/start_path_fixture";

const { language } = startPath;

const chunk = (
  fileName: string,
  moduleIds: string[],
  more: { imports?: string[]; dynamicImports?: string[] } = {},
) => ({
  type: "chunk" as const,
  fileName,
  moduleIds,
  imports: more.imports ?? [],
  dynamicImports: more.dynamicImports ?? [],
});
const asset = (fileName: string, originalFileName: string) => ({
  type: "asset" as const,
  fileName,
  originalFileNames: [originalFileName],
});

/**
 * A build: the entry, the web stand-ins of storage and tracking, the shell with
 * Ionic and its helper, sign-in and merchant screens, fonts.
 */
const bundle: Record<string, ReturnType<typeof chunk> | ReturnType<typeof asset>> = {
  "assets/index-A.js": chunk("assets/index-A.js", ["/app/src/main.tsx"], {
    imports: ["assets/helper-B.js"],
    dynamicImports: [
      "assets/web-S.js",
      "assets/quill_kit_web-Q.js",
      "assets/app-C.js",
      "assets/merchant-H.js",
      "assets/toolkit-T.js",
    ],
  }),
  "assets/web-S.js": chunk("assets/web-S.js", [
    "/app/node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js",
  ]),
  "assets/quill_kit_web-Q.js": chunk("assets/quill_kit_web-Q.js", [
    "/app/src/core/service/tracker/quill_kit_web.ts",
  ]),
  // Ionic's runtime with the toolkit's setup: fetched after the first screen, not up front.
  "assets/toolkit-T.js": chunk("assets/toolkit-T.js", [
    "/app/node_modules/@ionic/core/components/p-Runtime.js",
    "/app/src/host/toolkit_setup.ts",
  ]),
  "assets/helper-B.js": chunk("assets/helper-B.js", ["/app/node_modules/vite/preload-helper.js"]),
  "assets/app-C.js": chunk("assets/app-C.js", ["/app/src/host/app.tsx"], {
    imports: ["assets/dist-D.js", "assets/helper-B.js"],
  }),
  "assets/dist-D.js": chunk("assets/dist-D.js", ["/app/node_modules/@ionic/react/dist/index.js"], {
    dynamicImports: ["assets/p-E.js", "assets/merchant-H.js", "assets/toolkit-T.js"],
  }),
  "assets/p-E.js": chunk("assets/p-E.js", ["/app/node_modules/@ionic/core/components/p-E1.js"]),
  "assets/auth-F.js": chunk(
    "assets/auth-F.js",
    ["/app/src/feature/feature_auth/feature_auth_screens.tsx"],
    { imports: ["assets/dist-D.js"] },
  ),
  "assets/merchant-H.js": chunk("assets/merchant-H.js", [
    "/app/src/feature/feature_merchant/feature_merchant_screens.tsx",
  ]),
  "assets/nunito-sans-latin-400-normal-X1.woff2": asset(
    "assets/nunito-sans-latin-400-normal-X1.woff2",
    "node_modules/@fontsource/nunito-sans/files/nunito-sans-latin-400-normal.woff2",
  ),
  "assets/nunito-sans-latin-700-normal-X2.woff2": asset(
    "assets/nunito-sans-latin-700-normal-X2.woff2",
    "node_modules/@fontsource/nunito-sans/files/nunito-sans-latin-700-normal.woff2",
  ),
};

const html =
  '<script type="module" src="./assets/index-A.js"></script>' +
  '<link rel="modulepreload" href="./assets/helper-B.js">';

/** The plugin over the fixtures' start path, its config read as a build under `fixtureRoot` reads it. */
async function preloadPlugin(base = "./") {
  const plugin = startPathPreload(fixtureStartPath);
  await (plugin.configResolved as (config: ResolvedConfig) => Promise<void>)({
    base,
    root: fixtureRoot,
  } as ResolvedConfig);
  return plugin;
}

async function transform(
  path: string,
  outputs: typeof bundle = bundle,
): Promise<{ html: string; tags: HtmlTagDescriptor[] } | string> {
  const hook = (await preloadPlugin()).transformIndexHtml as {
    handler: (html: string, context: IndexHtmlTransformContext) => unknown;
  };
  const context = {
    path,
    filename: `/app${path}`,
    bundle: outputs,
  } as unknown as IndexHtmlTransformContext;
  return hook.handler(html, context) as { html: string; tags: HtmlTagDescriptor[] } | string;
}

describe("startPathPreload", () => {
  it("asks up front for the start's chunks with their imports, Ionic's helpers and the fonts", async () => {
    const result = await transform("/index.html");
    if (typeof result === "string") throw new Error("no tags");
    const described = result.tags.map((tag) =>
      tag.tag === "script" ? ["script", tag.children] : [tag.attrs?.rel, tag.attrs?.href],
    );
    expect(described).toEqual([
      ["modulepreload", "./assets/web-S.js"],
      ["modulepreload", "./assets/quill_kit_web-Q.js"],
      ["modulepreload", "./assets/app-C.js"],
      ["modulepreload", "./assets/dist-D.js"],
      ["modulepreload", "./assets/p-E.js"],
      ["modulepreload", "./assets/auth-F.js"],
      ["script", languagePreloadScript(fixtureStartPath.language)],
      ["preload", "./assets/nunito-sans-latin-400-normal-X1.woff2"],
    ]);
  });

  it("writes the tags against the build's absolute base, as the page's own tags are", async () => {
    const plugin = await preloadPlugin("/");
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, context: IndexHtmlTransformContext) => { tags: HtmlTagDescriptor[] };
    };
    const context = { path: "/index.html", bundle } as unknown as IndexHtmlTransformContext;
    const hrefs = hook.handler(html, context).tags.flatMap((tag) => tag.attrs?.href ?? []);
    expect(hrefs).toEqual([
      "/assets/web-S.js",
      "/assets/quill_kit_web-Q.js",
      "/assets/app-C.js",
      "/assets/dist-D.js",
      "/assets/p-E.js",
      "/assets/auth-F.js",
      "/assets/nunito-sans-latin-400-normal-X1.woff2",
    ]);
  });

  it("asks up front for the language of the country a first start has stored", () => {
    const { languageCode } = AppPref.i.country.defaultValue;
    const [, file] = languageFiles.find(([code]) => code === languageCode) ?? [];
    expect(language.firstStart).toBe(file);
  });

  it("leaves other pages of the build alone", async () => {
    expect(await transform("/assets/html_report/index.html")).toBe(html);
  });

  // A renamed or moved file must fail the build, not drop its preload unnoticed.
  it.each(fixtureStartPath.modules.map((file) => [file]))(
    "fails the build, naming the file, when no chunk holds %s",
    async (file) => {
      const id = `${fixtureRoot}/${file}`;
      const without = Object.fromEntries(
        Object.entries(bundle).filter(
          ([, output]) => output.type !== "chunk" || !output.moduleIds.includes(id),
        ),
      );
      expect(Object.keys(without).length).toBeLessThan(Object.keys(bundle).length);
      await expect(transform("/index.html", without)).rejects.toThrow(`no chunk holds ${file}`);
    },
  );

  it("fails the build, naming the file, when a font of the first screens is not in it", async () => {
    const without = Object.fromEntries(
      Object.entries(bundle).filter(([fileName]) => !fileName.includes("latin-400")),
    );
    await expect(transform("/index.html", without)).rejects.toThrow(
      `holds no font ${fixtureStartPath.fonts[0] ?? ""}`,
    );
  });
});

/** The language file the app's start reads for `country`, as its text source picks it. */
async function fileReadFor(country: Country): Promise<string[]> {
  const read: string[] = [];
  const observer = VLogger.logObserver;
  VLogger.logObserver = () => {};
  try {
    await new TextSource((path) => {
      read.push(path);
      return Promise.resolve("{}");
    }).initData(country.languageCode);
  } finally {
    VLogger.logObserver = observer;
  }
  return read;
}

interface PreloadLink {
  rel?: string;
  as?: string;
  crossOrigin?: string;
  href?: string;
}

/** The links the page script adds, run against a page whose storage holds `stored`. */
function preloadsFor(stored: string | null | Error, platform?: { native: boolean }): PreloadLink[] {
  const added: PreloadLink[] = [];
  const localStorage = {
    getItem(key: string) {
      if (stored instanceof Error) throw stored;
      return key === language.storedCountryItem ? stored : null;
    },
  };
  const window = {
    localStorage,
    ...(platform && { Capacitor: { isNativePlatform: () => platform.native } }),
  };
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: PreloadLink) => added.push(link) },
  };
  runInNewContext(languagePreloadScript(language), { window, document });
  return added;
}

describe("the language preload", () => {
  it.each(Country.all.map((country) => [country.name, country] as const))(
    "asks for the file a start in %s reads",
    async (name, country) => {
      expect([language.files[name]]).toEqual(await fileReadFor(country));
    },
  );

  it("knows every country, and reads the one stored where the app stores it", () => {
    expect(Object.keys(language.files).sort()).toEqual(Country.all.map((c) => c.name).sort());
    expect(language.storedCountryItem).toBe(`capacitor-storage_${AppPref.i.country.key}`);
    expect(language.embedded).toEqual([...embeddedLanguageFiles.keys()]);
  });

  // The default language's file is in the code: a start that reads it asks for nothing.
  it.each<[string, string | null | Error, string | undefined]>([
    ["nothing stored", null, undefined],
    ["Indonesia", "Indonesia|1", undefined],
    ["Singapore", "Singapore|1", "assets/l10n/app_en.json"],
    ["Vietnam, stored as session-bound", "Vietnam|0", "assets/l10n/app_en.json"],
    ["a value without its suffix, which the app discards", "Singapore", undefined],
    ["a value with another suffix, which the app discards", "Singapore|2", undefined],
    ["an unknown country, read as the default", "Atlantis|1", undefined],
    ["a name of the object prototype", "__proto__|1", undefined],
    ["another one", "hasOwnProperty|1", undefined],
    ["a storage that refuses to be read", new Error("SecurityError"), undefined],
  ])("asks for the file a start reads with %s stored", (_case, stored, file) => {
    expect(preloadsFor(stored)).toEqual(
      file === undefined
        ? []
        : [{ rel: "preload", as: "fetch", crossOrigin: "anonymous", href: `./${file}` }],
    );
  });

  it("asks as on any page when Capacitor runs on the web, and for nothing on a device", () => {
    expect(preloadsFor("Singapore|1", { native: false }).map((link) => link.href)).toEqual([
      "./assets/l10n/app_en.json",
    ]);
    expect(preloadsFor("Singapore|1", { native: true })).toEqual([]);
  });
});
