// `tsx sandbox/main.ts [--port <n>] [--static <dir>]`: runs the sandbox backend.
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { startSandbox } from "./server";

function portOf(text: string | undefined): number {
  if (text === undefined) return 8787;
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`--port must be 0 to 65535, not "${text}"`);
  return port;
}

const { values } = parseArgs({
  options: { port: { type: "string" }, static: { type: "string" } },
  strict: true,
});

const sandbox = await startSandbox({
  port: portOf(values.port),
  ...(values.static === undefined ? {} : { staticDir: resolve(values.static) }),
});
console.log(`listening on ${sandbox.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void sandbox.close().finally(() => process.exit(0));
  });
}
