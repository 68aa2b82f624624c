import type { Page } from "playwright-core";
import { sandbox } from "./sandbox_control";

/** The secure-storage plugin's `localStorage` prefix on the web. */
const storagePrefix = "capacitor-storage_";

const wardenIds: Readonly<Record<string, string>> = {
  demo: "WRD-100234",
  empty: "WRD-100577",
  large: "WRD-100999",
};

/** The stored form of a value: the text and "|1" (persistent) or "|0" (session-bound). */
export type StoredValues = Readonly<Record<string, string>>;

/**
 * Writes stored values on the app's origin before the app runs, as an earlier
 * run would have left them. `values` maps a storage key to its stored form,
 * e.g. `{ "kestrel_id": "WRD-100234|0" }`. Opens a page of the origin that is
 * not the app, so nothing starts before the values are there.
 */
export async function seedStorage(
  page: Page,
  origin: string,
  values: StoredValues,
  options: { remoteConfig?: Readonly<Record<string, string>> } = {},
): Promise<void> {
  await page.goto(`${origin}/assets/l10n/app_en.json`);
  await page.evaluate(
    ({ prefix, entries, remoteConfig }) => {
      localStorage.clear();
      for (const [key, stored] of entries) localStorage.setItem(prefix + key, stored);
      if (remoteConfig) {
        localStorage.setItem(
          "kestrel_field_desk.remote_config.active",
          JSON.stringify({ fetchedAt: Date.now(), values: remoteConfig }),
        );
      }
    },
    { prefix: storagePrefix, entries: Object.entries(values), remoteConfig: options.remoteConfig },
  );
}

/** The stored form of `key` on the app's origin (e.g. "WRD-100234|0"), or null. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), storagePrefix + key);
}

/**
 * Stores a sign-in of `user` (a token minted by the sandbox, and the user id)
 * and opens the app, which then starts on the home feature. `extra` adds or
 * overrides stored values (e.g. a cached profile).
 */
export async function startSignedIn(
  page: Page,
  origin: string,
  options: { user?: string; lifetimeSeconds?: number; extra?: StoredValues; path?: string } = {},
): Promise<void> {
  const user = options.user ?? "demo";
  const wardenId = wardenIds[user];
  if (!wardenId) throw new Error(`No sandbox user "${user}"`);
  const token = await sandbox.token(user, options.lifetimeSeconds);
  await seedStorage(page, origin, {
    jwtToken: `${token}|0`,
    kestrel_id: `${wardenId}|0`,
    ...options.extra,
  });
  await page.goto(`${origin}/${options.path ?? ""}`);
}
