// The deployment's settings that the native projects read at their own
// build, written by `npm run native:sync` beside the files that read them.
import { absoluteAddress } from "../src/core/utils/web_address.ts";

/** Where each project reads them (android/app/build.gradle, ios/App/App/App.xcconfig). */
export const deploymentFiles = {
  android: "android/app/deployment.properties",
  ios: "ios/App/App/Deployment.xcconfig",
} as const;

export type AppLinkHost =
  { readonly host: string } | { readonly host: undefined; readonly problem?: string };

/**
 * The host whose https merchant addresses open the app, from the origin the
 * web build links to (`VITE_APP_LINK_ORIGIN`). App links are verified on
 * the default https port, at the root of the host, so the origin must be
 * exactly "https://<host>".
 */
export function appLinkHost(origin: string | undefined): AppLinkHost {
  const text = origin?.trim();
  if (!text) return { host: undefined };
  const url = absoluteAddress(text, ["https:"]);
  if (url === undefined) return { host: undefined, problem: "is not an absolute https:// URL" };
  if (url.username !== "" || url.password !== "") {
    return { host: undefined, problem: "carries a user name or password" };
  }
  if (url.port !== "") return { host: undefined, problem: "names a port; app links use 443" };
  if (/^\[|^\d+(?:\.\d+){3}$/.test(url.hostname)) {
    return { host: undefined, problem: "names an IP address; app links need a domain name" };
  }
  if (url.pathname !== "/" || /[?#]/.test(text)) {
    return { host: undefined, problem: "has a path, query or fragment; it must be an origin" };
  }
  return { host: url.hostname };
}

const header = "Written by `npm run native:sync` from the deployment settings; not committed.";

/** The files' texts for `host`. */
export function deploymentFileTexts(host: string): Record<keyof typeof deploymentFiles, string> {
  return {
    android: `# ${header}\nappLinkHost=${host}\n`,
    ios: `// ${header}\nAPP_LINK_HOST = ${host}\n`,
  };
}
