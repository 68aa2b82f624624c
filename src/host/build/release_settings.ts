import { inspect } from "node:util";
import { loadEnv, type Plugin, type ResolvedConfig } from "vite";
import { absoluteAddress, isLoopback } from "../../core/utils/web_address.ts";

/** The addresses a build must be given: there are no built-in hosts. */
export const releaseSettings = [
  { name: "VITE_PROD_BASE_URL", kind: "base" },
  { name: "VITE_STAGING_BASE_URL", kind: "base" },
  { name: "VITE_PROD_REDIRECT_URI", kind: "redirect" },
  { name: "VITE_STAGING_REDIRECT_URI", kind: "redirect" },
] as const;

export type SettingValues = Readonly<Record<string, string | undefined>>;

/** A build's deployment settings, the environment first, as Vite itself reads them. */
export function settingValues(config: Pick<ResolvedConfig, "mode" | "envDir">) {
  const files = loadEnv(config.mode, config.envDir, "VITE_");
  return (name: string): string | undefined => process.env[name] ?? files[name];
}

/** A build for testers (`npm start`, the end-to-end tests): developer tools on. */
export function isDevToolsBuild(values: (name: string) => string | undefined): boolean {
  return values("VITE_DEV_TOOLS") === "true";
}

/**
 * What is wrong with one address setting, or `undefined`. Every build needs
 * an absolute address; a release build https, since the sign-in code and
 * the bearer token travel to these hosts, except on a loopback host, which
 * never leaves the device (the benchmark and the release tests use one).
 */
export function addressFault(
  value: string,
  kind: "base" | "redirect",
  devTools: boolean,
): string | undefined {
  const url = absoluteAddress(value, ["https:", "http:"]);
  if (url === undefined) return "is not an absolute https:// URL";
  if (url.protocol === "http:" && !devTools && !isLoopback(url)) {
    return "uses http://, which only a loopback host such as 127.0.0.1 may use";
  }
  // Paths are appended to a base URL; a sign-in redirect may not carry a fragment.
  if (kind === "base" && /[?#]/.test(value)) return "has a query or fragment";
  if (value.includes("#")) return "has a fragment";
  return undefined;
}

/**
 * The reason a build cannot be made with these settings, or `undefined`.
 * Values are never quoted: a mistyped one may hold a secret.
 */
export function settingsProblem(values: (name: string) => string | undefined): string | undefined {
  const devTools = isDevToolsBuild(values);
  const missing: string[] = [];
  const wrong: string[] = [];
  for (const { name, kind } of releaseSettings) {
    // A value of blanks is as good as none: it would build an app without a host.
    const value = values(name)?.trim();
    if (!value) {
      missing.push(name);
      continue;
    }
    const fault = addressFault(value, kind, devTools);
    if (fault !== undefined) wrong.push(`${name} ${fault}`);
  }
  if (missing.length === 0 && wrong.length === 0) return undefined;
  const lines: string[] = [];
  if (missing.length > 0) {
    lines.push(`A release build needs its deployment settings; missing: ${missing.join(", ")}.`);
  }
  if (wrong.length > 0) {
    lines.push("A release build needs its deployment addresses as absolute https:// URLs:");
    for (const line of wrong) lines.push(`  ${line}.`);
  }
  lines.push(
    "Set them in the environment or a .env.production file (see the README), " +
      "or run `npm start` for a build against the local sandbox.",
  );
  return lines.join("\n");
}

/** A fault of the build's settings: its message is the whole story, so no stack is shown. */
export class DeploymentSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DeploymentSettingsError";
  }

  // Vite prints a failed build's error with `util.inspect`.
  [inspect.custom](): string {
    return this.message;
  }
}

/** Refuses a production-mode build whose deployment addresses are missing or unusable. */
export function requireReleaseSettings(): Plugin {
  return {
    name: "kestrel-release-settings",
    apply: "build",
    configResolved(config) {
      if (config.mode !== "production") return;
      const problem = settingsProblem(settingValues(config));
      if (problem !== undefined) throw new DeploymentSettingsError(problem);
    },
  };
}
