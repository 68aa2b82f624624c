import { readFileSync } from "node:fs";
import { resolve } from "node:path";

const indonesian = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../../public/assets/l10n/app_id.json"), "utf8"),
) as Record<string, string>;

/**
 * The Indonesian text of `key`, as the app shows it while no other country
 * is stored; a key the language file lacks fails the test at once.
 */
export function t(key: string): string {
  const found = indonesian[key];
  if (found === undefined) throw new Error(`No text "${key}"`);
  return found;
}
