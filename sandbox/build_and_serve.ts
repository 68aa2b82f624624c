// `tsx sandbox/build_and_serve.ts [--port <n>] [--out <dir>]`: builds the app
// for the sandbox on this machine and serves both on one origin.
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { buildApp, projectRoot } from "./build_app";
import { seedUsers } from "./data/users";
import { reservePort } from "./ports";
import { startSandbox } from "./server";
import { readSettings } from "./settings";

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: "string" }, out: { type: "string" } },
    strict: true,
  });
  const host = "127.0.0.1";
  const requested = values.port === undefined ? 8787 : Number(values.port);
  if (!Number.isInteger(requested) || requested < 0 || requested > 65535) {
    throw new Error(`--port must be 0 to 65535, not "${values.port ?? ""}"`);
  }
  const port = await reservePort(requested, host);
  const origin = `http://${host}:${port}`;
  // One folder per port: the build carries its sandbox's address, so a second
  // instance building into the first one's folder would send its requests
  // to the second sandbox.
  const outDir = resolve(values.out ?? resolve(projectRoot, `dist/sandbox-${port}`));

  console.log(`Building the app for ${origin} into ${outDir} …`);
  await buildApp({ origin, outDir, logLevel: "warn" });
  const sandbox = await startSandbox({ port, host, staticDir: outDir });

  const users = seedUsers(readSettings());
  console.log(`\nKestrel Field Desk with the sandbox backend: ${sandbox.url}/`);
  console.log("Sign in on the sandbox's Warden page as:");
  for (const user of users) {
    const what = user.hasPortfolio
      ? `${user.portfolio.merchants.length} merchants`
      : "empty portfolio";
    console.log(`  ${user.username} / ${user.password}   (${what})`);
  }
  console.log("Press Ctrl+C to stop.");

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      void sandbox.close().finally(() => process.exit(0));
    });
  }
}

await main();
