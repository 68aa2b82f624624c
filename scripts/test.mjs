// `npm test`: installs what is missing, then runs every check and ends with
// one summary line. Exits non-zero when any check fails.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium, ensurePackages, ensureWebKit, root, runScript } from "./bootstrap.mjs";

ensurePackages();
ensureChromium();
ensureWebKit();

const reports = join(root, "node_modules", ".kestrel-test");
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/** The counts `count_reporter.mjs` wrote for a run, if it got that far. */
function vitestCounts(file) {
  if (!existsSync(file)) return undefined;
  return JSON.parse(readFileSync(file, "utf8"));
}

const steps = [
  { name: "lint", script: "lint" },
  { name: "typecheck", script: "typecheck" },
  { name: "format", script: "format:check" },
  { name: "unit+component", script: "test:unit", report: join(reports, "unit.json") },
  { name: "e2e", script: "test:e2e", report: join(reports, "e2e.json") },
];

const parts = [];
let failed = false;
for (const step of steps) {
  console.log(`\n── ${step.name} ──`);
  const args = step.report ? ["--reporter=default", "--reporter=./scripts/count_reporter.mjs"] : [];
  const status = runScript(
    step.script,
    args,
    step.report ? { env: { ...process.env, KESTREL_TEST_COUNTS: step.report } } : {},
  );
  const counts = step.report ? vitestCounts(step.report) : undefined;
  const ok = status === 0;
  failed ||= !ok;
  parts.push(
    counts
      ? `${step.name} ${counts.passed}/${counts.total} passed${counts.failed ? `, ${counts.failed} failed` : ""}`
      : `${step.name} ${ok ? "ok" : "FAILED"}`,
  );
  if (!ok && counts && counts.failed === 0) parts[parts.length - 1] += " (run FAILED)";
}

console.log(`\nSummary: ${parts.join(" · ")} — ${failed ? "FAILED" : "all passed"}`);
process.exit(failed ? 1 : 0);
