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
  /** The https origin of the web build, whose merchant addresses devices open in the app. */
  readonly VITE_APP_LINK_ORIGIN?: string;
  /** "true" in development builds that offer the developer menu and `?route=`. */
  readonly VITE_DEV_TOOLS?: string;
  /** Set by the build: the app's identifier, version and build number. */
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
