/**
 * The hosts powerbi-client itself accepts an embed URL from (over https
 * only); "*." stands for any subdomain, as in a content security policy,
 * whose frame sources the build writes from this list.
 */
export const powerBiHosts: readonly string[] = [
  "*.powerbi.com",
  "*.fabric.microsoft.com",
  "*.analysis.windows-int.net",
  "*.analysis-df.windows.net",
  "app.powerbi.cn",
  "app.powerbigov.us",
  "app.mil.powerbigov.us",
  "app.high.powerbigov.us",
  "app.canaryhigh.powerbigov.us",
  "app.powerbi.sovcloud-api.fr",
  "app.powerbi.eaglex.ic.gov",
  "app.powerbi.microsoft.scloud",
];

function hostMatches(pattern: string, hostname: string): boolean {
  if (!pattern.startsWith("*.")) return hostname === pattern;
  const suffix = pattern.slice(1);
  return hostname.length > suffix.length && hostname.endsWith(suffix);
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** Whether powerbi-client will embed from `url`: https on a Power BI host. */
export function isPowerBiEmbedUrl(url: string): boolean {
  const parsed = parse(url.toLowerCase());
  return (
    parsed?.protocol === "https:" &&
    powerBiHosts.some((pattern) => hostMatches(pattern, parsed.hostname))
  );
}

/** Whether a frame may be pointed at `url` at all: a web address, never a script. */
export function isWebUrl(url: string): boolean {
  const protocol = parse(url)?.protocol;
  return protocol === "https:" || protocol === "http:";
}
