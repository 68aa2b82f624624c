// `npm run bench`: how long the app takes where a user waits, in Chromium at
// a phone's size with the CPU slowed down, each case in a few invocations
// (a fresh browser and profile each) of interleaved runs, with every
// invocation's figures and their median, on which a target counts:
// - login: the cold start to the login screen against a blank Ionic React page
//   built from the same packages and the floor, React alone drawing the login
//   screen's elements (bench_login.ts);
// - daily: a signed-in start to the month's figures on several networks,
//   first and repeat visit (bench_daily.ts);
// - merchant: a tapped merchant row to its detail (bench_merchant.ts);
// - list: the merchant list at scale (bench_list.ts).
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { projectRoot, sandboxDeploymentSettings } from "../sandbox/build_app";
import { reservePort } from "../sandbox/ports";
import { startSandbox, type RunningSandbox } from "../sandbox/server";
import { dailyCase } from "./bench_daily";
import { listCase } from "./bench_list";
import { loginCase, type LoginTarget } from "./bench_login";
import { merchantCase } from "./bench_merchant";
import {
  countSetting,
  openPhonePage,
  pickCases,
  summarise,
  type BenchCase,
  type BenchContext,
  type Figure,
} from "./bench_support";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";

const caseNames = ["login", "daily", "merchant", "list"] as const;
// BENCH_CASES=login,daily runs only those cases.
const chosen = pickCases(process.env.BENCH_CASES, caseNames);
// BENCH_RUNS=<n>: measured runs of each case per invocation.
const runs = countSetting("BENCH_RUNS", process.env.BENCH_RUNS, 10);
// BENCH_INVOCATIONS=<n>: how many times each case runs, each in a browser of its own.
const invocations = countSetting("BENCH_INVOCATIONS", process.env.BENCH_INVOCATIONS, 3);
// BENCH_BASE=<another checkout of the app>: its build joins the interleaved
// runs as "base", so a change is measured against what it replaces.
const baseRoot = process.env.BENCH_BASE;
// BENCH_LIGHTHOUSE=0 leaves out the Lighthouse runs of the login screen.
const lighthouseRuns = countSetting("BENCH_LIGHTHOUSE", process.env.BENCH_LIGHTHOUSE, 3, 0);
const host = "127.0.0.1";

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

async function serve(distDir: string): Promise<RunningSandbox> {
  const port = await reservePort(0, host);
  return startSandbox({ port, host, staticDir: distDir });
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

function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "kestrel-bench-"));
  const servers: RunningSandbox[] = [];
  try {
    const appDir = join(work, "app");
    const appPort = await reservePort(0, host);
    console.log("Building the app (release settings, sandbox addresses)…");
    await buildApp(`http://${host}:${appPort}`, appDir);
    const appServer = await startSandbox({ port: appPort, host, staticDir: appDir });
    servers.push(appServer);
    const baseDir = join(work, "base");
    let baseOrigin: string | undefined;
    if (baseRoot) {
      const basePort = await reservePort(0, host);
      baseOrigin = `http://${host}:${basePort}`;
      await buildApp(baseOrigin, baseDir, baseRoot);
      servers.push(await startSandbox({ port: basePort, host, staticDir: baseDir }));
    }

    const cases: BenchCase[] = [];
    if (chosen.includes("login")) {
      console.log("Building the reference pages…");
      const blankDir = join(work, "blank");
      const floorDir = join(work, "floor");
      await buildReference("blank", blankDir);
      await buildReference("floor", floorDir);
      const blankServer = await serve(blankDir);
      servers.push(blankServer);
      const floorServer = await serve(floorDir);
      servers.push(floorServer);
      // The login screen, drawn in plain HTML with its sign-in button.
      const loginScreen = [".v-page .auth-screen__login"];
      const targets: LoginTarget[] = [
        {
          name: "app",
          url: `${appServer.url}/`,
          distDir: appDir,
          ready: loginScreen,
          elementIds: ["login-button"],
          tapped: true,
        },
        ...(baseOrigin
          ? [
              {
                name: "base",
                url: `${baseOrigin}/`,
                distDir: baseDir,
                ready: loginScreen,
                elementIds: ["login-button"],
                tapped: true,
              },
            ]
          : []),
        {
          name: "blank",
          url: `${blankServer.url}/`,
          distDir: blankDir,
          ready: ["ion-content.hydrated main", "ion-title.hydrated"],
          elementIds: ["blank-content"],
          tapped: true,
        },
        {
          name: "floor",
          url: `${floorServer.url}/`,
          distDir: floorDir,
          ready: loginScreen,
          elementIds: ["login-button"],
          tapped: false,
        },
      ];
      cases.push(loginCase(targets));
    }
    if (chosen.includes("daily")) cases.push(dailyCase);
    if (chosen.includes("merchant")) cases.push(merchantCase);
    if (chosen.includes("list")) cases.push(listCase);

    const figures = new Map<string, Figure[][]>(cases.map((each) => [each.name, []]));
    for (let invocation = 0; invocation < invocations; invocation++) {
      // A browser of its own for each invocation: nothing it learnt carries over.
      const browser = await launch();
      try {
        const context: BenchContext = {
          browser,
          origin: appServer.url,
          ...(baseOrigin ? { baseOrigin } : {}),
          runs,
          invocation,
          openPhonePage: () => openPhonePage(browser),
        };
        for (const benchCase of cases) {
          const started = Date.now();
          const result = await benchCase.run(context);
          const took = Math.round((Date.now() - started) / 1000);
          console.log(
            `\n${benchCase.title}: invocation ${invocation + 1} of ${invocations} (${took} s)`,
          );
          for (const line of result.lines) console.log(`  ${line}`);
          figures.get(benchCase.name)?.push([...result.figures]);
        }
      } finally {
        await browser.close();
      }
    }

    console.log(`\nMedians of ${invocations} invocations (a target counts on the median)`);
    for (const benchCase of cases) {
      console.log(`  ${benchCase.title}`);
      for (const line of summarise(figures.get(benchCase.name) ?? [])) console.log(`    ${line}`);
    }
    if (chosen.includes("login") && lighthouseRuns > 0) {
      console.log("\nLighthouse on the login screen");
      for (const line of await lighthouse(lighthouseRuns)) console.log(`  ${line}`);
    }
  } finally {
    for (const server of servers) await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
