// `npm run bench`: cold start to the first screen of the app against a blank
// Ionic React page built from the same packages, in Chromium at a phone's
// size with the CPU slowed down, and the JavaScript each needs to start. A
// third page, the floor, is React alone drawing the login screen's elements:
// what is left between it and the target is all the start's own work may take.
// Further cases (e.g. bench_list.ts) are run after it; see bench_support.ts.
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { projectRoot, sandboxDeploymentSettings } from "../sandbox/build_app";
import { reservePort } from "../sandbox/ports";
import { startSandbox, type RunningSandbox } from "../sandbox/server";
import {
  cpuSlowdown,
  median,
  openPhonePage,
  phoneViewport,
  type BenchCase,
  type BenchContext,
} from "./bench_support";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 10);
// BENCH_BASE=<another checkout of the app>: its build joins the interleaved
// runs as "base", so a change is measured against what it replaces.
const baseRoot = process.env.BENCH_BASE;
// BENCH_LIGHTHOUSE=0 leaves out the Lighthouse runs of the login screen.
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE ?? 3);
// BENCH_ONLY=list runs the further cases alone, without the cold starts.
const coldStarts = process.env.BENCH_ONLY !== "list";
const host = "127.0.0.1";

interface Target {
  readonly name: string;
  readonly url: string;
  readonly distDir: string;
  /** Every selector matches once the first screen is drawn and its Ionic elements are ready. */
  readonly ready: readonly string[];
}

interface ColdStart {
  /** From navigation start to the first frame after the first screen was ready. */
  readonly firstScreenMs: number;
  readonly firstContentfulPaintMs: number;
  /** Paths of the scripts fetched before the first screen. */
  readonly scripts: readonly string[];
  /** Every request the page made before the first screen, of any kind. */
  readonly requests: number;
}

async function withEnv<T>(settings: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    return await work();
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
}

/** The app as it ships (no developer tools), for the sandbox at `origin`. */
async function buildApp(origin: string, outDir: string, root = projectRoot): Promise<void> {
  const settings = { ...sandboxDeploymentSettings(origin), VITE_DEV_TOOLS: "false" };
  await withEnv(settings, () =>
    build({
      root,
      configFile: join(root, "vite.config.ts"),
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true, sourcemap: false, reportCompressedSize: false },
    }),
  );
}

/** A reference page (`scripts/bench_<name>/`) with the toolkit's default build settings. */
async function buildReference(name: string, outDir: string): Promise<void> {
  await build({
    root: join(projectRoot, `scripts/bench_${name}`),
    configFile: false,
    base: "./",
    mode: "production",
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false, reportCompressedSize: false },
  });
}

/**
 * Runs before the page's own scripts: resolves `__benchReady` with the time
 * of the frame after all `selectors` first match.
 */
function readyProbe(selectors: readonly string[]): void {
  const probe = window as unknown as {
    __benchReady: Promise<number>;
    __benchPaint: Promise<number>;
  };
  probe.__benchPaint = new Promise((resolve) => {
    new PerformanceObserver((entries) => {
      const paint = entries.getEntriesByName("first-contentful-paint")[0];
      if (paint) resolve(paint.startTime);
    }).observe({ type: "paint", buffered: true });
  });
  probe.__benchReady = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!selectors.every((selector) => document.querySelector(selector))) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        setTimeout(() => {
          resolve(performance.now());
        }, 0);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributeFilter: ["class"] });
  });
}

