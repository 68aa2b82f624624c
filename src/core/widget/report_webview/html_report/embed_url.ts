// The hosts powerbi-client itself accepts an embed URL from (over https only).
const powerBiHosts = [
  /.+\.powerbi\.com$/,
  /.+\.fabric\.microsoft\.com$/,
  /.+\.analysis\.windows-int\.net$/,
  /.+\.analysis-df\.windows\.net$/,
  /^app\.powerbi\.cn$/,
  /^app(\.mil\.|\.canaryhigh\.|\.high\.|\.)powerbigov\.us$/,
  /^app\.powerbi\.sovcloud-api\.fr$/,
  /^app\.powerbi\.eaglex\.ic\.gov$/,
  /^app\.powerbi\.microsoft\.scloud$/,
];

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
  return parsed?.protocol === "https:" && powerBiHosts.some((host) => host.test(parsed.hostname));
}

/** Whether a frame may be pointed at `url` at all: a web address, never a script. */
export function isWebUrl(url: string): boolean {
  const protocol = parse(url)?.protocol;
  return protocol === "https:" || protocol === "http:";
}
