/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base URL of the production backend, e.g. "https://api.example.test". */
  readonly VITE_PROD_BASE_URL?: string;
  readonly VITE_STAGING_BASE_URL?: string;
  /** Where the single-sign-on service sends the browser back with the code. */
  readonly VITE_PROD_REDIRECT_URI?: string;
  readonly VITE_STAGING_REDIRECT_URI?: string;
  /** The web stand-in's remote configuration template. */
  readonly VITE_REMOTE_CONFIG_URL?: string;
  /** "true" in development builds that offer the developer menu and `?route=`. */
  readonly VITE_DEV_TOOLS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
