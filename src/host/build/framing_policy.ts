import { reportPagePath } from "../../core/widget/report_webview/html_report/report_page_entry.ts";

/**
 * Who may frame each page of the build: the part of its content security
 * policy that a meta element cannot carry, so the host sends it as a header
 * (`Content-Security-Policy: frame-ancestors …`). No other site may frame
 * the app's page, so none can dress it in its own; the report page, which
 * the embed token reaches, only the app's page itself (its own origin).
 * Keyed by the page's path under the build's root; every other address the
 * host answers with the app's page (a merchant link) takes the app's.
 */
export const framingPolicies: Readonly<Record<string, string>> = {
  "/index.html": "frame-ancestors 'none'",
  [`/${reportPagePath}`]: "frame-ancestors 'self'",
};
