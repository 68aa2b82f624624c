import type { IndexHtmlTransformContext, ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { firstScreenStyles } from "./first_screen_styles";

const bundle = {
  "assets/index-A.css": { type: "asset", fileName: "assets/index-A.css", source: ".a{color:red}" },
  "assets/odd-B.css": {
    type: "asset",
    fileName: "assets/odd-B.css",
    source: new TextEncoder().encode('.b::after{content:"</style><script>"}'),
  },
};

function transform(html: string, base = "/"): unknown {
  const plugin = firstScreenStyles();
  (plugin.configResolved as (config: ResolvedConfig) => void)({ base } as ResolvedConfig);
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, context: IndexHtmlTransformContext) => unknown;
  };
  return hook.handler(html, {
    path: "/index.html",
    bundle,
  } as unknown as IndexHtmlTransformContext);
}

describe("firstScreenStyles", () => {
  it.each([
    [
      "writes a linked sheet into the page and keeps its link, disabled",
      '<link rel="stylesheet" crossorigin href="/assets/index-A.css">',
      '<style>.a{color:red}</style><link disabled rel="stylesheet" crossorigin href="/assets/index-A.css">',
    ],
    [
      "keeps a sheet's text from closing the element early",
      '<link rel="stylesheet" href="/assets/odd-B.css">',
      '<style>.b::after{content:"<\\/style><script>"}</style><link disabled rel="stylesheet" href="/assets/odd-B.css">',
    ],
    [
      "leaves a sheet that is not the build's alone",
      '<link rel="stylesheet" href="https://cdn.example/x.css">',
      '<link rel="stylesheet" href="https://cdn.example/x.css">',
    ],
  ])("%s", (_case, html, expected) => {
    expect(transform(html)).toBe(expected);
  });
});
