// A Vitest reporter that prints nothing: at the end of a run it writes the
// counts `npm test` sums up (`{ passed, failed, total }`) to the file named by
// KESTREL_TEST_COUNTS. Vitest's JSON reporter would do as much but announce
// its file on the screen, which no one running the tests needs to read.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

/** The counts of a run's test modules, as `npm test` reports them. */
export function testCounts(testModules) {
  const counts = { passed: 0, failed: 0, total: 0 };
  for (const module of testModules) {
    for (const test of module.children.allTests()) {
      counts.total++;
      const { state } = test.result();
      if (state === "passed") counts.passed++;
      else if (state === "failed") counts.failed++;
    }
  }
  return counts;
}

export default class CountReporter {
  onTestRunEnd(testModules) {
    const file = process.env.KESTREL_TEST_COUNTS;
    if (!file) return;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(testCounts(testModules)));
  }
}
