import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import capacitorConfig from "./capacitor.config.ts";
import packageJson from "./package.json" with { type: "json" };
import {
  reportPageEntry,
  reportPageInput,
} from "./src/core/widget/report_webview/html_report/report_page_entry.ts";
import { appLinkAddress } from "./src/host/build/app_link_address.ts";
import { contentPolicy } from "./src/host/build/content_policy.ts";
import { eagerStartCode } from "./src/host/build/eager_start_code.ts";
import { firstScreenStyles } from "./src/host/build/first_screen_styles.ts";
import { buildTargets } from "./src/host/build/oldest_engines.ts";
import { appPwa } from "./src/host/build/pwa.ts";
import { requireReleaseSettings } from "./src/host/build/release_settings.ts";
import { sourceMapsAside } from "./src/host/build/source_maps_aside.ts";
import { startPathPreload } from "./src/host/build/start_path_preload.ts";
import { startScreenInPage } from "./src/host/build/start_screen_in_page.ts";
import { toolkitFirst } from "./src/host/build/toolkit_first.ts";

// @ionic/core declares no side-effect-free modules, so by default a build keeps
// every Ionic component. Its component modules only define elements when asked
// to, so the bundler may drop the ones no screen imports.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]/;

// The developer menu's entry does nothing when imported, but with class fields
// lowered its statics become calls at its top level; declared free of side
// effects, it goes from a release build, which never routes to it.
const devFeatureEntry = /[\\/]src[\\/]feature[\\/]feature_dev[\\/]feature_dev\.tsx$/;

// Absolute, so that the page also loads at an app link's address
// ("/merchants/M7"), which the host answers with index.html: the browser
// fetches the page's tags before any script could correct a relative base.
const base = "/";

export default defineConfig({
  base,
  // The "@core/…"-style paths of tsconfig.json.
  resolve: { tsconfigPaths: true },
  plugins: [
    react(),
    appLinkAddress(),
    requireReleaseSettings(),
    reportPageEntry(),
    startPathPreload(),
    startScreenInPage(),
    firstScreenStyles(),
    toolkitFirst(),
    eagerStartCode(),
    sourceMapsAside(),
    // After every plugin that writes into the pages: it hashes what they wrote inline.
    contentPolicy(),
    // Last: the service worker precaches the files as the plugins above left them.
    appPwa(base),
  ],
  // On devices the app's identity comes from the platform; on the web, from the build.
  define: {
    "import.meta.env.VITE_APP_ID": JSON.stringify(capacitorConfig.appId),
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(packageJson.version),
    "import.meta.env.VITE_APP_BUILD": JSON.stringify(process.env.APP_BUILD_NUMBER ?? "1"),
  },
  build: {
    // The oldest web views the app supports (oldest_engines.ts): newer syntax
    // is lowered, and Lightning CSS lowers newer styles when it minifies.
    target: [...buildTargets],
    cssTarget: [...buildTargets],
    // The largest chunk is Ionic's React layer with the components the screens
    // use (about 460 kB), fetched after the first screen is drawn. A build made
    // inside the test runner (NODE_ENV "test", as the end-to-end tests' is)
    // carries React's development build in its entry instead (about 660 kB).
    // What the start fetches is measured by `npm run bench`; only growth well
    // past these is news.
    chunkSizeWarningLimit: process.env.NODE_ENV === "test" ? 800 : 640,
    // Release builds write them beside the deployed folder (source_maps_aside.ts).
    sourcemap: true,
    rolldownOptions: {
      // The app, and the report page that the report view loads in its frame.
      input: {
        index: fileURLToPath(new URL("./index.html", import.meta.url)),
        report: reportPageInput(fileURLToPath(new URL(".", import.meta.url))),
      },
      // Container error texts and lifecycle log lines name classes. Below
      // es2022 the names are set by a helper call around each class, not by
      // a static block the oldest engines cannot parse.
      output: { keepNames: true },
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id) && !devFeatureEntry.test(id),
      },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
