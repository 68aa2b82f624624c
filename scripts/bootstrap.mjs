// Set-up shared by `npm start` and `npm test`. It runs on whatever Node the
// machine has (the project's own Node 22 arrives with the packages), so it
// uses nothing but Node's standard library.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const stamp = join(root, "node_modules", ".kestrel-lock-hash");

function lockHash() {
  const lock = readFileSync(join(root, "package-lock.json"));
  const manifest = readFileSync(join(root, "package.json"));
  return createHash("sha256").update(lock).update(manifest).digest("hex");
}

/** Installs the npm packages from the lock unless this exact lock is installed. */
export function ensurePackages() {
  const hash = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === hash) return;
  console.log("Installing npm packages from package-lock.json …");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: root,
    stdio: "inherit",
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
