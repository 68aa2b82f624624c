import type { Plugin } from "vite";

/**
 * The start screen as `StartScreen` draws it while the app starts (a test
 * keeps the two the same). Written into the page itself, it shows as soon as
 * the page and its styles are in, before any code has run; the first render
 * replaces it with the same screen.
 */
export const startScreenMarkup =
  '<div class="start-screen__app"><main class="start-screen" aria-busy="true">' +
  '<h1 class="start-screen__title" style="font-family:&quot;KestrelCommunity&quot;, system-ui, sans-serif;font-size:24px">' +
  "Kestrel Field Desk</h1>" +
  '<div class="start-screen__progress"><svg class="start-screen__spinner" viewBox="0 0 48 48" role="progressbar" aria-label="Loading">' +
  '<circle cx="24" cy="24" r="20"></circle></svg></div></main></div>';

const emptyRoot = '<div id="root"></div>';

/** Puts the start screen into the app page's empty root element. */
export function startScreenInPage(): Plugin {
  return {
    name: "kestrel-start-screen-in-page",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler(html, context) {
        if (context.path !== "/index.html" || !html.includes(emptyRoot)) return html;
        return html.replace(emptyRoot, `<div id="root">${startScreenMarkup}</div>`);
      },
    },
  };
}
