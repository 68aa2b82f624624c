import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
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

async function fileAt(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const candidate = resolve(root, `.${decoded}`);
  // Nothing outside the build folder is served, whatever the path's dots.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) {
      const index = resolve(candidate, "index.html");
      if ((await stat(index).catch(() => undefined))?.isFile()) return index;
    }
  } catch {
    return undefined;
  }
  return undefined;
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
  const root = resolve(staticDir);
  app.on(["GET", "HEAD"], "*", async (c, next) => {
    const path = c.req.path;
    if (servicePaths.some((prefix) => path.startsWith(prefix))) return next();
    const file = await fileAt(root, new URL(c.req.url).pathname);
    if (file) return serveFile(file, c.req.method);
    const looksLikePage =
      extname(path) === "" || (c.req.header("accept") ?? "").includes("text/html");
    const index = resolve(root, "index.html");
    if (looksLikePage && (await stat(index).catch(() => undefined))?.isFile()) {
      return serveFile(index, c.req.method);
    }
    return next();
  });
}
