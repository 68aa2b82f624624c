import type { PluginOption } from "vite";
import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";
import { appIcons, appIconsPlugin } from "./app_icons.ts";

/**
 * Paths of the backend and the other outside services (the sandbox serves
 * them on the app's origin): the service worker never answers them, so a
 * sign-in page, an API answer, the remote configuration, a report token or
 * a test switch always comes from the network, fresh, or not at all.
 */
export const servicePaths: readonly RegExp[] = [
  /^\/staging(?:\/|$)/,
  /^\/bizaccountmanagement(?:\/|$)/,
  /^\/wardeniam(?:\/|$)/,
  /^\/sso(?:\/|$)/,
  /^\/__sandbox(?:\/|$)/,
  /^\/powerbi(?:\/|$)/,
  /^\/remote-config(?:\/|$)/,
  /^\/sandbox-assets(?:\/|$)/,
];

/** What the worker precaches: the app shell, its texts, fonts, pictures and the report page (the plugin adds the manifest). */
export const precachedFiles = ["**/*.{html,js,css,json,svg,png,woff2}"];

/**
 * The web build's service worker and manifest (vite-plugin-pwa, Workbox's
 * generateSW). The worker precaches the built app so that a reload without
 * a network opens it, and caches nothing at run time: the app's own copies
 * of the portfolio (kept copies, in IndexedDB) are the only data read
 * offline. A page that is not a file of the build (an app link such as
 * "/merchants/M7") gets index.html, except the service paths above.
 *
 * The worker takes over at once (skipWaiting, clientsClaim) and drops the
 * previous build's files, so a reload never mixes two builds; the page
 * registers it itself, on the web only (host/service_worker.ts).
 */
export function pwaOptions(): Partial<VitePWAOptions> {
  return {
    strategies: "generateSW",
    injectRegister: false,
    registerType: "autoUpdate",
    filename: "sw.js",
    manifestFilename: "manifest.webmanifest",
    includeManifestIcons: false,
    manifest: {
      name: "Kestrel Field Desk",
      short_name: "Field Desk",
      description: "Your merchant portfolio: figures, merchants, stores and contacts.",
      id: "./",
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "portrait",
      // The app bars are white, as the page's theme-color says.
      theme_color: "#ffffff",
      background_color: "#ffffff",
      icons: appIcons.map((icon) => ({
        src: icon.src,
        sizes: `${icon.size}x${icon.size}`,
        type: "image/png",
        purpose: icon.purpose,
      })),
    },
    workbox: {
      globPatterns: precachedFiles,
      globIgnores: ["**/*.map", "**/node_modules/**"],
      // The largest script (the report's Power BI client) is about 0.5 MB.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [...servicePaths],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // Workbox's own code and the file list: no map worth shipping, and none beside a release.
      sourcemap: false,
      skipWaiting: true,
      clientsClaim: true,
      // The hashed names already change with their contents; the rest carry a revision.
      dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
    },
    devOptions: { enabled: false },
  };
}

/** The plugins of the offline app: its icons, drawn from the logo, and the worker with the manifest. */
export function appPwa(): PluginOption[] {
  return [appIconsPlugin(), VitePWA(pwaOptions())];
}
