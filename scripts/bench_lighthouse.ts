// Lighthouse (mobile, DevTools throttling) on the login screen of a release
// build, as a web server would send it (compressed, cacheable assets). Not
// part of `npm test`: `npx tsx scripts/bench_lighthouse.ts [runs]`.
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { build } from "vite";
import { projectRoot, sandboxDeploymentSettings } from "../sandbox/build_app";
import { reservePort } from "../sandbox/ports";
import { startSandbox } from "../sandbox/server";
import { median } from "./bench_support";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";

const host = "127.0.0.1";
const runs = Number(process.argv[2] ?? 3);

const types: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
};
const compressible = new Set([".html", ".js", ".css", ".json", ".svg"]);

/** The built files, gzipped where that helps; every other path goes on to the sandbox. */
function frontServer(distDir: string, sandboxOrigin: string): Server {
  const serveFile = async (path: string, response: ServerResponse): Promise<boolean> => {
    const file = normalize(join(distDir, path === "/" ? "index.html" : path));
    if (!file.startsWith(distDir) || !existsSync(file) || !(await stat(file)).isFile())
      return false;
    const type = extname(file);
    const body = await readFile(file);
    response.setHeader("content-type", types[type] ?? "application/octet-stream");
    // Hashed build files never change; the page itself is checked each time.
    response.setHeader(
      "cache-control",
      path.startsWith("/assets/") && /-[\w-]{8}\./.test(path)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
    );
    if (compressible.has(type)) {
      response.setHeader("content-encoding", "gzip");
      response.end(gzipSync(body));
    } else {
      response.end(body);
    }
    return true;
  };
  const forward = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === "string" && name !== "host") headers.set(name, value);
    }
    const answer = await fetch(`${sandboxOrigin}${request.url ?? "/"}`, {
      method: request.method ?? "GET",
      headers,
      ...(chunks.length > 0 ? { body: Buffer.concat(chunks) } : {}),
      redirect: "manual",
    });
    response.statusCode = answer.status;
    answer.headers.forEach((value, name) => {
      if (name !== "content-encoding" && name !== "content-length") response.setHeader(name, value);
    });
    response.end(Buffer.from(await answer.arrayBuffer()));
  };
  return createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    void (async () => {
      try {
        if (request.method === "GET" && (await serveFile(path, response))) return;
        await forward(request, response);
      } catch (error) {
        response.statusCode = 502;
        response.end(String(error));
      }
    })();
  });
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "kestrel-lighthouse-"));
  const frontPort = await reservePort(0, host);
  const origin = `http://${host}:${frontPort}`;
  const settings = { ...sandboxDeploymentSettings(origin), VITE_DEV_TOOLS: "false" };
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({
      root: projectRoot,
      configFile: join(projectRoot, "vite.config.ts"),
      mode: "production",
      logLevel: "error",
      build: { outDir: work, emptyOutDir: true, sourcemap: false, reportCompressedSize: false },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
  const sandbox = await startSandbox({ port: await reservePort(0, host), host });
  const front = frontServer(work, sandbox.url);
  await new Promise<void>((resolve) => front.listen(frontPort, host, resolve));
  const debuggingPort = await reservePort(0, host);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, `--remote-debugging-port=${debuggingPort}`],
    headless: true,
  });
  try {
    const scores: { performance: number; accessibility: number; metrics: string }[] = [];
    for (let run = 0; run < runs; run++) {
      const result = await lighthouse(`${origin}/`, {
        port: debuggingPort,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility"],
        formFactor: "mobile",
        throttlingMethod: "devtools",
      });
      if (!result) throw new Error("Lighthouse gave no result");
      // LIGHTHOUSE_REPORT=<file> keeps the last run's full report, to see where the time went.
      const reportFile = process.env.LIGHTHOUSE_REPORT;
      if (reportFile) await writeFile(reportFile, JSON.stringify(result.lhr, null, 1));
      const { categories, audits } = result.lhr;
      const failedA11y = Object.values(audits)
        .filter((audit) => audit.score === 0 && audit.scoreDisplayMode === "binary")
        .map((audit) => audit.id);
      const metric = (id: string) => audits[id]?.displayValue ?? "?";
      scores.push({
        performance: Math.round((categories.performance?.score ?? 0) * 100),
        accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
        metrics:
          `FCP ${metric("first-contentful-paint")}, LCP ${metric("largest-contentful-paint")}, ` +
          `TBT ${metric("total-blocking-time")}, CLS ${metric("cumulative-layout-shift")}, ` +
          `SI ${metric("speed-index")}` +
          (failedA11y.length > 0 ? `; failing audits: ${failedA11y.join(", ")}` : ""),
      });
      const last = scores.at(-1);
      if (last) {
        console.log(
          `run ${run + 1}: performance ${last.performance}, accessibility ${last.accessibility} (${last.metrics})`,
        );
      }
    }
    console.log(
      `Lighthouse ${runs} runs on the login screen (mobile, DevTools throttling): ` +
        `performance median ${median(scores.map((s) => s.performance))}, ` +
        `accessibility median ${median(scores.map((s) => s.accessibility))}`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => front.close(() => resolve()));
    await sandbox.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
