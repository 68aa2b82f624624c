import type { Plugin } from "vite";
import { webLinkStateKey } from "../web_link_state.ts";

/**
 * A script for the top of the page: opened at an address below the app's
 * root (a link such as "/merchants/M7", which the host answers with this
 * page), it moves the address to the root before anything reads it, and
 * leaves the path it was opened at in the history state for the start to
 * take. So every address the app's code builds from the page's own one
 * (language files, pictures, the report page) is the same as at the root,
 * and a reload opens the app, not the link again. `base` is the build's
 * absolute base ("/"); the page's own tags must be absolute too, as the
 * browser fetches them ahead of this script.
 */
export function appLinkAddressScript(base: string): string {
  return `(function () {
  var base = ${JSON.stringify(base)};
  var path = location.pathname;
  if (path === base || path === base + "index.html" || path.slice(0, base.length) !== base) return;
  var state = {};
  state[${JSON.stringify(webLinkStateKey)}] = path.slice(base.length - 1);
  history.replaceState(state, "", base + location.search + location.hash);
})();`;
}

/** Puts `appLinkAddressScript` first in the app's page. */
export function appLinkAddress(): Plugin {
  let base = "/";
  return {
    name: "kestrel-app-link-address",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (context.path !== "/index.html") return html;
        if (!base.startsWith("/")) {
          throw new Error(
            `The app's page needs an absolute base to open app links; it is "${base}"`,
          );
        }
        return {
          html,
          tags: [{ tag: "script", children: appLinkAddressScript(base), injectTo: "head-prepend" }],
        };
      },
    },
  };
}
