import { Env } from "@core/network/env";

type RedirectSetting = "VITE_PROD_REDIRECT_URI" | "VITE_STAGING_REDIRECT_URI";

// Builds without deployment settings talk to the local sandbox; release
// builds refuse to be made without them (see vite.config.ts).
const localPlaceholders: Record<RedirectSetting, string> = {
  VITE_PROD_REDIRECT_URI: "http://127.0.0.1:8787/sso/redirect/prod",
  VITE_STAGING_REDIRECT_URI: "http://127.0.0.1:8787/sso/redirect/staging",
};

function setting(name: RedirectSetting): string {
  // Written out in full: the build replaces each of these names as a whole.
  const value =
    name === "VITE_PROD_REDIRECT_URI"
      ? import.meta.env.VITE_PROD_REDIRECT_URI
      : import.meta.env.VITE_STAGING_REDIRECT_URI;
  return value?.trim() || localPlaceholders[name];
}

/** The production redirect URI for the built-in production environment, else the staging one. */
export function redirectUriFor(env: Env): string {
  return env.equals(Env.prod)
    ? setting("VITE_PROD_REDIRECT_URI")
    : setting("VITE_STAGING_REDIRECT_URI");
}
