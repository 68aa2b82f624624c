import { defineConfig } from "vitest/config";

// End-to-end tests: Chromium (and, in one journey, WebKit) at a phone's size
// against the built app served by the sandbox (see e2e/testing/global_setup.ts).
// All files share one sandbox, whose faults and request log are global, so
// files run one by one.
export default defineConfig({
  // The "@core/…"-style paths of tsconfig.json, for the app modules the journeys import.
  resolve: { tsconfigPaths: true },
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    // The summary is for people, without Vitest's speed hints.
    experimental: { diagnostics: false },
    globalSetup: ["e2e/testing/global_setup.ts"],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    teardownTimeout: 30_000,
  },
});
