// `npm run native:assets`: draws the launcher icons and splash screens of the
// Android and iOS projects, and the browser tab's icon, from the app's logo.
// Run it when the logo changes and commit what it writes.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brandColours, faviconPath, generatorSources, logoPath, markSvg } from "./brand_pictures";

const root = fileURLToPath(new URL("..", import.meta.url));

async function main(): Promise<void> {
  const logo = readFileSync(join(root, logoPath), "utf8");
  writeFileSync(join(root, faviconPath), markSvg(logo));
  console.log(`Wrote ${faviconPath}`);

  // The generator takes its sources from a folder below the project.
  const sourceFolder = "node_modules/.cache/kestrel-assets";
  const sources = join(root, sourceFolder);
  rmSync(sources, { recursive: true, force: true });
  mkdirSync(sources, { recursive: true });
  try {
    for (const [name, picture] of Object.entries(await generatorSources(logo))) {
      writeFileSync(join(sources, name), picture);
    }
    // The web manifest's icons come from the web build's own plugin, so the
    // generator is held to the two native projects.
    const result = spawnSync(
      "capacitor-assets",
      [
        "generate",
        "--android",
        "--ios",
        "--assetPath",
        sourceFolder,
        "--iconBackgroundColor",
        brandColours.green,
        "--iconBackgroundColorDark",
        brandColours.green,
        "--splashBackgroundColor",
        brandColours.background,
        "--splashBackgroundColorDark",
        brandColours.background,
      ],
      { cwd: root, stdio: "inherit" },
    );
    if (result.status !== 0) process.exit(result.status ?? 1);
  } finally {
    rmSync(sources, { recursive: true, force: true });
  }
}

await main();
