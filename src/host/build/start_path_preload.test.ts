import type { HtmlTagDescriptor, IndexHtmlTransformContext } from "vite";
import { describe, expect, it } from "vitest";
import { AppPref } from "../../core/datasource/app_pref";
import { languageFiles } from "../../core/service/localization/text_source";
import { firstStartLanguage, startPathPreload } from "./start_path_preload";

const chunk = (
  fileName: string,
  moduleIds: string[],
  more: { imports?: string[]; dynamicImports?: string[] } = {},
) => ({
  type: "chunk",
  fileName,
  moduleIds,
  imports: more.imports ?? [],
  dynamicImports: more.dynamicImports ?? [],
});
const asset = (fileName: string) => ({ type: "asset", fileName });

/** A build: the entry, the shell with Ionic and its helper, sign-in and merchant screens, fonts. */
const bundle = {
  "assets/index-A.js": chunk("assets/index-A.js", ["/app/src/main.tsx"], {
    imports: ["assets/helper-B.js"],
    dynamicImports: ["assets/app-C.js", "assets/merchant-H.js", "assets/toolkit-T.js"],
  }),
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
  ),
  "assets/nunito-sans-latin-700-normal-X2.woff2": asset(
    "assets/nunito-sans-latin-700-normal-X2.woff2",
  ),
};

const html =
  '<script type="module" src="./assets/index-A.js"></script>' +
  '<link rel="modulepreload" href="./assets/helper-B.js">';

function transform(path: string): { html: string; tags: HtmlTagDescriptor[] } | string {
  const hook = startPathPreload().transformIndexHtml as {
    handler: (html: string, context: IndexHtmlTransformContext) => unknown;
  };
  const context = { path, filename: `/app${path}`, bundle } as unknown as IndexHtmlTransformContext;
  return hook.handler(html, context) as { html: string; tags: HtmlTagDescriptor[] } | string;
}

describe("startPathPreload", () => {
  it("asks up front for the start's chunks with their imports, Ionic's helpers and the fonts", () => {
    const result = transform("/index.html");
    if (typeof result === "string") throw new Error("no tags");
    expect(result.tags.map((tag) => [tag.attrs?.rel, tag.attrs?.href])).toEqual([
      ["modulepreload", "./assets/app-C.js"],
      ["modulepreload", "./assets/dist-D.js"],
      ["modulepreload", "./assets/p-E.js"],
      ["modulepreload", "./assets/auth-F.js"],
      ["preload", "./assets/l10n/app_id.json"],
      ["preload", "./assets/nunito-sans-latin-400-normal-X1.woff2"],
    ]);
    const language = result.tags.find((tag) => tag.attrs?.as === "fetch")?.attrs;
    expect(language).toEqual({
      rel: "preload",
      as: "fetch",
      crossorigin: true,
      href: "./assets/l10n/app_id.json",
    });
  });

  it("asks up front for the language of the country a first start has stored", () => {
    const { languageCode } = AppPref.i.country.defaultValue;
    const [, file] = languageFiles.find(([code]) => code === languageCode) ?? [];
    expect(firstStartLanguage).toBe(file);
  });

  it("leaves other pages of the build alone", () => {
    expect(transform("/assets/html_report/index.html")).toBe(html);
  });
});
