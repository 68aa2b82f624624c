import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumArgs, chromiumPath } from "./scripts/chromium.mjs";

// Ionic's React bindings only fire their event props when the browser build
// of the packages is resolved; DOM projects need these settings.
const ionicDom = {
  resolve: { conditions: ["browser", "module", "development|production"] },
  server: { deps: { inline: ["@ionic/react", "@stencil/react-output-target", "@lit/react"] } },
};

export default defineConfig({
  plugins: [react()],
  // The "@core/…"-style paths of tsconfig.json.
  resolve: { tsconfigPaths: true },
  test: {
    // The summary is for people; Vitest's speed hints would have the files
    // share workers, and with them the container's static state.
    experimental: { diagnostics: false },
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "sandbox/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
      {
        extends: true,
        resolve: ionicDom.resolve,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          exclude: ["src/**/*.browser.test.tsx"],
          server: ionicDom.server,
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.tsx"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: chromiumArgs,
              },
              contextOptions: {
                viewport: { width: 390, height: 844 },
                deviceScaleFactor: 3,
                hasTouch: true,
                isMobile: true,
              },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