async function coldStart(browser: Browser, target: Target): Promise<ColdStart> {
  const { page, close } = await openPhonePage(browser);
  try {
    const scripts: string[] = [];
    let requests = 0;
    page.on("request", (request) => {
      requests++;
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await page.addInitScript(readyProbe, target.ready);
    await page.goto(target.url, { waitUntil: "commit" });
    const firstScreenMs = await page.evaluate(
      () => (window as unknown as { __benchReady: Promise<number> }).__benchReady,
    );
    const fetched = [...scripts];
    const requestsBefore = requests;
    const firstContentfulPaintMs = await page.evaluate(
      () => (window as unknown as { __benchPaint: Promise<number> }).__benchPaint,
    );
    return { firstScreenMs, firstContentfulPaintMs, scripts: fetched, requests: requestsBefore };
  } finally {
    await close();
  }
}

/** gzip -9 size of each file in bytes. */
async function gzipSize(distDir: string, paths: Iterable<string>): Promise<number> {
  let total = 0;
  for (const path of new Set(paths)) {
    const file = join(distDir, path.replace(/^\//, ""));
    if (existsSync(file)) total += gzipSync(await readFile(file), { level: 9 }).length;
  }
  return total;
}

/** The page's module script, and every script its HTML asks for (that one and the preloads). */
async function startUpScripts(distDir: string): Promise<{ entry: string[]; all: string[] }> {
  const html = await readFile(join(distDir, "index.html"), "utf8");
  const path = (match: RegExpMatchArray) => (match[1] ?? "").replace(/^\.\//, "");
  const entry = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map(path);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    path,
  );
  return { entry, all: [...entry, ...preloads] };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;

async function serve(distDir: string): Promise<RunningSandbox> {
  const port = await reservePort(0, host);
  return startSandbox({ port, host, staticDir: distDir });
}

async function extraCases(): Promise<[string, BenchCase][]> {
  const cases: [string, BenchCase][] = [];
  for (const name of ["bench_list.ts", "bench_list.mjs"]) {
    const file = join(projectRoot, "scripts", name);
    if (!existsSync(file)) continue;
    const module = (await import(file)) as Record<string, unknown>;
    for (const [exported, value] of Object.entries(module)) {
      if (exported.startsWith("bench") && typeof value === "function") {
        cases.push([`${name} ${exported}`, value as BenchCase]);
      }
    }
  }
  return cases;
}

/** `bench_lighthouse.ts` in a process of its own: Lighthouse wants the browser to itself. */
async function lighthouse(count: number): Promise<string[]> {
  const { execFile } = await import("node:child_process");
  const script = join(projectRoot, "scripts/bench_lighthouse.ts");
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [...process.execArgv, script, String(count)],
      { cwd: projectRoot, maxBuffer: 1 << 24 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`Lighthouse did not run: ${stderr}`, { cause: error }));
        else resolve(stdout.trimEnd().split("\n"));
      },
    );
  });
}

