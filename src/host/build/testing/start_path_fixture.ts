import type { StartPath } from "@host/start_path";

/** Where the fixtures' bundles place the project. */
export const fixtureRoot = "/app";

/** A start path of the app's shape, for bundles built under `fixtureRoot`. */
export const fixtureStartPath: StartPath = {
  entry: "src/main.tsx",
  modules: [
    "node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js",
    "src/core/service/tracker/quill_kit_web.ts",
    "src/host/app.tsx",
    "src/feature/feature_auth/feature_auth_screens.tsx",
  ],
  signedInScreens: ["src/feature/feature_home/feature_home_screens.ts"],
  fonts: ["node_modules/@fontsource/nunito-sans/files/nunito-sans-latin-400-normal.woff2"],
  language: {
    files: { Indonesia: "assets/l10n/app_id.json", Singapore: "assets/l10n/app_en.json" },
    firstStart: "assets/l10n/app_id.json",
    embedded: ["assets/l10n/app_id.json"],
    storedCountryItem: "capacitor-storage_country",
  },
};
