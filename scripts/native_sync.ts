// `npm run native:sync`: builds the web app for devices with the deployment
// settings (README, "Deployment settings"), writes the settings the native
// projects read themselves, and copies the build, the configuration and the
// plugins into android/ and ios/ (`cap sync`).
import { spawnSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { settingValues } from "../src/host/build/release_settings.ts";
import {
  appLinkHost,
  deploymentFiles,
  deploymentFileTexts,
  deviceAddressProblem,
} from "./native_deployment.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const mode = "production";

function run(command: string, args: readonly string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  // The tools have said what went wrong; a stack trace from here would add nothing.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const values = settingValues({ mode, envDir: root });
const addressProblem = deviceAddressProblem(values);
if (addressProblem !== undefined) {
  console.error(addressProblem);
  process.exit(1);
}

const setting = "VITE_APP_LINK_ORIGIN";
const link = appLinkHost(values(setting));
if (link.host === undefined && link.problem !== undefined) {
  console.error(`${setting} ${link.problem}.`);
  process.exit(1);
}
// A release build: it stops with the missing or unusable settings named.
run("vite", ["build", "--mode", mode, "--logLevel", "warn"]);

if (link.host === undefined) {
  for (const path of Object.values(deploymentFiles)) rmSync(join(root, path), { force: true });
  console.log(
    `No ${setting}: https addresses do not open the app; kestrel-field-desk:// links do.`,
  );
} else {
  const texts = deploymentFileTexts(link.host);
  for (const [platform, path] of Object.entries(deploymentFiles)) {
    writeFileSync(join(root, path), texts[platform as keyof typeof texts]);
  }
  console.log(`App links: https://${link.host}/merchants/… open the app.`);
}

run("cap", ["sync"]);
