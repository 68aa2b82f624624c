import type { Plugin } from "vite";

interface StyleAsset {
  readonly type: "asset";
  readonly fileName: string;
  readonly source: string | Uint8Array;
}

const stylesheetLink = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g;

/**
 * Writes the style sheets the page links (the first screen's) into the page
 * itself: each would be a request of its own before the first paint, and on
 * a phone's network one costs about half a second. The link stays, disabled
 * (a disabled link is not fetched), because the loader of later chunks looks
 * for it to know that the sheet is in; without it, a chunk that shares the
 * sheet would add it again below the screens' own, and reorder the cascade.
 */
export function firstScreenStyles(): Plugin {
  let base = "/";
  return {
    name: "kestrel-first-screen-styles",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(stylesheetLink, (link, href: string) => {
          if (!href.startsWith(base)) return link;
          const output = bundle[href.slice(base.length)] as StyleAsset | undefined;
          if (output?.type !== "asset") return link;
          const css =
            typeof output.source === "string"
              ? output.source
              : new TextDecoder().decode(output.source);
          // Only a closing tag could end the element early; CSS never needs one.
          const text = css.replace(/<\/style/gi, "<\\/style");
          return `<style>${text}</style>${link.replace("<link ", "<link disabled ")}`;
        });
      },
    },
  };
}
