// The deployment's settings that the native projects read at their own
// build, written by `npm run native:sync` beside the files that read them.
import { absoluteAddress } from "../src/core/utils/web_address.ts";
import { releaseSettings } from "../src/host/build/release_settings.ts";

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

/**
 * Why a device build cannot be made with these addresses, or `undefined`.
 * The web build's rules still apply (the build checks them, and names what
 * is missing); a device build takes https only, since on a phone a loopback
 * host is the phone itself and plain http would carry the sign-in code and
 * the bearer token unencrypted. Values are never quoted: a mistyped one may
 * hold a secret.
 */
export function deviceAddressProblem(
  values: (name: string) => string | undefined,
): string | undefined {
  const wrong = releaseSettings
    .map(({ name }) => ({ name, value: values(name)?.trim() }))
    .filter(({ value }) => value && absoluteAddress(value, ["https:"]) === undefined)
    .map(({ name }) => `  ${name} is not an absolute https:// URL.`);
  if (wrong.length === 0) return undefined;
  return [
    "A device build takes its deployment addresses as https:// URLs only " +
      "(plain http, loopback hosts included, is for the sandbox's web build):",
    ...wrong,
  ].join("\n");
}
