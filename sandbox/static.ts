import { realpathSync } from "node:fs";
import { lstat, readFile } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import type { Hono } from "hono";
import type { SandboxEnv } from "./http";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

/** Paths that belong to the sandbox's own services: never answered with the app. */
const servicePaths = [
  "/bizaccountmanagement/",
  "/staging/",
  "/wardeniam/",
  "/__sandbox/",
  "/remote-config/",
  "/powerbi/",
  "/sso/",
  "/sandbox-assets/",
];

/** The path's segments, decoded; undefined for one that cannot name a file of the build. */
function segmentsOf(urlPath: string): string[] | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  return decoded.split("/").filter((segment) => segment !== "");
}

/** Hidden files and folders (".env", ".git/", "..") are never part of what the build serves. */
function isHidden(segments: readonly string[]): boolean {
  return segments.some((segment) => segment.startsWith("."));
}

/**
 * The regular file at `segments` under `root`, reached without following a
 * symbolic link anywhere on the way: a link could lead out of the build.
 */
async function regularFile(root: string, segments: readonly string[]): Promise<string | undefined> {
  let path = root;
  for (const segment of segments) {
    path = join(path, segment);
    const info = await lstat(path).catch(() => undefined);
    if (!info || info.isSymbolicLink()) return undefined;
  }
  const info = await lstat(path).catch(() => undefined);
  if (info?.isFile()) return path;
  if (info?.isDirectory()) return regularFile(root, [...segments, "index.html"]);
  return undefined;
}

async function fileAt(root: string, segments: readonly string[]): Promise<string | undefined> {
  const candidate = resolve(root, ...segments);
  // Nothing outside the build folder is served, whatever the path's dots.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  return regularFile(root, segments);
}

async function serveFile(path: string, method: string): Promise<Response> {
  const type = contentTypes[extname(path).toLowerCase()] ?? "application/octet-stream";
  const body = method === "HEAD" ? null : new Uint8Array(await readFile(path));
  // Every build has new contents under the same origin; never let a browser keep an old one.
  return new Response(body, { headers: { "content-type": type, "cache-control": "no-cache" } });
}

/**
 * The web build on the sandbox's origin. An unknown path that looks like a
 * page (no file extension, or a request for HTML) gets index.html; a missing
 * script or picture gets 404, so a broken build shows as such.
 */
export function registerStatic(app: Hono<SandboxEnv>, staticDir: string): void {
  // The folder itself may be reached through a link (a temporary folder often is).
  const root = realpathOr(resolve(staticDir));
  app.on(["GET", "HEAD"], "*", async (c, next) => {
    const path = c.req.path;
    if (servicePaths.some((prefix) => path.startsWith(prefix))) return next();
    const segments = segmentsOf(new URL(c.req.url).pathname);
    if (!segments || isHidden(segments)) return next();
    const file = await fileAt(root, segments);
    if (file) return serveFile(file, c.req.method);
    const looksLikePage =
      extname(path) === "" || (c.req.header("accept") ?? "").includes("text/html");
    const index = looksLikePage ? await regularFile(root, ["index.html"]) : undefined;
    if (index) return serveFile(index, c.req.method);
    return next();
  });
}

function realpathOr(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}
