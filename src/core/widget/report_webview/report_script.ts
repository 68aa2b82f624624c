/** What the report page is handed, in the order its setters are called. */
export interface ReportParameters {
  readonly merchantId: string | undefined;
  readonly storeId: string | undefined;
  readonly pageName: string | undefined;
  readonly embedToken: string | undefined;
  readonly embedUrl: string | undefined;
  readonly embedReportId: string | undefined;
}

/**
 * A JavaScript string literal in double quotes that evaluates to `value`, or
 * `null` when there is none. JSON escapes quotes, backslashes and every
 * control character; the two line terminators JSON leaves alone are escaped
 * too, so no value can end the literal or the statement it is in.
 */
export function jsStringLiteral(value: string | null | undefined): string {
  if (value === undefined || value === null) return "null";
  return JSON.stringify(value)
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/** The one script that hands the report page its values and starts the embedding. */
export function reportScript(parameters: ReportParameters): string {
  const calls: [string, string | undefined][] = [
    ["setStoreId", parameters.storeId],
    ["setMerchantId", parameters.merchantId],
    ["setPageName", parameters.pageName],
    ["setEmbedToken", parameters.embedToken],
    ["setEmbedUrl", parameters.embedUrl],
    ["setEmbedReportId", parameters.embedReportId],
  ];
  return (
    calls.map(([name, value]) => `${name}(${jsStringLiteral(value)});`).join("") + "loadPowerBi();"
  );
}
