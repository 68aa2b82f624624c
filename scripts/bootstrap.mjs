// Set-up shared by `npm start` and `npm test`. It runs on whatever Node the
// machine has (the project's own Node 22 arrives with the packages), so it
// uses nothing but Node's standard library.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";
import { findWebKit, webkitMissingMessage, webkitPackages } from "./webkit.mjs";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const stamp = join(root, "node_modules", ".kestrel-lock-hash");

function lockHash() {
  const lock = readFileSync(join(root, "package-lock.json"));
  const manifest = readFileSync(join(root, "package.json"));
  return createHash("sha256").update(lock).update(manifest).digest("hex");
}

/** Whether `version` ("20.20.2") is at least the ">=x.y.z" of the project's `engines.node`. */
export function meetsEngine(version, range) {
  const floor = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(range.trim());
  if (!floor) throw new Error(`engines.node should read ">=x.y.z", not "${range}"`);
  const have = version.split(".").map(Number);
  for (let i = 0; i < 3; i++) {
    const want = Number(floor[i + 1]);
    if ((have[i] ?? 0) !== want) return (have[i] ?? 0) > want;
  }
  return true;
}

/**
 * The folder of a Node that meets the project's engines, for npm to install
 * with: none when the machine's own does. Otherwise the project's own Node
 * (the `node` package of the lock), fetched once into the user's cache, so
 * that npm checks every package against the Node that will run it and has
 * no engine warnings to print.
 */
function installingNodeBin() {
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  if (meetsEngine(process.versions.node, manifest.engines.node)) return undefined;
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8"));
  const version = lock.packages["node_modules/node"].version;
  const cache = process.env.XDG_CACHE_HOME || join(homedir(), ".cache");
  const folder = join(cache, "kestrel-field-desk", `node-${version}`);
  const bin = join(folder, "node_modules", ".bin");
  if (existsSync(join(bin, "node"))) return bin;
  console.log(
    `This machine's Node is ${process.version}; fetching the project's own Node ${version} to install with …`,
  );
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    join(folder, "package.json"),
    JSON.stringify({
      private: true,
      dependencies: { node: version },
      allowScripts: { node: true },
    }),
  );
  const result = spawnSync(
    "npm",
    ["install", "--no-audit", "--no-fund", "--no-package-lock", "--prefix", folder],
    { stdio: "inherit" },
  );
  if (result.status !== 0 || !existsSync(join(bin, "node"))) {
    console.error("Fetching Node failed; see the output above.");
    process.exit(result.status || 1);
  }
  return bin;
}

/** Installs the npm packages from the lock unless this exact lock is installed. */
export function ensurePackages() {
  const hash = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === hash) return;
  const nodeBin = installingNodeBin();
  console.log("Installing npm packages from package-lock.json …");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: root,
    stdio: "inherit",
    env: nodeBin
      ? { ...process.env, PATH: `${nodeBin}${delimiter}${process.env.PATH ?? ""}` }
      : process.env,
  });
  if (result.status !== 0) {
    console.error("npm ci failed; see the output above.");
    process.exit(result.status ?? 1);
  }
  writeFileSync(stamp, hash);
}

/** Makes sure a Chromium is there for the browser tests. */
export function ensureChromium() {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot) {
    console.log('Installing Debian\'s "chromium" package for the browser tests …');
    const update = spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    const install =
      update.status === 0
        ? spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], {
            stdio: "inherit",
            env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
          })
        : update;
    if (install.status === 0 && findChromium()) return;
  }
  console.error(
    'Chromium is missing: install Debian\'s package "chromium" (sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}

/** Whether WebKitWebDriver, MiniBrowser and Xvfb are all there. */
function hasWebKit() {
  const found = findWebKit();
  return Boolean(found.driver && found.miniBrowser && found.xvfb);
}

/** Makes sure WebKit (its driver, MiniBrowser and Xvfb) is there for the WebKit journeys. */
export function ensureWebKit() {
  if (hasWebKit()) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot) {
    console.log(
      `Installing Debian's packages ${webkitPackages.join(", ")} for the WebKit journeys …`,
    );
    const update = spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    const install =
      update.status === 0
        ? spawnSync(
            "apt-get",
            ["install", "-y", "-qq", "--no-install-recommends", ...webkitPackages],
            { stdio: "inherit", env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } },
          )
        : update;
    if (install.status === 0 && hasWebKit()) return;
  }
  console.error(webkitMissingMessage);
  process.exit(1);
}

/** Runs an npm script with the project's own tools (and Node) first on PATH. */
export function runScript(name, args = [], options = {}) {
  const result = spawnSync(
    "npm",
    ["run", "--silent", name, ...(args.length ? ["--", ...args] : [])],
    {
      cwd: root,
      stdio: "inherit",
      ...options,
    },
  );
  return result.status ?? 1;
}
