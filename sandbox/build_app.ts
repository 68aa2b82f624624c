import { fileURLToPath } from "node:url";
import { build } from "vite";

export const projectRoot = fileURLToPath(new URL("..", import.meta.url));

/** The deployment settings of a build that talks to the sandbox at `origin`. */
export function sandboxDeploymentSettings(origin: string): Record<string, string> {
  return {
    VITE_PROD_BASE_URL: origin,
    VITE_STAGING_BASE_URL: `${origin}/staging`,
    VITE_PROD_REDIRECT_URI: `${origin}/sso/redirect/prod`,
    VITE_STAGING_REDIRECT_URI: `${origin}/sso/redirect/staging`,
    VITE_REMOTE_CONFIG_URL: `${origin}/remote-config/template.json`,
    VITE_DEV_TOOLS: "true",
  };
}

export interface BuildOptions {
  /** The sandbox origin the build is made for, e.g. "http://127.0.0.1:8787". */
  origin: string;
  outDir: string;
  /** Source maps cost build time; tests do without them. Default true. */
  sourcemap?: boolean;
  logLevel?: "info" | "warn" | "error" | "silent";
  /** A release build leaves the developer tools out. Default false. */
  release?: boolean;
}

/**
 * Runs `run` with `settings` in the environment (a setting given as
 * undefined is left out), and restores what was there afterwards: Vite reads
 * VITE_* variables from the environment first.
 */
export async function withBuildSettings<T>(
  settings: Readonly<Record<string, string | undefined>>,
  run: () => Promise<T>,
): Promise<T> {
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  const apply = (values: Readonly<Record<string, string | undefined>>) => {
    for (const [name, value] of Object.entries(values)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  };
  apply(settings);
  try {
    return await run();
  } finally {
    apply(saved);
  }
}

/**
 * Builds the app with the project's own vite.config.ts and the sandbox's
 * deployment settings. Vite reads VITE_* variables from the environment
 * first, so they are set for the build and restored afterwards.
 */
export async function buildApp(options: BuildOptions): Promise<void> {
  const settings = {
    ...sandboxDeploymentSettings(options.origin),
    ...(options.release ? { VITE_DEV_TOOLS: undefined } : {}),
  };
  await withBuildSettings(settings, async () => {
    await build({
      root: projectRoot,
      configFile: `${projectRoot}vite.config.ts`,
      mode: "production",
      logLevel: options.logLevel ?? "warn",
      build: {
        outDir: options.outDir,
        emptyOutDir: true,
        sourcemap: options.sourcemap ?? true,
        reportCompressedSize: false,
      },
    });
  });
}

/** A release build for the sandbox at `origin`, as the tests of release builds make it. */
export function buildRelease(origin: string, outDir: string): Promise<void> {
  return buildApp({ origin, outDir, sourcemap: false, logLevel: "silent", release: true });
}
