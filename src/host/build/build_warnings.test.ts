import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, createLogger, type Logger } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import {
  projectRoot,
  sandboxDeploymentSettings,
  withBuildSettings,
} from "../../../sandbox/build_app";

/** A logger that keeps every warning and error the build gives, and prints nothing. */
function recordingLogger(said: string[]): Logger {
  const logger = createLogger("silent");
  const keep = (message: string) => {
    said.push(message);
  };
  logger.warn = keep;
  logger.warnOnce = keep;
  logger.error = keep;
  return logger;
}

const origin = "http://127.0.0.1:8787";
const folders: string[] = [];

afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

// What `npm start` builds, and a release build: a warning in either is the
// first thing a newcomer reads (an ineffective lazy import, an oversized chunk).
describe("the app's build", () => {
  it.each([
    ["for the sandbox, as npm start makes it", sandboxDeploymentSettings(origin)],
    ["for release", { ...sandboxDeploymentSettings(origin), VITE_DEV_TOOLS: undefined }],
  ])(
    "gives no warning %s",
    async (_kind, settings) => {
      const outDir = await mkdtemp(join(tmpdir(), "kestrel-build-warnings-"));
      folders.push(outDir);
      const said: string[] = [];
      await withBuildSettings(settings, () =>
        build({
          root: projectRoot,
          configFile: `${projectRoot}vite.config.ts`,
          mode: "production",
          customLogger: recordingLogger(said),
          build: { outDir, emptyOutDir: true, sourcemap: false, reportCompressedSize: false },
        }),
      );
      expect(said).toEqual([]);
    },
    120_000,
  );
});
