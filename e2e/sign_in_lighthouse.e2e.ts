/*
 * Runs Lighthouse's accessibility and performance categories against the sandbox's root page and
 * requires a full accessibility score. The set-up resets the sandbox, reserves a port and starts
 * headless Chromium with its debugging port there; the test hands Lighthouse the same port, so it
 * drives that browser. Scores and failed audits are taken from one result, printed, and only then
 * asserted.
 */
import lighthouse from "lighthouse";
import { chromium, type Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reservePort } from "../sandbox/ports";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";
import { baseUrl, sandbox } from "./testing/sandbox_control";

let browser: Browser;
let port: number;

beforeAll(async () => {
  await sandbox.reset();
  port = await reservePort(0, "127.0.0.1");
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
    headless: true,
  });
});

afterAll(async () => {
  await browser.close();
});

const timings = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "speed-index",
  "cumulative-layout-shift",
] as const;

describe("the login screen under Lighthouse (mobile, devtools throttling)", () => {
  // Performance is printed, not asserted: it is set by the start-up chain and
  // by how the server sends the bundle, not by the login screen alone.
  it("scores 100 for accessibility, and reports its performance", async () => {
    const result = await lighthouse(
      `${baseUrl()}/`,
      { port, output: "json", logLevel: "error" },
      {
        extends: "lighthouse:default",
        settings: {
          onlyCategories: ["accessibility", "performance"],
          formFactor: "mobile",
          throttlingMethod: "devtools",
          screenEmulation: {
            mobile: true,
            width: 390,
            height: 844,
            deviceScaleFactor: 3,
            disabled: false,
          },
        },
      },
    );
    const lhr = result?.lhr;
    // Lighthouse scores run from 0 to 1, so 0.97 becomes 97. A missing result or category counts
    // as 0, which fails the accessibility check.
    const score = (id: string) => Math.round((lhr?.categories[id]?.score ?? 0) * 100);
    // Audits of weight 0 do not affect the score, and ones that do not apply have a null score,
    // not 0.
    const failedAccessibility = (lhr?.categories.accessibility?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && lhr?.audits[ref.id]?.score === 0)
      .map((ref) => ref.id);
    console.info(
      "Lighthouse, login screen:",
      JSON.stringify({
        accessibility: score("accessibility"),
        performance: score("performance"),
        ...Object.fromEntries(timings.map((id) => [id, lhr?.audits[id]?.displayValue])),
      }),
    );

    // Checked before the score so that a failure names the audits, not just a number.
    expect(failedAccessibility).toEqual([]);
    expect(score("accessibility")).toBe(100);
  }, 120_000);
});
