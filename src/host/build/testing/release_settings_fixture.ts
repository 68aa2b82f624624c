/** A release build's four addresses, each a well-formed https URL of its kind. */
export const goodReleaseSettings = {
  VITE_PROD_BASE_URL: "https://api.example.test",
  VITE_STAGING_BASE_URL: "https://api.example.test/staging/",
  VITE_PROD_REDIRECT_URI: "https://app.example.test/sso/callback?app=fd",
  VITE_STAGING_REDIRECT_URI: "https://app.example.test:8443/sso/staging",
} as const;

/** Settings read as the build reads its environment: by name, undefined when unset. */
export const settingsReader =
  (values: Readonly<Record<string, string | undefined>>) =>
  (name: string): string | undefined =>
    values[name];
