import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";

const schema = {
  /** Display name; also the tracking kit's stage. */
  name: field.text("name"),
  /** Base URL of the backend REST service. */
  baseUrl: field.text("baseUrl"),
};

export type EnvFields = FieldsOf<typeof schema>;

// Development and test builds without deployment settings talk to the local
// sandbox; nothing here points at a real host.
const localPlaceholders = {
  VITE_PROD_BASE_URL: "http://127.0.0.1:8787",
  VITE_STAGING_BASE_URL: "http://127.0.0.1:8787/staging",
} as const;

type BaseUrlSetting = keyof typeof localPlaceholders;

function settingValue(setting: BaseUrlSetting): string | undefined {
  switch (setting) {
    case "VITE_PROD_BASE_URL":
      return import.meta.env.VITE_PROD_BASE_URL;
    case "VITE_STAGING_BASE_URL":
      return import.meta.env.VITE_STAGING_BASE_URL;
  }
}

function baseUrlFromSettings(setting: BaseUrlSetting): string {
  const value = settingValue(setting)?.trim();
  if (value) return value;
  if (import.meta.env.PROD) {
    throw new Error(
      `${setting} is not set: a release build needs the backend base URL as a deployment setting`,
    );
  }
  return localPlaceholders[setting];
}

/** A backend environment. */
export class Env extends jsonRecord("Env", schema) {
  /** The production environment, "Prod", the default wherever none is stored. */
  static get prod(): Env {
    return new Env({ name: "Prod", baseUrl: baseUrlFromSettings("VITE_PROD_BASE_URL") });
  }

  static get staging(): Env {
    return new Env({ name: "Staging", baseUrl: baseUrlFromSettings("VITE_STAGING_BASE_URL") });
  }
}
