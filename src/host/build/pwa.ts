import type { Plugin, PluginOption } from "vite";
import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";
import { merchantLinkShape } from "../merchant_link_path.ts";
import { appIcons, appIconsPlugin } from "./app_icons.ts";

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The pages the worker answers with the app, as Workbox matches them (path
 * and query): the start page under the build's absolute `base`, and the
 * merchant links below it (the app's own pattern). Every other page of the
 * origin (the backend's, Warden's, the redirect pages, the report stand-in,
 * a test switch, a page the app does not have) comes from the network,
 * fresh, or not at all.
 */
export function appNavigations(base: string): RegExp[] {
  const root = escaped(base);
  const query = String.raw`(?:\?.*)?$`;
  return [
    new RegExp(`^${root}(?:index\\.html)?${query}`),
    new RegExp(`^${root}${merchantLinkShape}${query}`),
  ];
}

/** What the worker precaches: the app shell, its texts, fonts, pictures and the report page (the plugin adds the manifest). */
export const precachedFiles = ["**/*.{html,js,css,json,svg,png,woff2}"];

/**
 * The web build's service worker and manifest (vite-plugin-pwa, Workbox's
 * generateSW). The worker precaches the built app so that a reload without
 * a network opens it, and caches nothing at run time: the app's own copies
 * of the portfolio (kept copies, in IndexedDB) are the only data read
 * offline. Of the pages that are not files of the build, only the app's
 * own navigations get index.html (above).
 *
 * The worker takes over at once (skipWaiting, clientsClaim) and drops the
 * previous build's files, so a reload never mixes two builds; the page
 * registers it itself, on the web only (host/service_worker.ts).
 */
export function pwaOptions(base: string): Partial<VitePWAOptions> {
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
      navigateFallbackAllowlist: appNavigations(base),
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

/**
 * The plugins of the offline app: its icons, drawn from the logo, and the
 * worker with the manifest, for a build whose base is `base`.
 */
export function appPwa(base: string): PluginOption[] {
  const sameBase: Plugin = {
    name: "kestrel-pwa-base",
    configResolved(config) {
      if (config.base !== base)
        throw new Error(
          `The service worker's pages were made for the base "${base}"; the build's is "${config.base}"`,
        );
    },
  };
  return [sameBase, appIconsPlugin(), VitePWA(pwaOptions(base))];
}
