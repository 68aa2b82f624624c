// Finds what the WebKit journeys drive: Debian's WebKitWebDriver, the
// MiniBrowser of WebKitGTK that it starts, and Xvfb for MiniBrowser's window
// (it has no headless mode). Plain Node, no packages, so the bootstrap can
// use it before anything is installed.
import { spawnSync } from "node:child_process";
import { accessSync, constants, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";

/** The Debian packages that bring the three programs. */
export const webkitPackages = ["webkit2gtk-driver", "xvfb"];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  return (process.env.PATH ?? "")
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find(executable);
}

/**
 * MiniBrowser lives in WebKitGTK's library folder, not on PATH: under the
 * machine's multiarch folder (/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/) on
 * Debian; where the package manager knows better, it says.
 */
function findMiniBrowser() {
  const folders = ["/usr/lib", "/usr/lib64", "/usr/libexec"];
  for (const base of [...folders]) {
    let entries;
    try {
      entries = readdirSync(base, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (entry.isDirectory() && /-linux-gnu/.test(entry.name))
        folders.push(join(base, entry.name));
    }
  }
  for (const folder of folders) {
    const candidate = join(folder, "webkit2gtk-4.1", "MiniBrowser");
    if (executable(candidate)) return candidate;
  }
  const listed = spawnSync("dpkg", ["-S", "*/webkit2gtk-4.1/MiniBrowser"], { encoding: "utf8" });
  const path = listed.status === 0 ? /: (\/\S+MiniBrowser)$/m.exec(listed.stdout)?.[1] : undefined;
  return path && executable(path) ? path : undefined;
}

/**
 * @returns {{ driver?: string, miniBrowser?: string, xvfb?: string }}
 * each program's path, or undefined where it is missing
 */
export function findWebKit() {
  return {
    driver: onPath("WebKitWebDriver"),
    miniBrowser: findMiniBrowser(),
    xvfb: onPath("Xvfb"),
  };
}

/** What to tell a person who lacks some of them. */
export const webkitMissingMessage = `WebKit for the browser tests is missing: install Debian's packages ${webkitPackages
  .map((name) => `"${name}"`)
  .join(
    " and ",
  )} (sudo apt-get install --no-install-recommends ${webkitPackages.join(" ")}), which bring WebKitWebDriver, WebKitGTK's MiniBrowser and Xvfb.`;

/** @returns {{ driver: string, miniBrowser: string, xvfb: string }} */
export function webkitPaths() {
  const found = findWebKit();
  if (!found.driver || !found.miniBrowser || !found.xvfb) throw new Error(webkitMissingMessage);
  return { driver: found.driver, miniBrowser: found.miniBrowser, xvfb: found.xvfb };
}
