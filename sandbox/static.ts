import { realpathSync, type Stats } from "node:fs";
import { lstat, readdir, readFile } from "node:fs/promises";
import { extname, join, relative, resolve, sep } from "node:path";
import type { Hono } from "hono";
import { framingPolicies } from "../src/host/build/framing_policy.ts";
import type { SandboxEnv } from "./http";
import { type Body, chooseEncoding, CompressedFiles, type FileVersion } from "./static_encoding";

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

/**
 * Types worth compressing on the way. Pictures and woff/woff2 fonts are
 * compressed already; a second pass only costs time.
 */
const compressible = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".svg",
  ".ico",
  ".ttf",
  ".otf",
  ".txt",
  ".wasm",
]);

/**
 * Vite's output names carry a hash of their contents ("index-3DH1KYI9.js")
 * and sit right in `assets/`; the files copied from `public/` keep their own
 * names, in folders of their own.
 */
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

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
async function regularFile(
  root: string,
  segments: readonly string[],
): Promise<FileVersion | undefined> {
  let path = root;
  let info: Stats | undefined;
  for (const segment of segments) {
    path = join(path, segment);
    info = await lstat(path).catch(() => undefined);
    if (!info || info.isSymbolicLink()) return undefined;
  }
  info ??= await lstat(path).catch(() => undefined);
  if (info?.isFile()) return { path, mtimeMs: info.mtimeMs, size: info.size };
  if (info?.isDirectory()) return regularFile(root, [...segments, "index.html"]);
  return undefined;
}

async function fileAt(root: string, segments: readonly string[]): Promise<FileVersion | undefined> {
  const candidate = resolve(root, ...segments);
  // Nothing outside the build folder is served, whatever the path's dots.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  return regularFile(root, segments);
}

async function serveFile(
  root: string,
  file: FileVersion,
  request: { method: string; acceptEncoding: string | undefined },
  compressed: CompressedFiles,
): Promise<Response> {
  const extension = extname(file.path).toLowerCase();
  const path = relative(root, file.path).split(sep).join("/");
  const headers = new Headers({
    "content-type": contentTypes[extension] ?? "application/octet-stream",
    // A hashed name never changes its contents; every other file (index.html first) may
    // change with the next build under the same name, so it is asked for again each time.
    "cache-control": hashedAsset.test(path) ? "public, max-age=31536000, immutable" : "no-cache",
  });
  // What the pages' own policies cannot say, as a host of the build sends it.
  const framing = framingPolicies[`/${path}`];
  if (framing !== undefined) headers.set("content-security-policy", framing);
  let body: Body | undefined;
  if (compressible.has(extension)) {
    headers.set("vary", "accept-encoding");
    const coding = chooseEncoding(request.acceptEncoding);
    body = coding === undefined ? undefined : await compressed.body(file, coding);
    if (body && coding) headers.set("content-encoding", coding);
  }
  body ??= new Uint8Array(await readFile(file.path));
  headers.set("content-length", String(body.byteLength));
  return new Response(request.method === "HEAD" ? null : body, { headers });
}

/**
 * Compresses the build's files ahead of their first request, one at a time,
 * so that the first page load is not the one that waits for Brotli.
 */
async function compressAhead(
  root: string,
  compressed: CompressedFiles,
  signal: AbortSignal,
  segments: readonly string[] = [],
): Promise<void> {
  const entries = await readdir(join(root, ...segments), { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    if (signal.aborted) return;
    if (entry.name.startsWith(".") || entry.isSymbolicLink()) continue;
    if (entry.isDirectory()) {
      await compressAhead(root, compressed, signal, [...segments, entry.name]);
    } else if (entry.isFile() && compressible.has(extname(entry.name).toLowerCase())) {
      const file = await regularFile(root, [...segments, entry.name]);
      if (!file) continue;
      // A file that vanished or cannot be read is left to its request to report.
      await Promise.all(
        (["br", "gzip"] as const).map((coding) => compressed.body(file, coding).catch(() => {})),
      );
    }
  }
}

/**
 * The web build on the sandbox's origin. An unknown path that looks like a
 * page (no file extension, or a request for HTML) gets index.html; a missing
 * script or picture gets 404, so a broken build shows as such.
 */
export function registerStatic(
  app: Hono<SandboxEnv>,
  staticDir: string,
  options: { shutdown?: AbortSignal } = {},
): void {
  // The folder itself may be reached through a link (a temporary folder often is).
  const root = realpathOr(resolve(staticDir));
  const compressed = new CompressedFiles();
  void compressAhead(root, compressed, options.shutdown ?? new AbortController().signal);
  app.on(["GET", "HEAD"], "*", async (c, next) => {
    const path = c.req.path;
    if (servicePaths.some((prefix) => path.startsWith(prefix))) return next();
    const segments = segmentsOf(new URL(c.req.url).pathname);
    if (!segments || isHidden(segments)) return next();
    const request = { method: c.req.method, acceptEncoding: c.req.header("accept-encoding") };
    const file = await fileAt(root, segments);
    if (file) return serveFile(root, file, request, compressed);
    const looksLikePage =
      extname(path) === "" || (c.req.header("accept") ?? "").includes("text/html");
    const index = looksLikePage ? await regularFile(root, ["index.html"]) : undefined;
    if (index) return serveFile(root, index, request, compressed);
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
