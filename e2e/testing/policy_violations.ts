import type { ConsoleCollector, ConsoleLine } from "./browser";

const prefix = "[csp] ";

/** One refusal of a page's content security policy, as the page's event told it. */
export interface PolicyViolation {
  /** The path of the document whose policy refused. */
  readonly page: string;
  readonly directive: string;
  /** The address refused, or "inline" / "eval". */
  readonly blocked: string;
}

/**
 * An init script: in every document of the context, the report page's
 * frame among them, each refusal of its content security policy becomes a
 * console line, so one collector hears them all, from frames too and from
 * documents that have gone. Hand it to `context.addInitScript`.
 */
export function reportPolicyViolations(): void {
  document.addEventListener(
    "securitypolicyviolation",
    (event) => {
      const violation = {
        page: location.pathname,
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
      };
      console.log(`[csp] ${JSON.stringify(violation)}`);
    },
    true,
  );
}

/** The refusals heard since the console was last cleared. */
export function policyViolations(console: ConsoleCollector): PolicyViolation[] {
  return console
    .startingWith(prefix)
    .map((line) => JSON.parse(line.slice(prefix.length)) as PolicyViolation);
}

/** Chromium's own console errors and warnings about a content security policy (refusals, directives it ignores). */
export function policyMessages(console: ConsoleCollector): ConsoleLine[] {
  return console.lines.filter(
    (line) =>
      ["error", "warning", "pageerror"].includes(line.type) &&
      /Content.Security.Policy/i.test(line.text),
  );
}
