import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

/** Where the report page sits in the build, under the app's root. */
export const reportPagePath = "assets/html_report/index.html";

const source = fileURLToPath(new URL("./index.html", import.meta.url));

/**
 * Makes the report page an entry of the build at `reportPagePath`, so its
 * script and styles are bundled and the build's HTML lands where the report
 * view loads it, while its source stays beside the report view. The dev
 * server answers the same path with the transformed page.
 */
export function reportPageEntry(): Plugin {
  let root = process.cwd();
  const entryId = () => resolve(root, reportPagePath);
  return {
    name: "kestrel-report-page",
    enforce: "pre",
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      // The entry by its absolute path, or by its path under the root.
      const matches = id === entryId() || id.replace(/^\//, "") === reportPagePath;
      return matches ? entryId() : undefined;
    },
    load(id) {
      return id === entryId() ? readFileSync(source, "utf8") : undefined;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? "").split(/[?#]/)[0];
        if (path !== `/${reportPagePath}`) {
          next();
          return;
        }
        server
          .transformIndexHtml(request.url ?? path, readFileSync(source, "utf8"))
          .then((html) => {
            response.setHeader("content-type", "text/html; charset=utf-8");
            response.end(html);
          })
          .catch(next);
      });
    },
  };
}

/** The entry's id, for `build.rolldownOptions.input`. */
export function reportPageInput(root: string): string {
  return resolve(root, reportPagePath);
}
