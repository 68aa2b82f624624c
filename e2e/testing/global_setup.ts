import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildApp } from "../../sandbox/build_app";
import { reservePort } from "../../sandbox/ports";
import { startSandbox } from "../../sandbox/server";

declare module "vitest" {
  export interface ProvidedContext {
    /** The sandbox's origin, which also serves the app, e.g. "http://127.0.0.1:41234". */
    baseUrl: string;
  }
}

/** Builds the app once for a free port, serves it with the sandbox, and stops it at the end. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const host = "127.0.0.1";
  const port = await reservePort(0, host);
  // A build of its own per run, so runs side by side do not overwrite each other.
  const distDir = await mkdtemp(join(tmpdir(), "kestrel-e2e-dist-"));
  await buildApp({ origin: `http://${host}:${port}`, outDir: distDir, sourcemap: false });
  const sandbox = await startSandbox({ port, host, staticDir: distDir });
  project.provide("baseUrl", sandbox.url);
  return async () => {
    await sandbox.close();
    await rm(distDir, { recursive: true, force: true });
  };
}
