import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { Hono } from "hono";
import type { SandboxEnv } from "./http";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));

// Two stripes, as the profile's "countryIcon" is a picture address on the backend.
const flags: Record<string, string> = {
  "indonesia.svg": `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><clipPath id="c"><circle cx="24" cy="24" r="24"/></clipPath><g clip-path="url(#c)"><rect width="48" height="24" fill="#e70011"/><rect y="24" width="48" height="24" fill="#fff"/></g><circle cx="24" cy="24" r="23.5" fill="none" stroke="#d0d0d0"/></svg>`,
};

const fontWeights = new Set(["400", "600", "700"]);

/** Pictures the seeded records point at, and the sign-in page's font (from the app's own font package). */
export function registerAssets(app: Hono<SandboxEnv>): void {
  app.get("/sandbox-assets/flags/:file", (c) => {
    const svg = flags[c.req.param("file")];
    if (svg === undefined) return c.notFound();
    return new Response(svg, {
      headers: { "content-type": "image/svg+xml", "cache-control": "public, max-age=3600" },
    });
  });
  app.get("/sandbox-assets/fonts/:file", async (c) => {
    const weight = /^nunito-sans-(\d+)\.woff2$/.exec(c.req.param("file"))?.[1];
    if (weight === undefined || !fontWeights.has(weight)) return c.notFound();
    const file = `${projectRoot}node_modules/@fontsource/nunito-sans/files/nunito-sans-latin-${weight}-normal.woff2`;
    try {
      return new Response(await readFile(file), {
        headers: { "content-type": "font/woff2", "cache-control": "public, max-age=86400" },
      });
    } catch {
      return c.notFound();
    }
  });
}
