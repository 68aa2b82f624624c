import bcd, { type Identifier, type SimpleSupportStatement } from "@mdn/browser-compat-data";
import { oldestEngines } from "./oldest_engines.ts";

// Whether a built file runs in the oldest web views the app supports, read
// from MDN's browser compatibility data, which records per engine version and
// per sub-feature (a value keyword, a unit, a known bug) what it supports.

/** Engine versions by the names the compatibility data gives them. */
export type Engines = Readonly<Record<"safari_ios" | "webview_android", number>>;

export const oldestBrowsers: Engines = {
  safari_ios: oldestEngines.ios,
  webview_android: oldestEngines.androidWebView,
};

/** A construct of a built file that an engine it must run in lacks. */
export interface EngineFault {
  readonly file: string;
  readonly line: number;
  readonly column: number;
  /** As the file writes it, e.g. `static { … }` or `color-mix()`. */
  readonly construct: string;
  /** The compatibility data's key, e.g. `javascript.classes.static.initialization_blocks`. */
  readonly feature: string;
  /** e.g. `safari_ios 16 (from 16.4)`. */
  readonly engine: string;
}

export function describeFault(fault: EngineFault): string {
  return `${fault.file}:${fault.line}:${fault.column}: ${fault.construct} (${fault.feature}) is not in ${fault.engine}`;
}

/** The compatibility entry at a dotted path; a path that names none is a fault of the caller. */
export function compatAt(path: string): Identifier {
  let entry: Identifier | undefined = bcd as unknown as Identifier;
  for (const part of path.split(".")) entry = entry?.[part];
  if (entry?.__compat === undefined) throw new Error(`no compatibility data at ${path}`);
  return entry;
}

function versionOf(value: SimpleSupportStatement["version_added"]): number | undefined {
  if (typeof value !== "string" || value === "preview") return undefined;
  return Number.parseFloat(value.replace("≤", ""));
}

/**
 * The first version of `engine` with the feature unflagged and unprefixed, if
 * any. A partial implementation that a later version replaced carries the
 * version that removed it, and does not count: Safari 15's top-level await and
 * class fields are such (bugs WebKit fixed later).
 */
function firstVersion(path: string, engine: keyof Engines): number | undefined {
  const statement = compatAt(path).__compat?.support[engine];
  const statements = statement === undefined ? [] : [statement].flat();
  const versions = statements
    .filter((s) => !s.flags && !s.prefix && !s.alternative_name && s.version_removed === undefined)
    .map((s) => versionOf(s.version_added))
    .filter((v) => v !== undefined);
  return versions.length === 0 ? undefined : Math.min(...versions);
}

/** The engines of `engines` without the feature, as `safari_ios 16 (from 16.2)`, if any. */
export function lacking(
  path: string,
  engines: Engines,
  absentIsIrrelevant = false,
): string | undefined {
  const without = (Object.keys(engines) as (keyof Engines)[]).flatMap((engine) => {
    const version = firstVersion(path, engine);
    if (version === undefined && absentIsIrrelevant) return [];
    if (version !== undefined && version <= engines[engine]) return [];
    return [`${engine} ${engines[engine]} (from ${version ?? "none"})`];
  });
  return without.length === 0 ? undefined : without.join(", ");
}

export type Found = (feature: string, construct: string, offset: number) => void;

/** The path of `name` under `path`, if the data has an entry there. */
export function child(path: string, name: string): string | undefined {
  try {
    compatAt(`${path}.${name}`);
    return `${path}.${name}`;
  } catch {
    return undefined;
  }
}

function placeOf(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset).split("\n");
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1 };
}

export interface FaultRules {
  /**
   * A style an engine has in no version is not part of it (`cursor` on
   * iOS); a script construct it lacks is always a fault.
   */
  readonly absentIsIrrelevant?: boolean;
  readonly accepted?: Readonly<Record<string, string>>;
}

export function faultsOf(
  file: string,
  text: string,
  engines: Engines,
  collect: (found: Found) => void,
  rules: FaultRules = {},
): EngineFault[] {
  const faults: EngineFault[] = [];
  const seen = new Set<string>();
  collect((feature, construct, offset) => {
    if (rules.accepted?.[feature] !== undefined) return;
    const engine = lacking(feature, engines, rules.absentIsIrrelevant ?? false);
    const key = `${feature} ${construct}`;
    if (engine === undefined || seen.has(key)) return;
    seen.add(key);
    faults.push({ file, ...placeOf(text, offset), construct, feature, engine });
  });
  return faults;
}
