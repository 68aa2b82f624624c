import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

export interface A11yFinding {
  readonly id: string;
  readonly impact: string | null | undefined;
  readonly help: string;
  /** CSS selectors of the offending elements. */
  readonly targets: string[];
}

/**
 * The serious and critical accessibility findings of what the page shows now
 * (WCAG 2.x A and AA rules). Screens are expected to have none:
 * `expect(await a11yFindings(page)).toEqual([])`.
 */
export async function a11yFindings(page: Page): Promise<A11yFinding[]> {
  await ripplesFaded(page);
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    // Covered pages stay mounted but hidden and inert; only what is shown counts.
    .exclude(".v-page--covered")
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(" ")),
    }));
}

/**
 * Waits until the ink of the last tap has faded: a ripple still fading over a
 * label changes the colours behind it, so contrast is judged on the screen at rest.
 */
export async function ripplesFaded(page: Page, timeoutMs = 5_000): Promise<void> {
  // Playwright's CSS engine looks into shadow roots, where buttons keep their ripples.
  const ink = page.locator("ion-ripple-effect .ripple-effect");
  const until = Date.now() + timeoutMs;
  while ((await ink.count()) > 0) {
    if (Date.now() > until) throw new Error("A tap's ripple did not fade");
    await page.waitForTimeout(50);
  }
}
