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