/** Cold starts of every target, interleaved, and the JavaScript each needs to start. */
async function reportColdStarts(browser: Browser, targets: readonly Target[]): Promise<void> {
  // One unmeasured start each, so the first measured run does not pay for the browser's warm-up.
  for (const target of targets) await coldStart(browser, target);

  const results = new Map<string, ColdStart[]>(targets.map((target) => [target.name, []]));
  for (let run = 0; run < runs; run++) {
    // Interleaved, with the order swapped every run, so drift in the machine's load hits all.
    const order = run % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) results.get(target.name)?.push(await coldStart(browser, target));
  }

  console.log(
    `\nCold start to the first screen: Chromium ${browser.version()}, ` +
      `${phoneViewport.width}×${phoneViewport.height}, CPU ${cpuSlowdown}× slower, ${runs} interleaved runs`,
  );
  const medians = new Map<string, number>();
  for (const target of targets) {
    const starts = results.get(target.name) ?? [];
    const times = starts.map((start) => start.firstScreenMs);
    medians.set(target.name, median(times));
    console.log(
      `  ${target.name.padEnd(6)} first screen median ${ms(median(times))} ` +
        `(min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))}), ` +
        `first contentful paint median ${ms(median(starts.map((start) => start.firstContentfulPaintMs)))}, ` +
        `requests before it median ${median(starts.map((start) => start.requests))}`,
    );
    console.log(`         runs: ${times.map(ms).join(", ")}`);
  }
  const blank = medians.get("blank") ?? Number.NaN;
  const floor = medians.get("floor") ?? Number.NaN;
  const ratio = (medians.get("app") ?? Number.NaN) / blank;
  console.log(`  ratio app / blank ${ratio.toFixed(2)} (target ≤ 0.85)`);
  if (baseRoot) {
    console.log(`  ratio base / blank ${((medians.get("base") ?? Number.NaN) / blank).toFixed(2)}`);
  }
  console.log(
    `  ratio floor / blank ${(floor / blank).toFixed(2)}: the target leaves ` +
      `${ms(0.85 * blank - floor)} beyond React's own start for all of the start's work`,
  );

  console.log("\nStart-up JavaScript (gzip -9)");
  for (const target of targets) {
    const scripts = await startUpScripts(target.distDir);
    const entry = await gzipSize(target.distDir, scripts.entry);
    const asked = await gzipSize(target.distDir, scripts.all);
    const first = results.get(target.name)?.[0];
    const untilFirstScreen = await gzipSize(target.distDir, first?.scripts ?? []);
    console.log(
      `  ${target.name.padEnd(6)} entry script ${kB(entry)}` +
        `${target.name === "app" ? " (target ≤ 140 kB)" : ""}, ` +
        `with the scripts its page preloads ${kB(asked)}, ` +
        `all fetched before the first screen ${kB(untilFirstScreen)}`,
    );
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "kestrel-bench-"));
  const servers: RunningSandbox[] = [];
  let browser: Browser | undefined;
  try {
    const appDir = join(work, "app");
    const blankDir = join(work, "blank");
    const floorDir = join(work, "floor");
    const appPort = await reservePort(0, host);
    const appOrigin = `http://${host}:${appPort}`;
    console.log("Building the app (release settings, sandbox addresses) and the reference pages…");
    await buildApp(appOrigin, appDir);
    await buildReference("blank", blankDir);
    await buildReference("floor", floorDir);
    const appServer = await startSandbox({ port: appPort, host, staticDir: appDir });
    servers.push(appServer);
    const baseDir = join(work, "base");
    const basePort = await reservePort(0, host);
    if (baseRoot) {
      await buildApp(`http://${host}:${basePort}`, baseDir, baseRoot);
      servers.push(await startSandbox({ port: basePort, host, staticDir: baseDir }));
    }
    const blankServer = await serve(blankDir);
    servers.push(blankServer);
    const floorServer = await serve(floorDir);
    servers.push(floorServer);

    const targets: Target[] = [
      {
        name: "app",
        url: `${appServer.url}/`,
        distDir: appDir,
        // The login screen, drawn in plain HTML with its sign-in button.
        ready: [".v-page .auth-screen__login"],
      },
      ...(baseRoot
        ? [
            {
              name: "base",
              url: `http://${host}:${basePort}/`,
              distDir: baseDir,
              ready: [".v-page .auth-screen__login"],
            },
          ]
        : []),
      {
        name: "blank",
        url: `${blankServer.url}/`,
        distDir: blankDir,
        ready: ["ion-content.hydrated", "ion-title.hydrated"],
      },
      {
        name: "floor",
        url: `${floorServer.url}/`,
        distDir: floorDir,
        ready: [".v-page .auth-screen__login"],
      },
    ];

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs,
      headless: true,
    });
    if (coldStarts) await reportColdStarts(browser, targets);

    const context: BenchContext = {
      browser,
      origin: appServer.url,
      ...(baseRoot ? { baseOrigin: `http://${host}:${basePort}` } : {}),
      runs,
      openPhonePage: () => openPhonePage(browser as Browser),
    };
    if (coldStarts && lighthouseRuns > 0) {
      console.log("\nLighthouse on the login screen");
      for (const line of await lighthouse(lighthouseRuns)) console.log(`  ${line}`);
    }
    for (const [name, benchCase] of await extraCases()) {
      console.log(`\n${name}`);
      for (const line of await benchCase(context)) console.log(`  ${line}`);
    }
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
